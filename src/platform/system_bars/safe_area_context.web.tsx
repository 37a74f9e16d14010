import { useContext, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { NavigationBar, PreviewInsets } from '../web/preview_settings';
import { previewSettings } from '../web/preview_settings';
import type { SystemBarsHostProps } from '.';

/**
 * The browser has no system bars: the preview tells the app the insets of its setting, as
 * react-native-safe-area-context reports a phone's, and draws the bars over the page where a
 * phone draws them, so what they cover shows in a screenshot.
 */
export function SystemBarsHost({ children }: SystemBarsHostProps) {
  const { insets, navigationBar } = previewSettings();
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  // A modal is drawn inside the page: the root's insets and bars hold for it too.
  if (useContext(SafeAreaInsetsContext) !== null) return children;
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>
        {children}
        <PreviewSystemBars insets={insets} navigationBar={navigationBar} />
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

function PreviewSystemBars({
  insets,
  navigationBar,
}: {
  insets: PreviewInsets;
  navigationBar: NavigationBar;
}) {
  if (insets.top === 0 && insets.bottom === 0 && insets.left === 0 && insets.right === 0)
    return null;
  return (
    <>
      {insets.top > 0 && (
        <View
          aria-hidden
          pointerEvents="none"
          style={[styles.bar, styles.statusBar, { top: 0, height: insets.top }]}
          testID="preview-status-bar"
        >
          <Text style={styles.clock} allowFontScaling={false}>
            12:00
          </Text>
          {insets.top > 30 && <View style={styles.cutout} />}
        </View>
      )}
      {insets.bottom > 0 && (
        <View
          aria-hidden
          pointerEvents="none"
          style={[styles.bar, styles.navigationBar, { bottom: 0, height: insets.bottom }]}
          testID="preview-navigation-bar"
        >
          {navigationBar === 'three-button' ? (
            <Text style={styles.buttons} allowFontScaling={false}>
              ◁ ○ ▢
            </Text>
          ) : (
            <View style={styles.handle} />
          )}
        </View>
      )}
    </>
  );
}

// A web style react-native's types do not name: above the modals react-native-web draws.
const FIXED = { position: 'fixed', zIndex: 2147483646 } as unknown as object;

const styles = StyleSheet.create({
  bar: { ...FIXED, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  statusBar: { backgroundColor: 'rgba(0, 0, 0, 0.35)', alignItems: 'flex-start' },
  navigationBar: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  clock: { color: '#FFFFFF', fontSize: 12, marginLeft: 16 },
  cutout: {
    position: 'absolute',
    alignSelf: 'center',
    left: '50%',
    marginLeft: -14,
    top: 10,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#000000',
  },
  buttons: { color: '#FFFFFF', fontSize: 16, letterSpacing: 48 },
  handle: { width: 108, height: 4, borderRadius: 2, backgroundColor: '#FFFFFF' },
});
