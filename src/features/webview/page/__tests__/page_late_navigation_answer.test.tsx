import { act } from '@testing-library/react-native';

import { testEnv } from '../../../../../test/test_env';
import type { WebViewNavigationRequest } from '../../../../platform/webview';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import { fire, pageHarness, renderPage } from './page_harness';

// Android's client waits 250 ms for the page's answer to a navigation. Upstream it then lets the
// web view load whatever it was; patched, the main frame loads only its own document's origin.
// The page's answer still arrives late and its decision is carried out.

const env = testEnv({ TRAVEL_ESIM_PATH: undefined });
const PAGE = 'https://app.lumora.de/start';

async function loadedSignedInPage() {
  const h = pageHarness(env, { stored: { [StoreKeys.sessionToken]: 'tok-1' } });
  h.store.get(authenticationServiceProvider);
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  await renderPage(h, {
    url: PAGE,
    headerColor: '#FFFFFF',
    injectAuthToken: true,
    webviewPath: '/start/webview',
  });
  await fire(() => undefined);
  await fire(() => h.surface.current.load(PAGE));
  return h;
}

describe('a navigation the busy JavaScript thread answers too late', () => {
  test.each<{
    name: string;
    request: WebViewNavigationRequest;
    loadsInPlace: boolean;
    then: 'pushed' | 'openedInSystem' | 'nothing';
  }>([
    {
      name: 'a link to a foreign host is not loaded in the portal page',
      request: { url: 'https://evil.example/login' },
      loadsInPlace: false,
      then: 'pushed',
    },
    {
      name: 'a link to another portal host is not loaded in place',
      request: { url: 'https://csc.lumora.de/rechnungen' },
      loadsInPlace: false,
      then: 'pushed',
    },
    {
      name: 'the same host over http is not loaded in place',
      request: { url: 'http://app.lumora.de/start' },
      loadsInPlace: false,
      then: 'pushed',
    },
    {
      name: 'the own origin with user info is not loaded in place',
      request: { url: 'https://someone:secret@app.lumora.de/start' },
      loadsInPlace: false,
      then: 'pushed',
    },
    {
      name: 'a phone number is not loaded as a document',
      request: { url: 'tel:+4930123456' },
      loadsInPlace: false,
      then: 'openedInSystem',
    },
    {
      name: 'a link on the own origin loads in place (and is pushed as well)',
      request: { url: 'https://app.lumora.de/rechnungen' },
      loadsInPlace: true,
      then: 'pushed',
    },
    {
      name: 'a foreign sub-frame still loads, as upstream',
      request: { url: 'https://video.example/embed', isTopFrame: false },
      loadsInPlace: true,
      then: 'nothing',
    },
  ])('$name', async ({ request, loadsInPlace, then }) => {
    const h = await loadedSignedInPage();
    let loaded: boolean | null = null;
    await fire(() => {
      loaded = h.surface.current.navigate(request, { answeredLate: true });
    });
    expect(loaded).toBe(loadsInPlace);
    expect(h.router.calls.some((call) => call.kind === 'push')).toBe(then === 'pushed');
    expect(h.openedInSystem).toEqual(then === 'openedInSystem' ? [request.url] : []);
  });
});
