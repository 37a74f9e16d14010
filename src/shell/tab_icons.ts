import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import CommunityIcon from '../../assets/menu_icons/community_menu.svg';
import MehrIcon from '../../assets/menu_icons/mehr_menu.svg';
import MeinTarifIcon from '../../assets/menu_icons/mein_tarif_menu.svg';
import StartIcon from '../../assets/menu_icons/start_logo_menu.svg';
import type { TabKey } from '../navigation/tab_table';

/** Each tab bar item's single-colour SVG, drawn in the item's colour. */
export const TAB_ICONS: Readonly<Record<TabKey | 'mehr', FC<SvgProps>>> = {
  start: StartIcon,
  meinTarif: MeinTarifIcon,
  community: CommunityIcon,
  mehr: MehrIcon,
};
