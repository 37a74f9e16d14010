import type { LaunchScreen } from '.';

/** A browser shows no launch screen: the page's own first frame is the first one. */
export const expoLaunchScreen: LaunchScreen = {
  hold() {},
  release() {},
};
