import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from '.';

/**
 * TalkBack's state as React Native reports it on Android: touch exploration, read at start and
 * sent as "screenReaderChanged" only when it changes (AccessibilityInfoModule.kt).
 */
export const screenReader: ScreenReader = {
  isEnabled: () => AccessibilityInfo.isScreenReaderEnabled(),
  onChange(listener) {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return () => subscription.remove();
  },
};
