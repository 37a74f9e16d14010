// The entry point as the phone runs it: the launch screen is held before the root mounts, stays
// past the first frame (which only waits for start-up) and goes with the first screen.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { LogFileHelper } from '../logging/log_file_helper';
import { main } from '../main';
import { InMemoryFileSystem } from '../platform/file_system/fake';
import type { AndroidSplashScreenModule } from '../platform/launch_screen/fake';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () =>
  jest.requireActual('../platform/launch_screen/fake').androidSplashScreenModule(),
);
// The configuration answers when the test says so, so the first frame is the wait for it.
jest.mock('../platform/dotenv_asset/bundled', () => {
  let answer: (text: string) => void = () => undefined;
  const text = new Promise<string>((resolve) => (answer = resolve));
  return { bundledDotenvAsset: { loadText: () => text }, answerDotenv: (t: string) => answer(t) };
});
jest.mock('../platform/error_hooks/react_native', () => ({
  reactNativeErrorHooks: new (jest.requireActual('../platform/error_hooks/fake').FakeErrorHooks)(),
}));
jest.mock('../platform/orientation/expo_screen_orientation', () => ({
  expoOrientationLock: new (jest.requireActual(
    '../platform/orientation/fake',
  ).FakeOrientationLock)(),
}));
jest.mock('../platform/secure_store/expo_secure_store', () => ({
  PlatformSecureKeyValueStore: jest.requireActual('../platform/secure_store/fake')
    .InMemorySecureKeyValueStore,
  isDecryptionFailure: () => false,
}));

const DOTENV = 'LUMORA_BASE_URL=http://127.0.0.1:1\nLUMORA_CLIENT_ID=c\nLUMORA_CLIENT_SECRET=s\n';

let restoreFiles: () => void;
beforeEach(() => {
  restoreFiles = LogFileHelper.overridePlatform({
    fileSystem: new InMemoryFileSystem('file:///docs'),
    skipWrites: false,
  });
});
afterEach(() => restoreFiles());

test('the launch screen stays past the first frame and goes once the first screen is drawn', async () => {
  // No frame passes in this test, so the rest of the app, which loads after the intro's, stays away.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  const splash = jest.requireMock<AndroidSplashScreenModule>('expo-splash-screen');
  const dotenv = jest.requireMock<{ answerDotenv(text: string): void }>(
    '../platform/dotenv_asset/bundled',
  );

  main();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  const App = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
  await render(<App />);
  splash.contentAppeared();
  expect(screen.getByTestId('startup-wait')).toBeTruthy();
  expect(splash.showing()).toBe(true);

  await act(async () => dotenv.answerDotenv(DOTENV));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Ohne Anmeldung' })).toBeTruthy());
  expect(splash.showing()).toBe(false);
});
