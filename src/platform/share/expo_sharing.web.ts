import type { ShareSheet } from '.';

/**
 * The browser preview has no device file to hand over: the Web Share API takes web addresses or
 * file contents, not a path of the app's temporary directory. Sharing is reported unavailable.
 */
export const expoShareSheet: ShareSheet = {
  async shareFile() {
    return 'unavailable';
  },
};
