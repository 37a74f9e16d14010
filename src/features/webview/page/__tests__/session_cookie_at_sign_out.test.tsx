// The session cookie has one owner: a sign-out removes it once from every own host, and the
// signed-in pages that follow the sign-out do not delete it again.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { DEMO_PASSWORD } from '../../../../../dev-backend/src/test_client';
import { settle, waitFor, waitForLogLine } from '../../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import { envProvider } from '../../../../config/env_providers';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import { sessionCookieAddresses } from '../../../authentication/data/session_end';
import { contractsProvider } from '../../../tarif/data/contracts_service';
import { PageWithWebView } from '../page_with_webview';
import { fire, pageHarness } from './page_harness';

const backend = withDevBackend();

test('a sign-out with three signed-in pages open removes the cookie once per own host, and no page removes it again', async () => {
  const h = pageHarness(backend.env(), { fetchFn: realFetch });
  const service = h.store.get(authenticationServiceProvider.notifier);
  await act(async () => {
    await waitFor(h.store, authenticationServiceProvider, (state) => state.kind !== 'initial');
    await service.login('kunde1', DEMO_PASSWORD);
    await waitFor(h.store, contractsProvider, (contracts) => contracts.kind !== 'loading');
    await settle();
  });
  const pages = ['/start', '/mein-tarif', '/community'].map((path) => `${backend.url}${path}`);
  await render(
    <Provider store={h.store}>
      {pages.map((url) => (
        <PageWithWebView key={url} url={url} headerColor="#FFFFFF" injectAuthToken />
      ))}
    </Provider>,
  );
  await fire(() => undefined);
  expect(h.surface.instances).toHaveLength(3);
  const beforeSignOut = h.cookies.calls.length;
  const ended = waitForLogLine((line) => line.startsWith('[auth] logout server_session='));

  await act(async () => {
    await service.logout();
    await ended;
    await settle();
  });
  await fire(() => undefined);

  const addresses = sessionCookieAddresses(h.store.get(envProvider));
  expect(h.cookies.calls.slice(beforeSignOut)).toEqual(
    addresses.map((url) => ({ kind: 'deleteOne', url, name: 'LUmora_Session', path: '/' })),
  );
  for (const url of pages) expect(h.cookies.valueOf(url, 'LUmora_Session')).toBeNull();
  // Each page still follows the sign-out: it reloads without the session.
  for (const surface of h.surface.instances) expect(surface.reloads).toBeGreaterThan(0);
});
