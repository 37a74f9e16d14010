/*
 * Checks that the opener passes an address to expo-linking unchanged and lets its rejection
 * through; `openURL` is mocked, so nothing really opens.
 */
import * as Linking from 'expo-linking';

import { expoSystemOpener } from '../expo_linking';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const mocked = jest.mocked(Linking);

describe('expoSystemOpener', () => {
  test.each(['https://example.org/', 'tel:+498001234567', 'mailto:hilfe@lumora.de'])(
    'hands %s to the system',
    async (url) => {
      mocked.openURL.mockResolvedValueOnce(true);
      await expoSystemOpener.open(url);
      // Looks at the newest call alone, so calls recorded for earlier rows do not matter.
      expect(mocked.openURL).toHaveBeenLastCalledWith(url);
    },
  );

  test('rejects when no app takes the address', async () => {
    mocked.openURL.mockRejectedValueOnce(new Error('No activity found'));
    await expect(expoSystemOpener.open('geo:52.52,13.40')).rejects.toThrow('No activity found');
  });
});
