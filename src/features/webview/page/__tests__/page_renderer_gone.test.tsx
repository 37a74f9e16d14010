import { act, screen, userEvent } from '@testing-library/react-native';

import { captureLog } from '../../../../../test/app_store';
import { testEnv } from '../../../../../test/test_env';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import { OFFLINE_ACTION, OFFLINE_TITLE } from '../page_with_webview';
import { fire, pageHarness, renderPage } from './page_harness';

// The renderer of Android's System WebView is a process of its own, shared by every web view of
// the app; the system kills it under memory pressure and a page can crash it. The fake reports
// it as react-native-webview does and refuses every later use of the dead web view.

const env = testEnv({ TRAVEL_ESIM_PATH: undefined });
const PAGE = 'https://app.lumora.de/start';

async function settled(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

async function loadedSignedInPage() {
  const h = pageHarness(env, { stored: { [StoreKeys.sessionToken]: 'tok-1' } });
  h.store.get(authenticationServiceProvider);
  await settled();
  await renderPage(h, {
    url: PAGE,
    headerColor: '#FFFFFF',
    injectAuthToken: true,
    webviewPath: '/start/webview',
  });
  await settled();
  await fire(() => h.surface.current.load(`${PAGE}?contractId=c1`));
  return h;
}

describe('a web view whose renderer is gone', () => {
  test.each([
    { cause: 'was killed by the system', didCrash: false },
    { cause: 'crashed', didCrash: true },
  ])(
    'is replaced by a fresh one on the same address and session ($cause)',
    async ({ cause, didCrash }) => {
      const h = await loadedSignedInPage();
      const log = captureLog();
      const dead = h.surface.current;
      await fire(() => dead.rendererGone(didCrash));
      log.stop();

      expect(h.surface.instances).toHaveLength(2);
      const fresh = h.surface.current;
      expect(fresh).not.toBe(dead);
      expect(dead.mounted).toBe(false);
      expect(fresh.initialRequest.url).toBe(PAGE);
      expect(fresh.initialRequest.headers).toHaveProperty('X-Client-Id');
      // The cookie store lives in the app's process: the session is still there, not reseeded.
      expect(h.cookies.valueOf(PAGE, 'LUmora_Session')).toBe('tok-1');
      expect(h.cookies.calls.filter((call) => call.kind === 'set')).toHaveLength(1);
      expect(log.lines).toContain(
        `Webview renderer ${cause} at ${PAGE}?contractId=c1; building a fresh web view`,
      );

      // The page goes on with the fresh web view: it loads, and links leave as before.
      await fire(() => fresh.load(PAGE));
      expect(screen.queryByTestId('page-content-cover')).toBeNull();
      await fire(() => fresh.navigate('https://app.lumora.de/rechnungen'));
      expect(h.router.calls).toEqual([expect.objectContaining({ kind: 'push' })]);
    },
  );

  test('the page never reaches the dead web view again, also when the session changes', async () => {
    const h = await loadedSignedInPage();
    const dead = h.surface.current;
    await fire(() => dead.rendererGone());
    const fresh = h.surface.current;
    await fire(() => fresh.load(PAGE));
    // A sign-out reloads the page's web view: the fresh one, never the dead one (it would throw).
    await act(async () => h.store.get(authenticationServiceProvider.notifier).continueAsGuest());
    await settled();
    expect(fresh.reloads).toBe(1);
    expect(dead.reloads).toBe(0);
  });

  test('dying again before the fresh web view finished a load shows the offline screen', async () => {
    const h = await loadedSignedInPage();
    await fire(() => h.surface.current.rendererGone(true));
    await fire(() => h.surface.current.started(PAGE));
    await fire(() => h.surface.current.rendererGone(true));
    expect(screen.getByText(OFFLINE_TITLE)).toBeOnTheScreen();
    expect(h.surface.instances).toHaveLength(2);
    // No time-out is left to fire over the offline screen.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(OFFLINE_TITLE)).toBeOnTheScreen();

    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: OFFLINE_ACTION }));
    await settled();
    expect(h.surface.instances).toHaveLength(3);
    expect(h.surface.current.initialRequest.url).toBe(PAGE);
  });

  test('a finished load in between earns the next death a fresh web view again', async () => {
    const h = await loadedSignedInPage();
    await fire(() => h.surface.current.rendererGone());
    await fire(() => h.surface.current.load(PAGE));
    await fire(() => h.surface.current.rendererGone());
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
    expect(h.surface.instances).toHaveLength(3);
  });
});
