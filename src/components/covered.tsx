import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { View, ViewProps } from 'react-native';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * What a view needs while something covers it: screen readers skip it on Android
 * (importantForAccessibility, accessibilityElementsHidden) and in the browser (aria-hidden).
 * In the browser it is also inert, so the keyboard cannot tab into a page nobody sees.
 */
export function coveredProps(covered: boolean): ViewProps {
  const props: ViewProps = {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
    'aria-hidden': covered,
  };
  // react-native-web forwards `inert` to the element; React Native's views have no such prop.
  return Platform.OS === 'web' ? ({ ...props, inert: covered } as ViewProps) : props;
}

/**
 * Moves the screen reader's focus to `ref` once `shown` turns true: whatever now covers the
 * screen is where reading goes on, not the page beneath it.
 */
export function useFocusWhenShown(ref: RefObject<View | null>, shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    const view = ref.current;
    if (view === null) return;
    if (Platform.OS === 'web') {
      // react-native-web renders a DOM element, which takes focus itself (tabIndex -1 below).
      // Without preventScroll the browser scrolls a sliding overlay's clipping box to show it
      // where it starts its slide, and the screen stays shifted once the slide has ended.
      (view as unknown as { focus?: (options?: FocusOptions) => void }).focus?.({
        preventScroll: true,
      });
      return;
    }
    AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  }, [ref, shown]);
}

/** Props of the view `useFocusWhenShown` focuses: focusable by script in the browser only. */
export const FOCUS_TARGET_PROPS: ViewProps = Platform.OS === 'web' ? { tabIndex: -1 } : {};
