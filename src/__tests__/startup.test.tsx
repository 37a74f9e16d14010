/*
 * Runs start-up and the root error boundary against in-memory fakes and checks what is returned,
 * logged and written to the log file. Each test begins with a fresh file system and an empty list
 * of log messages; both are hooked into the shared logger and LogFileHelper, so afterEach has to
 * undo them. The cases go from a good configuration over bad ones to errors raised later, outside
 * and inside rendering.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { RootErrorBoundary } from '../components/root_error_boundary';
import { baseEnvProvider } from '../config/env_providers';
import { LogFileHelper } from '../logging/log_file_helper';
import { logger } from '../logging/logger';
import { fakeDotenvAsset } from '../platform/dotenv_asset/fake';
import { FakeErrorHooks } from '../platform/error_hooks/fake';
import { InMemoryFileSystem } from '../platform/file_system/fake';
import { DeviceOrientation } from '../platform/orientation';
import { FakeOrientationLock } from '../platform/orientation/fake';
import { bootstrap, installErrorZone } from '../startup';

const validEnv =
  'LUMORA_BASE_URL=https://mein.lumora.de\nLUMORA_CLIENT_ID=c\nLUMORA_CLIENT_SECRET=s\n';

let lines: string[];
let files: InMemoryFileSystem;
let restoreFiles: () => void;
let removeOutput: () => void;

beforeEach(() => {
  lines = [];
  removeOutput = logger.addOutput((event) => lines.push(event.origin.message));
  files = new InMemoryFileSystem('file:///docs');
  restoreFiles = LogFileHelper.overridePlatform({ fileSystem: files, skipWrites: false });
});
afterEach(() => {
  removeOutput();
  restoreFiles();
});

/**
 * The tests do not await the handlers' own writes, so this awaits one more write through the same
 * helper before reading the file.
 */
const logFile = async () => {
  await LogFileHelper.rotateIfNeededThenWrite('');
  return files.text('file:///docs/logs_current.txt');
};

describe('start-up', () => {
  test('a valid configuration gives a store with the loaded record and a portrait lock', async () => {
    const orientation = new FakeOrientationLock();
    const result = await bootstrap({
      dotenv: fakeDotenvAsset(validEnv),
      orientation,
      errorHooks: new FakeErrorHooks(),
    });
    // Narrows the result so that store can be read, and shows the start-up message if it failed.
    if (result.kind !== 'ready') throw new Error(result.message);
    expect(result.store.get(baseEnvProvider).baseUrl).toBe('https://mein.lumora.de');
    expect(orientation.requests).toEqual([
      [DeviceOrientation.portraitUp, DeviceOrientation.portraitDown],
    ]);
  });

  // No asset at all, and a key that is present without a value, which counts as missing.
  test.each([
    [null, 'The .env asset is missing or empty'],
    [
      'LUMORA_BASE_URL=\nLUMORA_CLIENT_ID=c\nLUMORA_CLIENT_SECRET=s',
      'LUMORA_BASE_URL is required but missing from .env',
    ],
  ])('a bad asset (%p) stops start-up, names the problem and is logged', async (text, message) => {
    const orientation = new FakeOrientationLock();
    const result = await bootstrap({
      dotenv: fakeDotenvAsset(text),
      orientation,
      errorHooks: new FakeErrorHooks(),
    });
    expect(result).toEqual({ kind: 'failed', message: expect.stringContaining(message) });
    // A failed start leaves the orientation alone.
    expect(orientation.requests).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(`^Uncaught zone error: ${message}`)]);
    expect(await logFile()).toContain(message);
  });

  test('uncaught errors later on go to the log file with their stack and to the log', async () => {
    const hooks = new FakeErrorHooks();
    installErrorZone(hooks);
    hooks.raise(new Error('late failure'));
    expect(lines).toEqual(['Uncaught zone error: late failure']);
    const file = await logFile();
    expect(file).toContain('Error: late failure');
    // The message does not name this test file, so the match has to come from the stack.
    expect(file).toContain('startup.test');
  });
});

/**
 * Throws while rendering, not in the press handler, because an error boundary does not catch
 * errors from event handlers.
 */
function Exploding() {
  const [explode, setExplode] = useState(false);
  if (explode) throw new Error('render failure');
  return (
    <Pressable accessibilityRole="button" onPress={() => setExplode(true)}>
      <Text>Explode</Text>
    </Pressable>
  );
}

test('a render error is logged and written, and the app offers a way back', async () => {
  // React also reports a caught render error on console.error, which would clutter the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(
    <RootErrorBoundary>
      <Exploding />
    </RootErrorBoundary>,
  );
  await userEvent.press(screen.getByText('Explode'));
  expect(screen.getByText('Da ist etwas schiefgelaufen.')).toBeTruthy();
  expect(lines).toEqual(['RenderError: render failure']);
  expect(await logFile()).toContain('render failure');
  await userEvent.press(screen.getByText('Erneut versuchen'));
  // The button is back only if the child was mounted anew: with explode still true it would throw
  // again.
  expect(screen.getByText('Explode')).toBeTruthy();
});
