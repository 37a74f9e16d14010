import { useAtomValue } from 'jotai';
import { Modal } from 'react-native';

import { useCoversApp } from '../../../components/covered';
import { SnackBarHost } from '../../../components/snack_bar_host';
import { SystemBarsHost } from '../../../platform/system_bars/production';
import { DevActionsScreen } from './dev_actions_screen';
import { devActionsSheetProvider } from './dev_actions_sheet';
import { useStagingPrompt } from './environment_switcher';

/**
 * Mounted once at the root: shows "Dev-Aktionen" full screen above everything while it is open;
 * the system back closes it (the staging password dialog on it first). The modal covers the root
 * snack-bar host, so it carries its own for messages shown while it is open ("Falsches Passwort"). A modal is a window of its own, so it
 * measures its own safe area.
 */
export function DevActionsHost() {
  const open = useAtomValue(devActionsSheetProvider);
  const sheet = useAtomValue(devActionsSheetProvider.notifier);
  const stagingPrompt = useStagingPrompt();
  useCoversApp(open);
  if (!open) return null;
  // The back key or Escape closes the staging password dialog first, then the screen.
  const onRequestClose = () => (stagingPrompt.open ? stagingPrompt.cancel() : sheet.close());
  return (
    // The label names the dialog a browser draws the modal as.
    <Modal visible animationType="slide" onRequestClose={onRequestClose} aria-label="Dev-Aktionen">
      <SystemBarsHost>
        <DevActionsScreen onClose={() => sheet.close()} />
        <SnackBarHost />
      </SystemBarsHost>
    </Modal>
  );
}
