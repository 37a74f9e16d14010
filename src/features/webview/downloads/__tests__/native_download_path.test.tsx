// Files the web view would save itself (Android's download listener) go to the app's downloader,
// with the headers the document rule gives, and never to the system DownloadManager.
import { act } from '@testing-library/react-native';

import { testEnv } from '../../../../../test/test_env';
import type { FakeDownloadListener } from '../../../../platform/webview/fake';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import { fire, pageHarness, renderPage } from '../../page/__tests__/page_harness';

const env = testEnv();
const PAGE = 'https://app.lumora.de/rechnungen';
const SESSION = { Cookie: 'LUmora_Session=tok-1' };

async function signedInPage(
  load: 'loaded' | 'loading' = 'loaded',
  downloadListener: FakeDownloadListener = 'patched',
) {
  const h = pageHarness(env, { stored: { [StoreKeys.sessionToken]: 'tok-1' }, downloadListener });
  h.store.get(authenticationServiceProvider);
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  await renderPage(h, {
    url: PAGE,
    headerColor: '#FFFFFF',
    webviewPath: '/start/webview',
    injectAuthToken: true,
  });
  await fire(() => undefined);
  if (load === 'loaded') await fire(() => h.surface.current.load(PAGE));
  else await fire(() => h.surface.current.started(PAGE));
  return h;
}

test('a document link followed while the page loads never reaches the web view, even with the library as shipped', async () => {
  const h = await signedInPage('loading', 'asShipped');
  let allowed = true;
  await fire(() => {
    allowed = h.surface.current.navigateToFile('https://app.lumora.de/dokumente/rechnung.pdf');
  });
  expect(allowed).toBe(false);
  expect(h.surface.nativeDownloads).toEqual([]);
  expect(h.downloader.requests).toEqual([
    expect.objectContaining({
      url: 'https://app.lumora.de/dokumente/rechnung.pdf',
      headers: expect.objectContaining(SESSION),
    }),
  ]);
});

describe("a file the web view would save goes to the app's downloader", () => {
  test.each([
    {
      name: 'a document link followed while the page still loads',
      load: 'loading' as const,
      act: (web: ReturnType<typeof pageSurface>) =>
        web.navigateToFile('https://app.lumora.de/dokumente/rechnung.pdf'),
      url: 'https://app.lumora.de/dokumente/rechnung.pdf',
    },
    {
      name: 'an address without a document suffix answered with Content-Disposition: attachment',
      load: 'loaded' as const,
      act: (web: ReturnType<typeof pageSurface>) =>
        web.answerWithFile('https://app.lumora.de/dokument?id=7', {
          contentDisposition: 'attachment; filename="rechnung.pdf"',
        }),
      url: 'https://app.lumora.de/dokument?id=7',
    },
    {
      name: 'a first address that answers with a file',
      load: 'loading' as const,
      act: (web: ReturnType<typeof pageSurface>) =>
        web.firstLoadAnswersWithFile({ mimeType: 'application/pdf' }),
      url: PAGE,
    },
  ])('$name', async ({ load, act: answer, url }) => {
    const h = await signedInPage(load);
    await fire(() => {
      answer(pageSurface(h));
    });
    expect(h.surface.nativeDownloads).toEqual([]);
    expect(h.downloader.requests).toHaveLength(1);
    expect(h.downloader.requests[0]).toMatchObject({
      url,
      headers: { ...SESSION, 'X-Client-Id': 'client' },
    });
  });

  test('a file on a foreign host is fetched without any header', async () => {
    const h = await signedInPage();
    await fire(() => h.surface.current.answerWithFile('https://cdn.example.org/agb'));
    expect(h.surface.nativeDownloads).toEqual([]);
    expect(h.downloader.requests).toEqual([
      expect.objectContaining({ url: 'https://cdn.example.org/agb', headers: {} }),
    ]);
  });

  test('a data: or blob: file is dropped', async () => {
    const h = await signedInPage();
    await fire(() => h.surface.current.answerWithFile('blob:https://app.lumora.de/1234'));
    expect(h.downloader.requests).toEqual([]);
    expect(h.surface.nativeDownloads).toEqual([]);
  });
});

function pageSurface(h: Awaited<ReturnType<typeof signedInPage>>) {
  return h.surface.current;
}
