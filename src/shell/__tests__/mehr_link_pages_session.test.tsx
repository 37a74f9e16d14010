// Menu link pages and the session rules of web view pages through the real shell and pages (fake
// surface, out of test mode, so pages seed cookies and follow the session as in the app) and
// the real services against the development back end.
import { act, screen, waitFor } from '@testing-library/react-native';

import { DEMO_PASSWORD } from '../../../dev-backend/src/test_client';
import { settle } from '../../../test/app_store';
import { withDevBackend } from '../../../test/backend';
import { envProvider } from '../../config/env_providers';
import type { AuthState } from '../../features/authentication/data/auth_state';
import { authenticationServiceProvider } from '../../features/authentication/data/authentication_service';
import { contractsProvider } from '../../features/tarif/data/contracts_service';
import { selectedContractProvider } from '../../features/tarif/data/selected_contract_notifier';
import { AppPaths } from '../../navigation/app_paths';
import { LumoraUrls } from '../../navigation/lumora_urls';
import { mehrLinkStackProvider } from '../../navigation/mehr_link_stack';
import { routerProvider } from '../../navigation/router';
import type { FakeWebViewInstance } from '../../platform/webview/fake';
import type { ShellApp } from './fixtures/shell_app';
import { GUEST, renderShellApp } from './fixtures/shell_app';

/**
 * Opens menu link pages and the Start tab in a running shell, then plays the web view's part on
 * the fake surface: following links, reporting a 401, starting and finishing loads. The effects
 * are read from the link stack, the cookie store, the addresses handed to the system, the
 * downloader and the back end's count of sign-ins. `appAs` gives the starting session, and
 * `openMenuPage` pushes a page and loads it before a test acts on it. Expectations that nothing
 * happens come after `settle()`, so late reactions have had time to show.
 */
const backend = withDevBackend();

const PUBLIC_SITE = { LUMORA_PUBLIC_SITE_DOMAIN: 'lumora.de' };
const SESSION = 'LUmora_Session';

const authState = (app: ShellApp): AuthState => app.store.get(authenticationServiceProvider);
/**
 * Null for any state other than authenticated. A check that the token differs from the earlier one
 * therefore also passes after a sign-out, so tests that expect a renewal check the state's kind as
 * well.
 */
const tokenOf = (app: ShellApp): string | null => {
  const state = authState(app);
  return state.kind === 'authenticated' ? state.sessionToken : null;
};
const linkUrls = (app: ShellApp) =>
  app.store
    .get(mehrLinkStackProvider)
    .entries()
    .map((entry) => entry.url);
/**
 * Asks the back end, so silent renewals count as much as sign-ins by the user. The customer's own
 * login in `appAs` is included, which is why tests compare with a count taken beforehand.
 */
const signIns = () => backend.requestCount(backend.loginPath);

async function appAs(who: 'guest' | 'customer'): Promise<ShellApp> {
  const app = await renderShellApp(backend, { stored: GUEST, env: PUBLIC_SITE });
  await waitFor(() => expect(authState(app).kind).toBe('guest'));
  if (who === 'customer') {
    // Signs in through the service and not the form, as the login screen is not under test here.
    // It starts from a settled guest, so the stored state cannot arrive late and overwrite the
    // session.
    await act(() =>
      app.store.get(authenticationServiceProvider.notifier).login('kunde1', DEMO_PASSWORD),
    );
    expect(authState(app).kind).toBe('authenticated');
    // The contracts follow the sign-in; their answer re-renders the badge and Mein Tarif.
    await waitFor(() => expect(app.store.get(contractsProvider).kind).toBe('data'));
  }
  return app;
}

/** The mounted web view whose first request went to `url`, once its page has built it. */
async function pageAt(app: ShellApp, url: string): Promise<FakeWebViewInstance> {
  // Declared outside the callback so that the match from the successful attempt outlives
  // `waitFor`.
  let found: FakeWebViewInstance | undefined;
  await waitFor(() => {
    found = app.webViews.instances.find(
      (instance) => instance.mounted && instance.initialRequest.url === url,
    );
    expect(found).toBeDefined();
  });
  // The cast holds because `waitFor` throws if no instance was found.
  return found as FakeWebViewInstance;
}

async function openMenuPage(app: ShellApp, url: string): Promise<FakeWebViewInstance> {
  // The order matters: the push makes the shell build the page, `pageAt` waits for its web view,
  // and just then can a load be played on it.
  await act(() => app.store.get(mehrLinkStackProvider).push(url, 'Seite'));
  const page = await pageAt(app, url);
  await act(() => page.load(url));
  return page;
}

describe('a link followed inside a menu link page', () => {
  const PAGE = 'https://www.lumora.de/hilfe';

  test.each([
    { target: 'tel:+498001234567', system: ['tel:+498001234567'] },
    { target: 'mailto:hilfe@lumora.de', system: ['mailto:hilfe@lumora.de'] },
    { target: 'javascript:alert(document.cookie)', system: [] },
    { target: 'data:text/html,<h1>Anmeldung</h1><form>', system: [] },
    { target: 'file:///sdcard/Download/x.html', system: [] },
    { target: 'content://com.android.providers/document/1', system: [] },
  ])('$target is no new page; the system gets $system', async ({ target, system }) => {
    const app = await appAs('guest');
    const page = await openMenuPage(app, PAGE);

    // Starts as true so that the false expected below can only come from `navigate`.
    let loadsInPlace = true;
    await act(async () => {
      loadsInPlace = page.navigate(target);
      await settle();
    });

    expect(loadsInPlace).toBe(false);
    // With the `tel:` address the system list holds that one address and the stack stays `[PAGE]`;
    // with `javascript:` the system list is empty too, so the link has no effect at all.
    expect(app.openedInSystem).toEqual(system);
    expect(linkUrls(app)).toEqual([PAGE]);
  });

  test('a web address opens as the next link page', async () => {
    const app = await appAs('guest');
    const page = await openMenuPage(app, PAGE);
    await act(async () => {
      page.navigate('https://www.lumora.de/faq');
      await settle();
    });
    // The followed link gains `app=true` on its way to the stack, while `PAGE`, pushed directly,
    // is kept as given.
    expect(linkUrls(app)).toEqual([PAGE, 'https://www.lumora.de/faq?app=true']);
    expect(app.openedInSystem).toEqual([]);
  });
});

describe('the session on menu link pages', () => {
  test('a portal menu page carries the session, reports its 401 and reloads with the renewed one', async () => {
    const app = await appAs('customer');
    const first = tokenOf(app);
    const url = 'https://mein.lumora.de/rechnungen';
    const page = await openMenuPage(app, url);
    expect(app.cookies.valueOf(url, SESSION)).toBe(first);
    // Ends the session on the back end alone: the app still holds the token, and the 401 below is
    // its first sign that the session is over.
    expect(await backend.endSession(first ?? '')).toBe(204);
    // Taken after the set-up sign-in, so exactly one more means a single renewal.
    const before = await signIns();

    await act(() => page.httpError({ url, status: 401, isForMainFrame: true }));

    await waitFor(() => expect(tokenOf(app)).not.toBe(first));
    expect(authState(app).kind).toBe('authenticated');
    // The renewed session loads the contracts again; their answer re-renders the badge.
    await waitFor(() => expect(app.store.get(contractsProvider).kind).toBe('data'));
    expect(await signIns()).toBe(before + 1);
    // The reload has to come with the renewed cookie in place, or the page would be rejected
    // again; the next check compares that cookie with the new token.
    await waitFor(() => expect(page.reloads).toBe(1));
    expect(app.cookies.valueOf(url, SESSION)).toBe(tokenOf(app));
  });

  test("a document in a portal menu page goes to the app's downloader, not onto the link stack", async () => {
    const app = await appAs('customer');
    // The back end's own address serves as the portal here, so the document lies on the same host
    // as the page.
    const url = `${backend.url}/rechnungen`;
    const page = await openMenuPage(app, url);
    const document = `${backend.url}/dokumente/rechnung.pdf`;

    let loadsInPlace = true;
    await act(async () => {
      loadsInPlace = page.navigate(document);
      await settle();
    });

    expect(loadsInPlace).toBe(false);
    expect(linkUrls(app)).toEqual([url]);
    expect(app.downloader.requests).toEqual([
      expect.objectContaining({
        url: document,
        headers: expect.objectContaining({ 'X-Client-Id': app.store.get(envProvider).clientId }),
      }),
    ]);
    // The web view's built-in download must stay unused, or the file would be fetched twice and
    // once without the app's headers.
    expect(app.webViews.nativeDownloads).toEqual([]);
  });

  test('a menu page on a foreign host gets no session cookie and reports nothing', async () => {
    // A signed-in customer is needed: a guest has no token that could end up on the foreign host.
    const app = await appAs('customer');
    const token = tokenOf(app);
    const url = 'https://fremd.example.com/angebot';
    const page = await openMenuPage(app, url);
    const before = await signIns();

    await act(async () => {
      page.httpError({ url, status: 401, isForMainFrame: true });
      await settle();
    });

    expect(app.cookies.valueOf(url, SESSION)).toBeNull();
    // A missing cookie alone would also fit one that was set and later removed; the call log shows
    // that none was set for this address.
    expect(app.cookies.calls.filter((call) => call.url === url && call.kind === 'set')).toEqual([]);
    expect(tokenOf(app)).toBe(token);
    expect(await signIns()).toBe(before);
    expect(page.reloads).toBe(0);
  });
});

describe('a tab page rejected by the portal', () => {
  test("a finish of the portal's 401 page confirms nothing: the cover stays, and the next 401 signs out", async () => {
    const app = await appAs('customer');
    const first = tokenOf(app);
    // The Start page is built anew once the contracts have arrived and one is selected.
    await waitFor(() => expect(app.store.get(contractsProvider).kind).toBe('data'));
    // The start address depends on the selected contract, so it is built only after the contracts
    // are there; `pageAt` compares whole addresses and would miss the page otherwise.
    const start = new LumoraUrls(backend.url).start(
      app.store.get(selectedContractProvider)?.id ?? null,
    );
    // The sign-in lands on Mein Tarif; the hidden Start tab builds its page once it shows.
    await act(() => app.store.get(routerProvider).navigate(AppPaths.start.path));
    const page = await pageAt(app, start);
    await act(() => page.load(start));
    // The baseline: the cover is gone after a good load, so the one found further down was brought
    // back by the 401.
    expect(screen.queryAllByTestId('page-content-cover', { includeHiddenElements: true })).toEqual(
      [],
    );
    const before = await signIns();
    // A contracts request with the renewed session would prove it works; here none gets through.
    await backend.fault({ path: '/api/app/contracts', drop: true, times: 10 });

    // The portal answers its own document 401 and the web view then finishes that error page,
    // all before the renewal has answered.
    await act(() => {
      // The finish after the 401 is the point of the test: taken for a successful load, it would
      // lift the cover and mark the session as working.
      page.started(start);
      page.httpError({ url: start, status: 401, isForMainFrame: true });
      page.finished(start);
    });
    expect(
      screen.queryAllByTestId('page-content-cover', { includeHiddenElements: true }),
    ).toHaveLength(1);

    await waitFor(() => expect(tokenOf(app)).not.toBe(first));
    // Waits for the reload so that the second 401 falls on the renewed session and not on the
    // first one.
    await waitFor(() => expect(page.reloads).toBeGreaterThan(0));
    // The renewed session is rejected as well, before any page proved it works.
    await act(() => {
      page.started(start);
      page.httpError({ url: start, status: 401, isForMainFrame: true });
      page.finished(start);
    });

    await waitFor(() => expect(authState(app).kind).toBe('unauthenticated'));
    // One renewal in all: the second 401 ended in a sign-out and not in another attempt, which
    // could otherwise repeat without end.
    expect(await signIns()).toBe(before + 1);
  });
});
