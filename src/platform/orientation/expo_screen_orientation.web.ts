import type { OrientationLock } from '.';

/**
 * A browser tab cannot be held in portrait (the Screen Orientation API's lock works only in
 * fullscreen on some mobile browsers), so the preview takes the window as it is.
 */
export const expoOrientationLock: OrientationLock = {
  async setPreferredOrientations() {},
};
