/*
 * Subscribes to a download controller and turns its in-progress flag into a blocking spinner
 * layer, holding no state of its own.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BrandColors } from '../../theme/brand_colors';
import type { WebViewDownloadController } from './webview_download_controller';

/** Dims the page and takes every touch while one of its downloads runs. */
export function DownloadProgressOverlay({
  controller,
}: {
  readonly controller: WebViewDownloadController;
}) {
  // React re-renders only when the boolean read here differs from the last one, so the controller
  // must notify its listeners after each change.
  const inProgress = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.inProgress,
  );
  if (!inProgress) return null;
  // Claiming the responder on touch start keeps taps from reaching views beneath.
  return (
    <View
      style={styles.overlay}
      testID="download-progress-overlay"
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator color={BrandColors.white} size="large" />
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
