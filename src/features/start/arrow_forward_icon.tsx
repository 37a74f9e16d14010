import { lineIcon } from '../../components/icons';

/** An arrow pointing right, shaft and head. */
export const ArrowForwardIcon = lineIcon('M4.5 12h14.5M13 6l6 6-6 6');
