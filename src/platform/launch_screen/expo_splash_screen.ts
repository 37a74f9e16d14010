import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from '.';

export const expoLaunchScreen: LaunchScreen = {
  hold() {
    // Rejects only when the launch screen is already gone: nothing left to hold then.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release() {
    SplashScreen.hide();
  },
};
