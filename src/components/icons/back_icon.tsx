import { lineIcon } from './icon_frame';

/** A left-pointing chevron. */
export const BackIcon = lineIcon('M15 4.5 7.5 12l7.5 7.5');
