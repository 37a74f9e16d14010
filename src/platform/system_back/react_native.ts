import { BackHandler } from 'react-native';

import type { SystemBack } from '.';

/**
 * Android's back key through React Native's BackHandler, which runs its subscribers newest first
 * and leaves the app when none answers true (Libraries/Utilities/BackHandler.android.js).
 */
export const systemBack: SystemBack = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
    return () => subscription.remove();
  },
};
