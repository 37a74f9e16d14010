import { atom, useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode, RefObject } from 'react';
import { useEffect } from 'react';
import type { Text, ViewProps } from 'react-native';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

/**
 * What a view needs while something covers it. On Android TalkBack skips a view marked
 * importantForAccessibility "no-hide-descendants" together with everything inside it
 * (BaseViewManager.setImportantForAccessibility); the iOS-only flags would hide nothing there.
 * In the browser it is aria-hidden and inert, so the keyboard cannot tab into a page nobody sees.
 */
export function coveredProps(covered: boolean): ViewProps {
  // react-native-web forwards `inert` to the element; React Native's views have no such prop.
  if (Platform.OS === 'web') return { 'aria-hidden': covered, inert: covered } as ViewProps;
  return { importantForAccessibility: covered ? 'no-hide-descendants' : 'auto' };
}

/**
 * Moves the screen reader's focus to `ref` once `shown` turns true: whatever now covers the
 * screen is where reading goes on, not the page beneath it.
 */
export function useFocusWhenShown(ref: RefObject<View | Text | null>, shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    const view = ref.current;
    if (view === null) return;
    if (Platform.OS === 'web') {
      // react-native-web renders a DOM element, which takes focus itself (tabIndex -1 below).
      // Without preventScroll the browser scrolls a sliding overlay's clipping box to show it
      // where it starts its slide, and the screen stays shifted once the slide has ended.
      // In the next frame's callback: focusing lays the page out, which the frame does anyway,
      // where inside the commit it would hold up a new page's frame before its first request.
      const frame = requestAnimationFrame(() =>
        (view as unknown as { focus?: (options?: FocusOptions) => void }).focus?.({
          preventScroll: true,
        }),
      );
      return () => cancelAnimationFrame(frame);
    }
    AccessibilityInfo.sendAccessibilityEvent(view as View, 'focus');
  }, [ref, shown]);
}

/** Props of the view `useFocusWhenShown` focuses: focusable by script in the browser only. */
export const FOCUS_TARGET_PROPS: ViewProps = Platform.OS === 'web' ? { tabIndex: -1 } : {};

/** How many dialogs and sheets cover the whole app now. */
const appCoversAtom = atom(0);

/**
 * While `open`, the app beneath (`AppBeneathDialogs`) is covered: for a modal, which draws in a
 * window of its own on Android and in a portal in the browser, outside what it covers.
 */
export function useCoversApp(open: boolean): void {
  const setCovers = useSetAtom(appCoversAtom);
  useEffect(() => {
    if (!open) return;
    setCovers((count) => count + 1);
    return () => setCovers((count) => count - 1);
  }, [open, setCovers]);
}

/** The app's screens, hidden and inert while a dialog or sheet (`useCoversApp`) covers them. */
export function AppBeneathDialogs({ children }: { readonly children: ReactNode }) {
  const covered = useAtomValue(appCoversAtom) > 0;
  return (
    <View style={styles.fill} {...coveredProps(covered)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
