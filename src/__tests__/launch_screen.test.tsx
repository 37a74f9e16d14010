import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { SPLASH_BACKGROUND } from '../../app.config';
import { LogFileHelper } from '../logging/log_file_helper';
import { LAUNCH_BACKGROUND, Root } from '../main';
import type { DotenvAssetLoader } from '../platform/dotenv_asset';
import { FakeErrorHooks } from '../platform/error_hooks/fake';
import { InMemoryFileSystem } from '../platform/file_system/fake';
import { FakeLaunchScreen } from '../platform/launch_screen/fake';
import { FakeOrientationLock } from '../platform/orientation/fake';

// The production asset is made by Metro from the project's .env; this test brings its own.
jest.mock('../platform/dotenv_asset/bundled', () => ({ bundledDotenvAsset: null }));

let restoreFiles: () => void;
beforeEach(() => {
  restoreFiles = LogFileHelper.overridePlatform({
    fileSystem: new InMemoryFileSystem('file:///docs'),
    skipWrites: false,
  });
});
afterEach(() => restoreFiles());

/** A configuration asset that answers only when the test says so. */
function heldDotenv(): DotenvAssetLoader & { answer(text: string): Promise<void> } {
  let resolve: (text: string) => void = () => undefined;
  const text = new Promise<string>((r) => (resolve = r));
  return {
    loadText: () => text,
    async answer(value) {
      await act(async () => resolve(value));
    },
  };
}

test('the launch screen stays while start-up runs over the same yellow, and goes with its answer', async () => {
  const dotenv = heldDotenv();
  const launchScreen = new FakeLaunchScreen();
  await render(
    <Root
      platform={{
        dotenv,
        orientation: new FakeOrientationLock(),
        errorHooks: new FakeErrorHooks(),
      }}
      launchScreen={launchScreen}
    />,
  );
  expect(launchScreen.calls).toEqual([]);
  const wait = screen.getByTestId('startup-wait');
  expect(StyleSheet.flatten(wait.props.style).backgroundColor).toBe(SPLASH_BACKGROUND);
  expect(LAUNCH_BACKGROUND).toBe(SPLASH_BACKGROUND);

  // A configuration without its required keys: the answer is the error screen, shown at once.
  await dotenv.answer('LUMORA_CLIENT_ID=c\n');
  expect(screen.getByText(/LUMORA_BASE_URL/)).toBeTruthy();
  expect(launchScreen.calls).toEqual(['release']);
});
