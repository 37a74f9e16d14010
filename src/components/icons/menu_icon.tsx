import { lineIcon } from './icon_frame';

/** Three bars. */
export const MenuIcon = lineIcon('M4 6.5h16M4 12h16M4 17.5h16', { roundJoins: false });
