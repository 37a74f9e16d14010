// Placeholder until the menu panel lands; the parameters are final.
import { Text } from 'react-native';

import type { MoreMenuLink } from '../data/more_menu_section';

export interface MehrMenuProps {
  readonly onClose: () => void;
  /** A guest's "Anmelden": the shell leads to the Mein Tarif tab and so to the login. */
  readonly onLoginRequested: () => void;
  /** Called after `onClose`. */
  readonly onOpenLink: (link: MoreMenuLink) => void;
}

export function MehrMenu(_props: MehrMenuProps) {
  return <Text>Mehr</Text>;
}
