import { useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FOCUS_TARGET_PROPS, useFocusWhenShown } from '../../../components/covered';
import { BrandColors } from '../../../theme/brand_colors';
import type { WebViewDownloadController } from './webview_download_controller';

/** What the overlay says while a download runs: its spinner's name and its live announcement. */
export const DOWNLOAD_RUNNING_LABEL = 'Download läuft';

/** Whether one of the page's downloads runs; follows the controller. */
export function useDownloadInProgress(controller: WebViewDownloadController): boolean {
  return useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.inProgress,
  );
}

/**
 * Dims the page and takes every touch while one of its downloads runs. The page beneath is
 * covered (`coveredProps`) by the page itself; the overlay announces itself and takes the
 * screen reader's focus.
 */
export function DownloadProgressOverlay({ inProgress }: { readonly inProgress: boolean }) {
  if (!inProgress) return null;
  return <DownloadProgressLayer />;
}

function DownloadProgressLayer() {
  const spinner = useRef<View>(null);
  useFocusWhenShown(spinner, true);
  return (
    <View
      style={styles.overlay}
      testID="download-progress-overlay"
      onStartShouldSetResponder={() => true}
      aria-live="polite"
    >
      <ActivityIndicator
        ref={spinner}
        color={BrandColors.white}
        size="large"
        accessibilityLabel={DOWNLOAD_RUNNING_LABEL}
        {...FOCUS_TARGET_PROPS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
