// What Android's screen reader can reach in a rendered tree. React Native's Android views honour
// importantForAccessibility "no-hide-descendants" (BaseViewManager.setImportantForAccessibility:
// IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS hides the view and all inside it) and, on a View,
// aria-hidden, which View.js turns into that same value before it reaches the native view. "no" hides the view
// alone and its children stay readable; accessibilityElementsHidden and accessibilityViewIsModal
// are iOS-only and hide nothing. Testing Library's own hidden check accepts those iOS flags, so a
// TalkBack fault would pass it: these helpers accept only what Android does.
import type { TestInstance } from 'test-renderer';

/**
 * Whether the view itself hides its subtree from TalkBack. aria-hidden counts on a View only: the
 * native props parser maps it only under a feature flag that is off (AccessibilityProps.cpp,
 * enableNativeViewPropTransformations), so on any other host component, a native stack's screen
 * (RNSScreen) among them, it hides nothing.
 */
function hidesSubtree(element: TestInstance): boolean {
  const props = element.props as Record<string, unknown>;
  if (props.importantForAccessibility === 'no-hide-descendants') return true;
  return element.type === 'View' && props['aria-hidden'] === true;
}

/**
 * A Modal's content lives in a dialog window of its own (ReactModalHostView builds a
 * ComponentDialog), so what hides the main window's views does not reach into it.
 */
function isModalHost(element: TestInstance): boolean {
  return element.type === 'Modal';
}

/** True when TalkBack cannot reach `element`: some view around it hides its subtree. */
export function hiddenFromTalkBack(element: TestInstance): boolean {
  for (let current: TestInstance | null = element; current !== null; current = current.parent) {
    if (hidesSubtree(current)) return true;
    if (isModalHost(current)) return false;
  }
  return false;
}

/** The elements among `elements` TalkBack can reach. */
export function readByTalkBack(elements: readonly TestInstance[]): TestInstance[] {
  return elements.filter((element) => !hiddenFromTalkBack(element));
}
