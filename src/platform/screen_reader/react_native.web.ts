import type { ScreenReader } from '.';

/**
 * A page cannot tell whether a screen reader runs (react-native-web answers true always, which
 * would stop the intro for everybody): the preview reports none.
 */
export const screenReader: ScreenReader = {
  isEnabled: () => Promise.resolve(false),
  onChange: () => () => undefined,
};
