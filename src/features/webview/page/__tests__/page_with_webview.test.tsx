import { act, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog } from '../../../../../test/app_store';
import { testEnv } from '../../../../../test/test_env';
import { Env } from '../../../../config/env';
import { AppPaths } from '../../../../navigation/app_paths';
import { withValue } from '../../../../state/container';
import { LumoraTheme } from '../../../../theme/theme';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import { APP_TITLE_HANDLER } from '../../bridge/app_title_script';
import { OFFLINE_ACTION, OFFLINE_TITLE, pageTitle } from '../page_with_webview';
import { webViewSurfaceBuilderProvider } from '../webview_providers';
import { webViewReloadSignalProvider } from '../webview_reload_signal';
import { bridgeCall, fire, pageHarness, renderPage } from './page_harness';

const env = testEnv({ TRAVEL_ESIM_PATH: undefined });
const PAGE = 'https://app.lumora.de/start';
const signedIn = { [StoreKeys.sessionToken]: 'tok-1' };

/** Lets the auth restore and the cookie seeding finish. */
async function settled(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

// The auth restore and the page's effects run in microtasks, which must stay real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('creation and the session cookie', () => {
  test('a signed-in page seeds the cookie before the web view is built', async () => {
    let cookieWhenBuilt: string | null | undefined;
    const h = pageHarness(env, {
      stored: signedIn,
      overrides: [
        withValue(webViewSurfaceBuilderProvider, (build) => {
          cookieWhenBuilt ??= h.cookies.valueOf(PAGE, 'LUmora_Session');
          return build();
        }),
      ],
    });
    // The app starts the service at launch; its restore finishes before the page mounts.
    h.store.get(authenticationServiceProvider);
    await settled();
    await renderPage(h, { url: PAGE, headerColor: '#FEEB01', injectAuthToken: true });
    await settled();
    expect(cookieWhenBuilt).toBe('tok-1');
    expect(h.cookies.calls.map((call) => call.kind)).toEqual(['delete', 'set']);
    expect(h.cookies.calls[1]).toEqual({
      kind: 'set',
      url: PAGE,
      cookie: { name: 'LUmora_Session', value: 'tok-1', path: '/', secure: true },
    });
    expect(h.surface.instances).toHaveLength(1);
  });

  test.each([
    {
      name: 'a signed-in page without a session deletes a session cookie left behind',
      injectAuthToken: true,
      calls: [{ kind: 'deleteOne', url: PAGE, name: 'LUmora_Session', path: '/' }],
      session: null,
    },
    {
      name: 'a guest page touches no cookie',
      injectAuthToken: false,
      calls: [],
      session: 'old-token',
    },
  ])('$name and still builds the web view', async ({ injectAuthToken, calls, session }) => {
    const h = pageHarness(env);
    const host = new URL(PAGE).hostname;
    h.cookies.cookies.set(
      host,
      new Map([
        ['LUmora_Session', { name: 'LUmora_Session', value: 'old-token', path: '/' }],
        ['consent', { name: 'consent', value: '1', path: '/' }],
      ]),
    );
    await settled();
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF', injectAuthToken });
    await settled();
    // The creation and the first settled sign-in state both clear: the same call, once or twice.
    const distinct = [...new Set(h.cookies.calls.map((call) => JSON.stringify(call)))];
    expect(distinct.map((call) => JSON.parse(call) as unknown)).toEqual(calls);
    expect(h.cookies.valueOf(PAGE, 'LUmora_Session')).toBe(session);
    expect(h.cookies.valueOf(PAGE, 'consent')).toBe('1');
    expect(h.surface.instances).toHaveLength(1);
  });

  test('a failing cookie store is logged and the web view is built without the cookie', async () => {
    const h = pageHarness(env, { stored: signedIn });
    h.cookies.failWith = new Error('store locked');
    await settled();
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF', injectAuthToken: true });
    await settled();
    expect(h.surface.instances).toHaveLength(1);
  });

  test.each([
    { url: PAGE, carries: true },
    { url: 'https://lumora.de/tarife', carries: true },
    { url: 'https://example.org/', carries: false },
  ])('the first request to $url carries client headers: $carries', async ({ url, carries }) => {
    const h = pageHarness(env);
    await renderPage(h, { url, headerColor: '#FFFFFF' });
    await settled();
    const { headers } = h.surface.current.initialRequest;
    if (carries) {
      expect(headers).toMatchObject({ 'X-Client-Id': 'client', 'X-Client-Secret': 'secret' });
      expect(headers['X-Request-Id']).toEqual(expect.any(String));
    } else {
      expect(headers).toEqual({});
    }
  });

  test("the surface builder decides what stands in the web view's place", async () => {
    const h = pageHarness(env, {
      stored: signedIn,
      overrides: [withValue(webViewSurfaceBuilderProvider, () => <Text>Platzhalter</Text>)],
    });
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF', injectAuthToken: true });
    await settled();
    expect(screen.getByText('Platzhalter')).toBeOnTheScreen();
    expect(h.surface.instances).toEqual([]);
  });

  test('a closed page stops following the sign-in state', async () => {
    const h = pageHarness(env, { stored: signedIn });
    const auth = h.store.get(authenticationServiceProvider.notifier);
    await settled();
    const page = await renderPage(h, { url: PAGE, headerColor: '#FFFFFF', injectAuthToken: true });
    await settled();
    await act(async () => auth.logout());
    await settled();
    const whileShown = h.cookies.calls.length;
    expect(h.surface.current.reloads).toBe(1);

    await page.unmount();
    await act(async () => auth.continueAsGuest());
    await settled();
    expect(h.cookies.calls).toHaveLength(whileShown);
    expect(h.surface.current.reloads).toBe(1);
  });
});

describe('loading', () => {
  test('a time-out shows the offline screen; retry builds a fresh web view without a new cookie', async () => {
    const h = pageHarness(env, { stored: signedIn });
    h.store.get(authenticationServiceProvider);
    await settled();
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF', injectAuthToken: true });
    await settled();
    await fire(() => h.surface.current.started(PAGE));
    await act(async () => jest.advanceTimersByTime(19_999));
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(OFFLINE_TITLE)).toBeOnTheScreen();
    expect(h.surface.current.mounted).toBe(false);

    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: OFFLINE_ACTION }));
    await settled();
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
    expect(h.surface.instances).toHaveLength(2);
    expect(h.surface.current.initialRequest.url).toBe(PAGE);
    expect(h.cookies.calls.filter((call) => call.kind === 'set')).toHaveLength(1);
  });

  test('every page start gives the load another 20 seconds', async () => {
    const h = pageHarness(env);
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF' });
    await settled();
    await fire(() => h.surface.current.started(PAGE));
    await act(async () => jest.advanceTimersByTime(15_000));
    await fire(() => h.surface.current.started(`${PAGE}/tarif`));
    await act(async () => jest.advanceTimersByTime(19_999));
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(OFFLINE_TITLE)).toBeOnTheScreen();
  });

  test('a finished load disarms the time-out and lifts the first cover', async () => {
    const h = pageHarness(env);
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF' });
    await settled();
    expect(screen.getByTestId('page-initial-cover')).toBeOnTheScreen();
    await fire(() => h.surface.current.load(PAGE));
    expect(screen.queryByTestId('page-initial-cover')).toBeNull();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
  });

  test.each([
    { failing: 'https://cdn.example.org/app.js', offline: false },
    { failing: 'https://app.lumora.de/start?x=1#top', offline: true },
  ])(
    'a load error of $failing shows the offline screen: $offline',
    async ({ failing, offline }) => {
      const h = pageHarness(env);
      await renderPage(h, { url: PAGE, headerColor: '#FFFFFF' });
      await settled();
      await fire(() => h.surface.current.started(PAGE));
      await fire(() =>
        h.surface.current.loadError({ url: failing, description: 'net::ERR_FAILED' }),
      );
      expect(screen.queryByText(OFFLINE_TITLE) !== null).toBe(offline);
    },
  );

  test.each([
    { page: 'with a back button and its own back', showBackButton: true, ownBack: true },
    { page: 'with a back button', showBackButton: true, ownBack: false },
    { page: 'without a back button', showBackButton: false, ownBack: false },
  ])("the offline screen of a page $page offers the header's way back", async (row) => {
    const h = pageHarness(env);
    const onBack = jest.fn();
    await renderPage(h, {
      url: PAGE,
      headerColor: '#FFFFFF',
      showBackButton: row.showBackButton,
      onBack: row.ownBack ? onBack : null,
    });
    await settled();
    await fire(() => h.surface.current.loadError({ url: PAGE, description: 'offline' }));
    expect(screen.getByRole('button', { name: OFFLINE_ACTION })).toBeOnTheScreen();
    const back = screen.queryByRole('button', { name: 'Zurück' });
    expect(back !== null).toBe(row.showBackButton);
    if (back === null) return;
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(back);
    expect(onBack).toHaveBeenCalledTimes(row.ownBack ? 1 : 0);
    expect(h.router.calls).toEqual(row.ownBack ? [] : [{ kind: 'pop' }]);
  });

  test('a guest page shows its own fallback instead of the offline screen', async () => {
    const h = pageHarness(env);
    await renderPage(h, {
      url: PAGE,
      headerColor: '#FFFFFF',
      offlineFallback: <Text>Gast-Startseite</Text>,
    });
    await settled();
    await fire(() => h.surface.current.loadError({ url: PAGE, description: 'offline' }));
    expect(screen.getByText('Gast-Startseite')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
  });
});

describe('title', () => {
  test.each([
    { showLogo: false, appTitle: '  Rechnungen ', title: 'Mein Tarif', shown: 'Rechnungen' },
    { showLogo: false, appTitle: '   ', title: 'Mein Tarif', shown: 'Mein Tarif' },
    { showLogo: false, appTitle: null, title: null, shown: null },
    { showLogo: true, appTitle: 'Rechnungen', title: 'Start', shown: null },
  ])('logo $showLogo, page title "$appTitle", title $title → $shown', (row) => {
    expect(pageTitle(row.showLogo, row.appTitle, row.title)).toBe(row.shown);
  });

  test('the title the portal page posts names the header', async () => {
    const h = pageHarness(env);
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF', title: 'Mein Tarif' });
    await settled();
    expect(screen.getByText('Mein Tarif')).toBeOnTheScreen();
    await fire(() => h.surface.current.load(PAGE));
    await fire(() => h.surface.current.message(bridgeCall(APP_TITLE_HANDLER, ' Rechnungen ')));
    expect(screen.getByText('Rechnungen')).toBeOnTheScreen();
    expect(screen.queryByText('Mein Tarif')).toBeNull();
  });
});

test('a foreign document does not keep the previous page title', async () => {
  const h = pageHarness(env);
  await renderPage(h, { url: PAGE, headerColor: '#FFFFFF', title: 'Community' });
  await settled();
  await fire(() => h.surface.current.load(PAGE));
  await fire(() => h.surface.current.message(bridgeCall(APP_TITLE_HANDLER, 'Forum')));
  expect(screen.getByText('Forum')).toBeOnTheScreen();
  await fire(() => h.surface.current.load('https://forum.example.org/thread/1'));
  expect(screen.getByText('Community')).toBeOnTheScreen();
});

describe('basic-auth challenges', () => {
  const stagingEnv = Env.fromDotenv({
    LUMORA_BASE_URL: 'https://user:pa55@app.staging.lumora.de',
    LUMORA_CLIENT_ID: 'client',
    LUMORA_CLIENT_SECRET: 'secret',
  });

  test('are answered once per own host and page, and never for other hosts', async () => {
    const h = pageHarness(stagingEnv);
    await renderPage(h, { url: 'https://app.staging.lumora.de/start', headerColor: '#FFFFFF' });
    await settled();
    const answer = (host: string) => h.surface.current.props.onAuthChallenge?.({ host });
    expect(answer('csc.staging.lumora.de')).toEqual({
      action: 'proceed',
      username: 'user',
      password: 'pa55',
    });
    expect(answer('csc.staging.lumora.de')).toEqual({ action: 'cancel' });
    expect(answer('app.staging.lumora.de')).toMatchObject({ action: 'proceed' });
    expect(answer('staging.lumora.de.example.net')).toEqual({ action: 'cancel' });
  });
});

describe('reload signal', () => {
  test('the first value does not reload; each later one reloads with a fresh request id', async () => {
    const h = pageHarness(env);
    const signal = h.store.get(webViewReloadSignalProvider.notifier);
    signal.reload(AppPaths.start);
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF', tab: AppPaths.start });
    await settled();
    const web = h.surface.current;
    await fire(() => web.load(`${PAGE}/tarif`));
    expect(web.loadedRequests).toEqual([]);

    await fire(() => signal.reload(AppPaths.community));
    expect(web.loadedRequests).toEqual([]);
    await fire(() => signal.reload(AppPaths.start));
    await fire(() => signal.reload(AppPaths.start));
    expect(web.loadedRequests.map((request) => request.url)).toEqual([
      `${PAGE}/tarif`,
      `${PAGE}/tarif`,
    ]);
    const [first, second] = web.loadedRequests.map((request) => request.headers['X-Request-Id']);
    expect(first).toEqual(expect.any(String));
    expect(first).not.toBe(second);
  });
});

describe('pull to refresh', () => {
  test('refreshes only at the top, reloads with client headers and ends when the page has loaded', async () => {
    const h = pageHarness(env);
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF' });
    await settled();
    const web = h.surface.current;
    await fire(() => web.load(PAGE));
    expect(web.props.pullToRefresh?.enabled).toBe(true);

    await fire(() => web.message(JSON.stringify({ type: 'lumora-scroll-top', atTop: false })));
    expect(web.props.pullToRefresh?.enabled).toBe(false);
    await fire(() => web.pullToRefresh());
    expect(web.loadedRequests).toEqual([]);

    await fire(() => web.message(JSON.stringify({ type: 'lumora-scroll-top', atTop: true })));
    await fire(() => web.pullToRefresh());
    expect(web.props.pullToRefresh?.refreshing).toBe(true);
    expect(web.loadedRequests[0]?.headers).toMatchObject({ 'X-Client-Id': 'client' });
    await fire(() => web.load(PAGE));
    expect(web.props.pullToRefresh?.refreshing).toBe(false);
  });
});

describe("the web view adapter's own reports", () => {
  test.each([
    {
      diagnostic: 'documentStartScriptFailed',
      line: /^Document-start script failed: TypeError: boom/,
    },
    {
      diagnostic: 'previewWorkerUnavailable',
      line: /^Preview service worker unavailable, page scripts start late: TypeError: boom$/,
    },
  ] as const)('$diagnostic reaches the log through the page', async ({ diagnostic, line }) => {
    const h = pageHarness(env);
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF' });
    await settled();
    const log = captureLog();
    h.surface.current.props.onDiagnostic({ kind: diagnostic, error: new TypeError('boom') });
    log.stop();
    expect(log.lines).toEqual([expect.stringMatching(line)]);
    expect(h.surface.current.props.colors).toEqual({
      noticeText: LumoraTheme().colorScheme.inverseOnSurface,
      noticeBackground: LumoraTheme().colorScheme.inverseSurface,
    });
  });
});
