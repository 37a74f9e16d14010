/*
 * Checks that the link source passes on what expo-linking reports: the launch URL unchanged, the
 * url of an incoming event, and a cancel that removes the native listener. The module is replaced
 * by bare mocks, so each test sets up the answers it needs.
 */
import * as Linking from 'expo-linking';

import { expoAppLinkSource } from '../expo_linking';

jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(),
  addEventListener: jest.fn(),
}));

const mocked = jest.mocked(Linking);

describe('expoAppLinkSource', () => {
  test('the launch link is the initial URL, null included', async () => {
    mocked.getInitialURL.mockResolvedValueOnce('lumora://mein-tarif').mockResolvedValueOnce(null);
    await expect(expoAppLinkSource.initialLink()).resolves.toBe('lumora://mein-tarif');
    await expect(expoAppLinkSource.initialLink()).resolves.toBeNull();
  });

  test('delivers the url of each event until cancelled', async () => {
    const remove = jest.fn();
    // Holds the listener the source registers, so the test can fire a url event by hand; it stays
    // undefined until subscribe has run.
    let handler: ((event: { url: string }) => void) | undefined;
    mocked.addEventListener.mockImplementation((_type, listener) => {
      handler = listener;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const links: string[] = [];
    const subscription = expoAppLinkSource.subscribe(
      (uri) => links.push(uri),
      () => undefined,
    );

    expect(mocked.addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    handler?.({ url: 'lumora://community' });
    expect(links).toEqual(['lumora://community']);

    await subscription.cancel();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
