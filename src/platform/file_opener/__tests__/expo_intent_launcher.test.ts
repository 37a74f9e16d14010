/*
 * Checks `intentLauncherFileOpener` with both Expo modules mocked, so no real intent is started.
 * The mocked `File` turns a cache path into a content URI, the mocked launcher settles as each
 * case sets it, and the tests compare the launch arguments and the `FileOpenResult` that comes
 * back.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { intentLauncherFileOpener } from '../expo_intent_launcher';

// Jest hoists these calls above the imports, so the opener is loaded with the mocked modules.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly contentUri: string;
    constructor(path: string) {
      this.contentUri = path.replace(
        'file:///data/user/0/de.zentrivo.lumora/cache',
        'content://de.zentrivo.lumora.FileSystemFileProvider/cache',
      );
    }
  },
}));

const launch = startActivityAsync as jest.Mock;
const PATH = 'file:///data/user/0/de.zentrivo.lumora/cache/Rechnung.pdf';
const CONTENT_URI = 'content://de.zentrivo.lumora.FileSystemFileProvider/cache/Rechnung.pdf';

// A reset also drops the resolved or rejected value, so no case inherits the previous one's
// outcome.
beforeEach(() => launch.mockReset());

describe('intentLauncherFileOpener', () => {
  test.each<[string | null, Record<string, unknown>]>([
    ['application/pdf', { data: CONTENT_URI, type: 'application/pdf', flags: 1 }],
    [null, { data: CONTENT_URI, flags: 1 }],
  ])('views the content URI with MIME type %s and read permission only', async (mime, params) => {
    launch.mockResolvedValue({ resultCode: 0 });
    expect(await intentLauncherFileOpener.open(PATH, mime)).toEqual({
      opened: true,
      resultType: 'done',
      message: 'done',
    });
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', params);
  });

  // A string `code` becomes `resultType`; without one it is 'error'. A thrown value that is no
  // Error becomes the message through `String`.
  test.each([
    [
      Object.assign(new Error('No Activity found to handle Intent'), {
        code: 'ERR_ACTIVITY_NOT_FOUND',
      }),
      'ERR_ACTIVITY_NOT_FOUND',
      'No Activity found to handle Intent',
    ],
    [new Error('kaputt'), 'error', 'kaputt'],
    ['nur Text', 'error', 'nur Text'],
  ])('a launcher failure is an answer, not an exception', async (failure, resultType, message) => {
    launch.mockRejectedValue(failure);
    expect(await intentLauncherFileOpener.open(PATH, 'application/pdf')).toEqual({
      opened: false,
      resultType,
      message,
    });
  });
});
