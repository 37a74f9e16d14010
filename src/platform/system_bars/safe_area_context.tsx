import type { Metrics } from 'react-native-safe-area-context';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { SystemBarsHostProps } from '.';

// Without start values (tests) the tree draws at once and takes the measured insets when they
// arrive.
const NO_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * react-native-safe-area-context's Android side reads the root view's window insets (system
 * bars and display cutout, SafeAreaUtils.kt) and updates them on every change; the first frame
 * starts with the insets known at launch. On API 30 and later they are the status bars, the
 * display cutout, the navigation bars and the caption bar, never the keyboard (the IME), which
 * the app takes from the keyboard host. A modal is a window of its own and measures its own.
 */
export function SystemBarsHost({ children }: SystemBarsHostProps) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_METRICS}>
      {children}
    </SafeAreaProvider>
  );
}
