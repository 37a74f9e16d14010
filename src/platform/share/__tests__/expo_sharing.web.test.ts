/** @jest-environment jsdom */
import { joinPath } from '../../file_system';
import { WebMemoryFileSystem } from '../../file_system/expo_file_system.web';
import { type WebShareNavigator, webShareSheet } from '../expo_sharing.web';

// jsdom leaves out TextEncoder, which every browser has.
Object.assign(globalThis, {
  TextEncoder: globalThis.TextEncoder ?? jest.requireActual('util').TextEncoder,
});

describe('share sheet in the browser', () => {
  // One file system serves all the tests: the file is written once before them, and sharing only
  // reads it.
  const fs = new WebMemoryFileSystem();
  const path = joinPath(fs.temporaryDirectory(), 'lumora_logs.txt');
  const options = { mimeType: 'text/plain', anchor: null };

  beforeAll(() => fs.write(path, 'log'));

  it('hands the file to the Web Share API where it takes files', async () => {
    const shared: File[][] = [];
    const navigator: WebShareNavigator = {
      canShare: () => true,
      // `void` drops the count that `push` returns, so the promise resolves with nothing, as the
      // `share` type demands.
      share: async ({ files }) => void shared.push(files),
    };
    const save = jest.fn();

    await expect(webShareSheet(fs, navigator, save).shareFile(path, options)).resolves.toBe(
      'shared',
    );
    // The name comes from the last part of the path and the type from the options, so both are
    // checked on the File itself.
    expect(shared.map((files) => files.map((f) => [f.name, f.type]))).toEqual([
      [['lumora_logs.txt', 'text/plain']],
    ]);
    expect(save).not.toHaveBeenCalled();
  });

  // Either gap leads to the download: no navigator at all, or a `canShare` that answers false
  // although `share` exists. The answer is still `shared`.
  it.each([
    ['without the API', undefined],
    ['when files cannot be shared', { canShare: () => false, share: async () => {} }],
  ])('saves a download %s', async (_what, navigator) => {
    const saved: string[] = [];
    await expect(
      webShareSheet(fs, navigator, (_blob, name) => saved.push(name)).shareFile(path, options),
    ).resolves.toBe('shared');
    expect(saved).toEqual(['lumora_logs.txt']);
  });

  it('tells a dismissed sheet from a failure', async () => {
    // `canShare` must answer true here, or the adapter would save a download and never reach the
    // rejecting `share`.
    const failing = (error: Error): WebShareNavigator => ({
      canShare: () => true,
      share: () => Promise.reject(error),
    });
    // Only the error's name counts. The second error below keeps the default name "Error", so it
    // is rethrown, whatever its message says.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    await expect(
      webShareSheet(fs, failing(abort), jest.fn()).shareFile(path, options),
    ).resolves.toBe('dismissed');
    await expect(
      webShareSheet(fs, failing(new Error('NotAllowed')), jest.fn()).shareFile(path, options),
    ).rejects.toThrow('NotAllowed');
  });
});
