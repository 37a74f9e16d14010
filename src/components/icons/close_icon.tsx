import { lineIcon } from './icon_frame';

/** A diagonal cross. */
export const CloseIcon = lineIcon('M5.5 5.5l13 13M18.5 5.5l-13 13', { roundJoins: false });
