import { lineIcon } from './icon_frame';

/** A right-pointing chevron, for rows that lead on. */
export const ChevronRightIcon = lineIcon('M9 4.5 16.5 12 9 19.5');
