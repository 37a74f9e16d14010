// Pages and sign-out over the cookie manager as Android's library behaves, on a device whose
// System WebView lacks GET_COOKIE_INFO (delete-by-name rejects with NOT_SUPPORTED).
import { act } from '@testing-library/react-native';

import { DEMO_PASSWORD } from '../../../../../dev-backend/src/test_client';
import { settle, waitFor } from '../../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import { envProvider } from '../../../../config/env_providers';
import { cookieManagerStore } from '../../../../platform/web_cookies/cookie_manager_store';
import { FakeAndroidCookieManager } from '../../../../platform/web_cookies/fake';
import { withValue } from '../../../../state/container';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import { sessionCookieAddresses } from '../../../authentication/data/session_end';
import { webCookieStoreProvider } from '../../../authentication/data/web_cookie_store';
import { contractsProvider } from '../../../tarif/data/contracts_service';
import { fire, pageHarness, renderPage } from './page_harness';

const backend = withDevBackend();

/**
 * Signs in through the real service before the page is rendered, so a session token exists when
 * the page seeds its cookie. The caller passes the manager in, which lets a test fill the jar
 * beforehand and inspect it afterwards. The token comes from the authenticated state, so it is the
 * one the backend issued in this run.
 */
async function signedInPage(manager: FakeAndroidCookieManager) {
  const h = pageHarness(backend.env(), {
    fetchFn: realFetch,
    overrides: [withValue(webCookieStoreProvider, cookieManagerStore(manager))],
  });
  const service = h.store.get(authenticationServiceProvider.notifier);
  await act(async () => {
    // Login waits until the service has left `initial`, so start-up and sign-in do not overlap.
    await waitFor(h.store, authenticationServiceProvider, (state) => state.kind !== 'initial');
    await service.login('kunde1', DEMO_PASSWORD);
    await waitFor(h.store, contractsProvider, (contracts) => contracts.kind !== 'loading');
    await settle();
  });
  const state = h.store.get(authenticationServiceProvider);
  // Besides naming the state a failed sign-in ended in, this narrows the type so that
  // `sessionToken` can be read below.
  if (state.kind !== 'authenticated') throw new Error(`sign-in failed: ${state.kind}`);
  const page = `${backend.url}/start`;
  await renderPage(h, { url: page, headerColor: '#FFFFFF', injectAuthToken: true });
  // The empty action gives the work begun by rendering a turn, so the cookie is in the jar before
  // callers read it.
  await fire(() => undefined);
  return { h, page, token: state.sessionToken, service };
}

describe('a web view without delete-by-name', () => {
  test('sign-out leaves no session cookie on any own host', async () => {
    const manager = new FakeAndroidCookieManager(false);
    const { h, page, token, service } = await signedInPage(manager);
    // Without this check the null after sign-out would also pass if the cookie had never been set.
    expect(manager.valueOf(page, 'LUmora_Session')).toBe(token);

    await act(async () => {
      await service.logout();
      await settle();
    });

    expect(manager.valueOf(page, 'LUmora_Session')).toBeNull();
    const addresses = sessionCookieAddresses(h.store.get(envProvider)).filter((address) =>
      URL.canParse(address),
    );
    // An empty list would let the loop below pass without checking a single host.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(manager.valueOf(address, 'LUmora_Session')).toBeNull();
  });

  test("a signed-in page seeds the new session over the previous customer's cookie", async () => {
    const manager = new FakeAndroidCookieManager(false);
    // The previous session, as a server sets it (host-only), and as the app seeded it.
    await manager.setFromResponse(`${backend.url}/`, 'LUmora_Session=previous; Path=/');
    await manager.set(`${backend.url}/`, { name: 'LUmora_Session', value: 'previous', path: '/' });
    await manager.set(`${backend.url}/`, { name: 'tracking', value: 'x', path: '/' });

    const { page, token } = await signedInPage(manager);

    expect(manager.valueOf(page, 'LUmora_Session')).toBe(token);
    // The right value is not enough: a leftover of the same name could be sent beside it. Of the
    // two earlier writes and the new seed, one entry may remain; `tracking` is not counted.
    expect(manager.jar.filter((cookie) => cookie.name === 'LUmora_Session')).toHaveLength(1);
  });
});

test('the new session is set even when removing the old cookies fails', async () => {
  const manager = new FakeAndroidCookieManager(true);
  await manager.set(`${backend.url}/`, { name: 'LUmora_Session', value: 'previous', path: '/' });
  // Set after the old cookie is stored. The code differs from NOT_SUPPORTED, so this is a failing
  // removal, not a missing feature.
  manager.clearByNameFailure = Object.assign(new Error('store broken'), { code: 'storage_error' });

  const { page, token } = await signedInPage(manager);

  // If the failed removal stopped the seeding, the page would still hold `previous`.
  expect(manager.valueOf(page, 'LUmora_Session')).toBe(token);
});
