/*
 * Checks which answer the phone's share adapter gives for each outcome of expo-sharing. Both
 * library functions are mocks that start every test as available and successful, and a test then
 * overrides just the outcome it is about.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { expoShareSheet } from '../expo_sharing';

// Jest hoists this call above the imports, so the adapter under test receives the same mocks as
// this file.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const available = isAvailableAsync as jest.Mock;
const share = shareAsync as jest.Mock;
const PATH =
  'file:///data/user/0/de.zentrivo.lumora/cache/lumora-app-logs-2025-01-31T14-05-09.123.txt';
const ANCHOR = { x: 0, y: 0, width: 360, height: 800 };

beforeEach(() => {
  // The reset drops recorded calls as well as answers; without it the `not.toHaveBeenCalled` check
  // would see an earlier test's share.
  available.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
});

describe('expoShareSheet', () => {
  it('hands the file over with its MIME type and anchor and answers shared', async () => {
    expect(await expoShareSheet.shareFile(PATH, { mimeType: 'text/plain', anchor: ANCHOR })).toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith(PATH, { mimeType: 'text/plain', anchor: ANCHOR });
  });

  it('answers unavailable without opening anything when sharing is not available', async () => {
    available.mockResolvedValue(false);
    expect(await expoShareSheet.shareFile(PATH, { mimeType: 'text/plain', anchor: null })).toBe(
      'unavailable',
    );
    expect(share).not.toHaveBeenCalled();
  });

  // The adapter decides by the error's `code`: the first error carries one and becomes an answer,
  // the second has none and is rethrown.
  it.each([
    {
      error: Object.assign(new Error('not linked'), { code: 'ERR_UNAVAILABLE' }),
      answer: 'unavailable',
    },
    { error: new Error('Activity gone'), answer: 'rejection' },
  ])('a share rejecting with $error.message gives $answer', async ({ error, answer }) => {
    share.mockRejectedValue(error);
    const result = expoShareSheet.shareFile(PATH, { mimeType: 'text/plain', anchor: null });
    if (answer === 'rejection') await expect(result).rejects.toBe(error);
    else expect(await result).toBe(answer);
  });
});
