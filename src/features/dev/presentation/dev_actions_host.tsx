import { useAtomValue } from 'jotai';
import { Modal } from 'react-native';

import { SnackBarHost } from '../../../widgets/snack_bar_host';
import { DevActionsScreen } from './dev_actions_screen';
import { devActionsSheetProvider } from './dev_actions_sheet';

/**
 * Mounted once at the root: shows "Dev-Aktionen" full screen above everything while it is open;
 * the system back closes it. The modal covers the root snack-bar host, so it carries its own for
 * messages shown while it is open ("Falsches Passwort").
 */
export function DevActionsHost() {
  const open = useAtomValue(devActionsSheetProvider);
  const sheet = useAtomValue(devActionsSheetProvider.notifier);
  if (!open) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={() => sheet.close()}>
      <DevActionsScreen onClose={() => sheet.close()} />
      <SnackBarHost />
    </Modal>
  );
}
