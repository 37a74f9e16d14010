import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareSheet } from '.';

// expo-modules-core's UnavailabilityError carries this code.
const UNAVAILABLE = 'ERR_UNAVAILABLE';

function isUnavailable(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === UNAVAILABLE;
}

/**
 * expo-sharing resolves the same way whether a target took the file or the user dismissed the
 * sheet, so this adapter answers `shared` for both and never `dismissed`. Android has no anchor;
 * it is passed on for the platforms that use one.
 */
export const expoShareSheet: ShareSheet = {
  async shareFile(path, { mimeType, anchor }) {
    if (!(await isAvailableAsync())) return 'unavailable';
    try {
      await shareAsync(path, { mimeType, ...(anchor ? { anchor } : {}) });
      return 'shared';
    } catch (error) {
      if (isUnavailable(error)) return 'unavailable';
      throw error;
    }
  },
};
