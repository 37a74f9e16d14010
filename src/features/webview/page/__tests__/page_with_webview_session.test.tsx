// The page's session side through the real authentication service and the development back end.
import { act, screen } from '@testing-library/react-native';
import type { Atom } from 'jotai';

import { DEMO_PASSWORD } from '../../../../../dev-backend/src/test_client';
import { settle as settleAll, waitFor } from '../../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import { navigationGuardServiceProvider } from '../../../../navigation/navigation_guard_service';
import type { AppStore } from '../../../../state/container';
import type { AuthAuthenticated, AuthState } from '../../../authentication/data/auth_state';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import { contractsProvider } from '../../../tarif/data/contracts_service';
import { HTTP_AUTH_ERROR_HANDLER } from '../../bridge/http_error_reporter_script';
import { FILE_DOWNLOAD_ERROR_HANDLER } from '../../downloads/download_user_scripts';
import type { PageHarness } from './page_harness';
import { bridgeCall, fire, pageHarness, renderPage } from './page_harness';

const backend = withDevBackend();

/**
 * Waits inside act for `provider` to pass `accept`, then for the contracts load that every
 * session change starts (the header shows its result), so nothing updates after the act.
 */
async function settle<T>(store: AppStore, provider: Atom<T>, accept: (value: T) => boolean) {
  let value!: T;
  await act(async () => {
    // The value is kept as it was when `accept` passed; the waits after it do not read the
    // provider again.
    value = await waitFor(store, provider, accept);
    await waitFor(store, contractsProvider, (contracts) => contracts.kind !== 'loading');
    await settleAll();
  });
  return value;
}

/**
 * Being authenticated is not enough to recognise a renewal, since the state may still hold the old
 * session. Only a token other than the given one counts.
 */
const signedInOtherThan = (token: string) => (state: AuthState) =>
  state.kind === 'authenticated' && state.sessionToken !== token;

/**
 * Signs in before the page is rendered, so the page starts with a session and no sign-in happens
 * under it. The returned token is the one in use at that point; tests end it on the back end and
 * later compare the renewed one with it.
 */
async function signedInPage(): Promise<{ h: PageHarness; page: string; token: string }> {
  const h = pageHarness(backend.env(), { fetchFn: realFetch });
  const service = h.store.get(authenticationServiceProvider.notifier);
  await settle(h.store, authenticationServiceProvider, (state) => state.kind !== 'initial');
  await act(() => service.login('kunde1', DEMO_PASSWORD));
  // Accepts whatever state is there, because the login has already been awaited; the call is made
  // for the contracts load that `settle` also waits for.
  const state = await settle(h.store, authenticationServiceProvider, () => true);
  // Narrows the type for the token below and stops with the actual state, instead of letting a
  // failed sign-in surface later as a puzzling page failure.
  if (state.kind !== 'authenticated') throw new Error(`sign-in failed: ${state.kind}`);
  const page = `${backend.url}/start`;
  await renderPage(h, { url: page, headerColor: '#FFFFFF', injectAuthToken: true });
  await fire(() => undefined);
  await fire(() => h.surface.current.load(page));
  return { h, page, token: state.sessionToken };
}

describe('a rejected session inside a signed-in page', () => {
  // Three routes for the same 401: the web view's own HTTP error, a bridge message from the script
  // that watches requests, and the download error handler. They must all end in one renewal.
  test.each([
    { name: "the page's own frame", frame: 'main' },
    { name: "one of the page's own requests", frame: 'sub' },
    { name: 'a download', frame: 'download' },
  ])('401 of $name renews silently, reseeds the cookie and reloads', async ({ frame }) => {
    const { h, page, token } = await signedInPage();
    expect(await backend.endSession(token)).toBe(204);
    // Makes sure the old token is really rejected before the page hears of it, so the status 200
    // checked further down can only belong to a new session.
    expect(await backend.sessionStatus(token)).toBe(401);

    const web = h.surface.current;
    await fire(() => {
      if (frame === 'main') web.httpError({ url: page, status: 401 });
      if (frame === 'sub')
        web.message(bridgeCall(HTTP_AUTH_ERROR_HANDLER, 401, `${backend.url}/api/app/contracts`));
      if (frame === 'download')
        web.message(bridgeCall(FILE_DOWNLOAD_ERROR_HANDLER, 401, 'HTTP 401'));
    });
    // The cover is checked right after the report, while the renewal may still be running. Nothing
    // is asserted about it for a download.
    if (frame !== 'download') expect(screen.getByTestId('page-content-cover')).toBeOnTheScreen();

    // The cast is backed by the predicate, which lets only authenticated states through.
    const renewed = (await settle(
      h.store,
      authenticationServiceProvider,
      signedInOtherThan(token),
    )) as AuthAuthenticated;
    // The reload may follow the state change by a few promise turns. The loop ends at the first
    // reload and gives up after 20 turns, so a missing reload fails the count below instead of
    // hanging.
    await act(async () => {
      for (let i = 0; i < 20 && web.reloads === 0; i++) await Promise.resolve();
    });
    // The cookie has to hold the new token for the reloaded page to be let in; the old one would
    // only bring the next 401.
    expect(h.cookies.valueOf(page, 'LUmora_Session')).toBe(renewed.sessionToken);
    expect(await backend.sessionStatus(renewed.sessionToken)).toBe(200);
    expect(web.reloads).toBe(1);

    // The reloaded page confirms the session and drops the cover.
    await fire(() => web.load(page));
    expect(screen.queryByTestId('page-content-cover')).toBeNull();
  });

  test('after a sub-frame 401 only an http(s) finish confirms the session and lifts the cover; about:blank does neither', async () => {
    const { h, page, token } = await signedInPage();
    const service = h.store.get(authenticationServiceProvider.notifier);
    // The spy still calls the real method, so a confirmation keeps its effect on the service while
    // being counted.
    const confirmations = jest.spyOn(service, 'notifySessionWorking');
    // Counts only what the finish itself confirms (the contracts load confirms on its own).
    const confirmedBy = async (finish: () => void) => {
      let count = 0;
      // Both counts are read in one synchronous callback around `finish`, so no asynchronous
      // confirmation can fall between them.
      await fire(() => {
        const before = confirmations.mock.calls.length;
        finish();
        count = confirmations.mock.calls.length - before;
      });
      return count;
    };
    expect(await backend.endSession(token)).toBe(204);
    const web = h.surface.current;
    await fire(() =>
      web.message(bridgeCall(HTTP_AUTH_ERROR_HANDLER, 401, `${backend.url}/api/app/contracts`)),
    );
    // Has to come before the real finish, which lifts the cover and would leave nothing to observe
    // here.
    expect(await confirmedBy(() => web.load('about:blank'))).toBe(0);
    expect(screen.getByTestId('page-content-cover')).toBeOnTheScreen();

    expect(await confirmedBy(() => web.load(page))).toBe(1);
    expect(screen.queryByTestId('page-content-cover')).toBeNull();
    // The 401 also started a renewal. Waiting for it keeps its updates from arriving after the
    // test has ended.
    await settle(h.store, authenticationServiceProvider, signedInOtherThan(token));
  });

  test('a second 401 before anything confirmed the renewed session signs out', async () => {
    const { h, page, token } = await signedInPage();
    const web = h.surface.current;
    // The reloaded page is rejected again at once, before any request could confirm the session.
    const unsubscribe = h.store.sub(authenticationServiceProvider, () => {
      if (signedInOtherThan(token)(h.store.get(authenticationServiceProvider))) {
        // Unsubscribes before reporting the second 401, so the state changes that follow from it
        // do not enter this listener again.
        unsubscribe();
        web.httpError({ url: page, status: 401 });
      }
    });
    // The first 401 only starts the renewal; the listener above answers the renewed session with
    // the second one.
    await fire(() => web.httpError({ url: page, status: 401 }));
    await settle(
      h.store,
      authenticationServiceProvider,
      (state) => state.kind === 'unauthenticated',
    );
    expect(h.store.get(authenticationServiceProvider).kind).toBe('unauthenticated');
  });
});

test("a guest's 401 on a signed-in page leaves the page and asks for the login", async () => {
  const h = pageHarness(backend.env(), { fetchFn: realFetch });
  const service = h.store.get(authenticationServiceProvider.notifier);
  await settle(h.store, authenticationServiceProvider, (state) => state.kind !== 'initial');
  await act(() => service.continueAsGuest());
  const page = `${backend.url}/mein-tarif`;
  const left: string[] = [];
  await renderPage(h, {
    url: page,
    headerColor: '#FFFFFF',
    injectAuthToken: true,
    onBack: () => left.push('onBack'),
  });
  await fire(() => undefined);
  // Only started, not finished: the 401 arrives while the page is still loading.
  await fire(() => h.surface.current.started(page));
  // The back end counts over its lifetime and the sign-ins of other tests may be included, so the
  // number is compared with itself later rather than with zero.
  const before = await backend.requestCount(backend.loginPath);

  await fire(() => h.surface.current.httpError({ url: page, status: 401 }));
  expect(left).toEqual(['onBack']);
  expect(h.store.get(navigationGuardServiceProvider).loginRequested).toBe(true);
  expect(h.store.get(authenticationServiceProvider).kind).toBe('guest');
  // An unchanged count shows that no silent sign-in was tried: a guest is asked to log in and
  // stays a guest until then.
  expect(await backend.requestCount(backend.loginPath)).toBe(before);
  // A guest's page only ever clears the session cookie; it sets none.
  expect(h.cookies.calls.filter((call) => call.kind !== 'deleteOne')).toEqual([]);
  expect(h.cookies.valueOf(page, 'LUmora_Session')).toBeNull();
});

test("a page first shown signed out is reloaded at sign-in and again at sign-out, without the customer's cookie", async () => {
  const h = pageHarness(backend.env(), { fetchFn: realFetch });
  const service = h.store.get(authenticationServiceProvider.notifier);
  // Waits for the signed-out state itself, as the page must be shown before any session exists.
  await settle(h.store, authenticationServiceProvider, (state) => state.kind === 'unauthenticated');
  const page = `${backend.url}/start`;
  await renderPage(h, { url: page, headerColor: '#FFFFFF', injectAuthToken: true });
  await fire(() => undefined);
  const web = h.surface.current;
  await fire(() => web.load(page));

  await act(() => service.login('kunde1', DEMO_PASSWORD));
  await settle(h.store, authenticationServiceProvider, (state) => state.kind === 'authenticated');
  await fire(() => undefined);
  // Taken as a baseline because the number of reloads at sign-in is left open, as long as there is
  // one. Sign-out must then add exactly one, for example from 1 to 2.
  const afterSignIn = web.reloads;
  expect(afterSignIn).toBeGreaterThan(0);

  await act(() => service.logout());
  await settle(h.store, authenticationServiceProvider, (state) => state.kind === 'unauthenticated');
  await fire(() => undefined);

  expect(web.reloads).toBe(afterSignIn + 1);
  // The signed-out page must not keep the customer's session, so the cookie has to be gone as well
  // as the page reloaded.
  expect(h.cookies.valueOf(page, 'LUmora_Session')).toBeNull();
});
