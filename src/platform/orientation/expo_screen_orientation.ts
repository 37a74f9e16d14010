import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from '.';
import { DeviceOrientation } from '.';

// android.content.pm.ActivityInfo constants.
const SCREEN_ORIENTATION_PORTRAIT = 1;
const SCREEN_ORIENTATION_REVERSE_PORTRAIT = 9;
const SCREEN_ORIENTATION_SENSOR_PORTRAIT = 7;

/**
 * Android takes one orientation constant, not a list: portrait-up plus portrait-down is the
 * sensor-portrait constant, which follows the device between the two and never turns landscape.
 */
export const expoOrientationLock: OrientationLock = {
  async setPreferredOrientations(orientations) {
    const up = orientations.includes(DeviceOrientation.portraitUp);
    const down = orientations.includes(DeviceOrientation.portraitDown);
    const constant =
      up && down
        ? SCREEN_ORIENTATION_SENSOR_PORTRAIT
        : down
          ? SCREEN_ORIENTATION_REVERSE_PORTRAIT
          : SCREEN_ORIENTATION_PORTRAIT;
    await ScreenOrientation.lockPlatformAsync({ screenOrientationConstantAndroid: constant });
  },
};
