// What a sign-out holds to, through the real service against the development back end: its
// tasks are awaited, every own host's cookie goes before the signed-out state is published, and
// a failed sign-out leaves the session able to renew.
import { DEMO_PASSWORD } from '../../../../../dev-backend/src/test_client';
import { createTestAppStore, settle, waitFor } from '../../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import { envProvider } from '../../../../config/env_providers';
import type { WebCookie, WebCookieStore } from '../../../../platform/web_cookies';
import { FakeWebCookieStore } from '../../../../platform/web_cookies/fake';
import type { FixedValue } from '../../../../state/container';
import { withValue } from '../../../../state/container';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import { authenticationServiceProvider } from '../authentication_service';
import { sessionCookieAddresses } from '../session_end';
import { signOutTasksProvider } from '../sign_out_tasks';
import { webCookieStoreProvider } from '../web_cookie_store';

const backend = withDevBackend();
const SESSION = 'LUmora_Session';
const PUBLIC_SITE = { LUMORA_PUBLIC_SITE_DOMAIN: 'lumora.de' };

/**
 * `values` replace providers in the store, which is how the tests put in their own sign-out tasks
 * or cookie store before the service is first read.
 */
async function signedIn(values: readonly FixedValue[] = []) {
  const app = createTestAppStore(backend.env(PUBLIC_SITE), realFetch, {}, values);
  const service = app.store.get(authenticationServiceProvider.notifier);
  await waitFor(app.store, authenticationServiceProvider, (state) => state.kind !== 'initial');
  await service.login('kunde1', DEMO_PASSWORD);
  const state = app.store.get(authenticationServiceProvider);
  if (state.kind !== 'authenticated') throw new Error(`sign-in failed: ${state.kind}`);
  return { ...app, service, token: state.sessionToken };
}

/** The session cookie seeded on every own host, as pages would have. */
async function plant(cookies: WebCookieStore, addresses: readonly string[], token: string) {
  for (const address of addresses)
    await cookies.setCookie(address, { name: SESSION, value: token, path: '/' });
}

const kindOf = (app: Awaited<ReturnType<typeof signedIn>>) =>
  app.store.get(authenticationServiceProvider).kind;

describe('the sign-out tasks', () => {
  test('a failing task fails the sign-out and leaves the state as it was', async () => {
    const app = await signedIn([
      withValue(signOutTasksProvider, [
        () => Promise.reject(new Error('selected contract not cleared')),
      ]),
    ]);

    await expect(app.service.logout()).rejects.toThrow('selected contract not cleared');

    // A sign-out that fails in its tasks must not be half done: the user stays signed in and can
    // try again.
    expect(kindOf(app)).toBe('authenticated');
  });

  test('a slow task holds the sign-out until it is done', async () => {
    // Gets the promise's `resolve` when the task is run; the empty function just gives the
    // variable a value until then.
    let finish: () => void = () => undefined;
    const app = await signedIn([
      withValue(signOutTasksProvider, [
        () =>
          new Promise<void>((resolve) => {
            finish = resolve;
          }),
      ]),
    ]);

    const done = app.service.logout();
    // Lets everything that can proceed without the task run, so a sign-out that did not wait would
    // already show as 'unauthenticated'.
    await settle();
    expect(kindOf(app)).toBe('authenticated');

    finish();
    await done;
    expect(kindOf(app)).toBe('unauthenticated');
  });
});

describe('the session cookies at sign-out', () => {
  test('the signed-out state is published only once every own host has lost its cookie', async () => {
    const app = await signedIn();
    const addresses = sessionCookieAddresses(app.store.get(envProvider));
    await plant(app.cookies, addresses, app.token);
    // One entry per signed-out publication, listing the hosts that still had the cookie at that
    // moment. Reading the cookies after `logout` would not show the order.
    const leftWhenPublished: string[][] = [];
    app.store.sub(authenticationServiceProvider, () => {
      if (kindOf(app) !== 'unauthenticated') return;
      leftWhenPublished.push(
        addresses.filter((address) => app.cookies.valueOf(address, SESSION) !== null),
      );
    });

    await app.service.logout();

    // One empty list means published once with no cookie left. An empty outer list would mean
    // never published, and an address inside would mean published too early.
    expect(leftWhenPublished).toEqual([[]]);
  });

  test('a failing delete on one host does not stop the others', async () => {
    const cookies = new FakeWebCookieStore();
    // Filled in later, because the addresses come from the store's environment and the store is
    // created with this wrapper already in place. `deleteCookie` reads the variable when called,
    // so the late assignment takes effect.
    let failingAddress = '';
    const failingFirst: WebCookieStore = {
      // Everything but the one failing delete is passed on to the fake, so its contents show which
      // hosts were really cleared.
      deleteCookies: (url, path) => cookies.deleteCookies(url, path),
      deleteCookie: async (url, name, path) => {
        if (url === failingAddress) throw new Error('storage_error');
        await cookies.deleteCookie(url, name, path);
      },
      setCookie: (url, cookie: WebCookie) => cookies.setCookie(url, cookie),
    };
    const app = await signedIn([withValue(webCookieStoreProvider, failingFirst)]);
    const addresses = sessionCookieAddresses(app.store.get(envProvider));
    // Picks the first address, so a removal that stopped at its first error would leave the cookie
    // on all the hosts after it.
    [failingAddress = ''] = addresses;
    await plant(cookies, addresses, app.token);

    await app.service.logout();

    expect(kindOf(app)).toBe('unauthenticated');
    // Guards the check below: with a single address, "the others" would be none and the test would
    // prove nothing.
    expect(addresses.length).toBeGreaterThan(2);
    expect(addresses.filter((address) => cookies.valueOf(address, SESSION) !== null)).toEqual([
      failingAddress,
    ]);
  });
});

test('after a sign-out whose token deletion failed, a rejected session is still renewed', async () => {
  const app = await signedIn();
  // Set after the sign-in, so the failure meets the token's deletion during `logout` and not its
  // storing at login.
  app.kv.failNext(StoreKeys.sessionToken);
  await expect(app.service.logout()).rejects.toThrow();
  expect(kindOf(app)).toBe('authenticated');
  // The sign-out ended the session on the server before the store failed.
  await settle();
  // Taken once things have settled and compared as a difference, so only the renewal counts: with
  // one login so far, the end value is 2.
  const signIns = await backend.requestCount(backend.loginPath);

  // The failed sign-out must not leave a mark that makes the service treat this renewal as
  // superseded and drop its result.
  app.service.handleSessionFailure();
  const renewed = await waitFor(
    app.store,
    authenticationServiceProvider,
    (state) => state.kind === 'authenticated' && state.sessionToken !== app.token,
  );

  expect(renewed).toMatchObject({ kind: 'authenticated' });
  expect(await backend.requestCount(backend.loginPath)).toBe(signIns + 1);
});
