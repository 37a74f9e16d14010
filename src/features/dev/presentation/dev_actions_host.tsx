import { useAtomValue } from 'jotai';
import { Modal } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useCoversApp } from '../../../components/covered';
import { SnackBarHost } from '../../../components/snack_bar_host';
import { DevActionsScreen } from './dev_actions_screen';
import { devActionsSheetProvider } from './dev_actions_sheet';
import { useStagingPrompt } from './environment_switcher';

// Where the platform has no start values (the browser, tests) the modal draws at once and takes
// the measured insets when they arrive.
const NO_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * Mounted once at the root: shows "Dev-Aktionen" full screen above everything while it is open;
 * the system back closes it (the staging password dialog on it first). The modal covers the root snack-bar host, so it carries its own for
 * messages shown while it is open ("Falsches Passwort"). A modal is a window of its own, so it
 * measures its own safe area (the browser preview has no inset values without a provider).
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
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_METRICS}>
        <DevActionsScreen onClose={() => sheet.close()} />
        <SnackBarHost />
      </SafeAreaProvider>
    </Modal>
  );
}
