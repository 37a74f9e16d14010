/*
 * Drives a rendered web view page through a harness and checks what its navigations and bridge
 * messages cause outside the web view. Tests start from a page that has finished loading, feed the
 * harness surface a navigation or a message, and then read the recording fakes: router,
 * downloader, file opener, eSIM channel and the store's snack bar. Answers of the fakes are set
 * before the step that consumes them. Overlays are looked up on the rendered screen, so state and
 * display are both covered.
 */
import { act, screen } from '@testing-library/react-native';

import { captureLog } from '../../../../../test/app_store';
import { testEnv } from '../../../../../test/test_env';
import { snackBarProvider } from '../../../../components/snack_bar_queue';
import type { NavigationInterceptor } from '../../../../navigation/navigation_interceptor';
import { EsimChannelMethod } from '../../../../platform/esim_channel';
import type { AppStore, FixedValue } from '../../../../state/container';
import { withValue } from '../../../../state/container';
import { ESIM_INSTALLING_TITLE } from '../../../travel_esim/esim_installing_overlay';
import { ESIM_INSTALL_HANDLER } from '../../../travel_esim/travel_esim_install_bridge';
import {
  FILE_DOWNLOAD_ERROR_HANDLER,
  FILE_DOWNLOAD_HANDLER,
  FILE_DOWNLOAD_START_HANDLER,
} from '../../downloads/download_user_scripts';
import { travelEsimPortProvider } from '../travel_esim_port';
import { bridgeCall, fire, pageHarness, renderPage } from './page_harness';

const env = testEnv();
const PAGE = 'https://app.lumora.de/start';

/**
 * Renders the page and completes its first load. The load matters: after a bare `started` the page
 * lets navigations through in place, so tests that expect a link to be caught need a finished
 * document first. Without options there is no interceptor and no store override.
 */
async function loadedPage(
  options: { interceptor?: NavigationInterceptor; overrides?: readonly FixedValue[] } = {},
) {
  const h = pageHarness(env, { overrides: options.overrides ?? [] });
  await renderPage(h, {
    url: PAGE,
    headerColor: '#FFFFFF',
    webviewPath: '/start/webview',
    navigationInterceptor: options.interceptor ?? null,
  });
  await fire(() => undefined);
  await fire(() => h.surface.current.load(PAGE));
  return h;
}

/**
 * `runs` is the same array the interceptor pushes to, so a test can take it before the page exists
 * and read it after the navigation.
 */
function recordingInterceptor(takes: (target: string) => boolean) {
  const runs: { store: AppStore; target: string; page: string }[] = [];
  const interceptor: NavigationInterceptor = {
    takes: (target) => takes(target),
    run: (store, target, page) => runs.push({ store, target, page }),
  };
  return { interceptor, runs };
}

describe('navigation effects reach their collaborator', () => {
  test('a link to another portal page is pushed on the tab, not loaded', async () => {
    const h = await loadedPage();
    // Starts as true so that the later false can only come from `navigate` itself, which is how
    // the web view is told not to load the link.
    let allowed = true;
    await fire(() => {
      allowed = h.surface.current.navigate('https://app.lumora.de/rechnungen');
    });
    expect(allowed).toBe(false);
    // The whole call list is compared, so a second push would fail too. `webviewPath` in the
    // record is the one the current page was rendered with, and it is also the location pushed to.
    // `injectAuthToken` is true although the current page was rendered without that option.
    expect(h.router.calls).toEqual([
      {
        kind: 'push',
        location: '/start/webview',
        record: {
          injectAuthToken: true,
          title: null,
          url: 'https://app.lumora.de/rechnungen',
          webviewPath: '/start/webview',
        },
      },
    ]);
  });

  test.each(['tel:+4930123456', 'mailto:kundenservice@lumora.de'])(
    '%s is handed to the system',
    async (target) => {
      const h = await loadedPage();
      await fire(() => h.surface.current.navigate(target));
      expect(h.openedInSystem).toEqual([target]);
      expect(h.router.calls).toEqual([]);
    },
  );

  test('a document link is downloaded with the client headers and opened', async () => {
    const h = await loadedPage();
    // Set before the navigation, because the download starts from the link itself.
    h.downloader.answer = {
      status: 200,
      contentType: 'application/pdf',
      body: new Uint8Array([37]),
    };
    await fire(() => h.surface.current.navigate('https://app.lumora.de/docs/Rechnung.pdf'));
    expect(h.downloader.requests[0]).toMatchObject({
      url: 'https://app.lumora.de/docs/Rechnung.pdf',
      headers: { 'X-Client-Id': 'client' },
    });
    // Only the end of the path is fixed; the directory the file is stored in is left open.
    expect(h.opener.opened).toEqual([
      { path: expect.stringMatching(/\/Rechnung\.pdf$/), mimeType: 'application/pdf' },
    ]);
  });

  // A generic binary type says nothing about the content, so the outcome depends on the file name
  // as well. `binary/octet-stream; charset=binary` with `Rechnung.pdf` opens despite the parameter
  // behind the semicolon. The same name under `application/x-unknown` does not, and neither does
  // `Umsatz.xlsx` under the generic type.
  test.each([
    { sent: 'application/octet-stream', name: 'Rechnung.pdf', opened: true },
    { sent: 'binary/octet-stream; charset=binary', name: 'Rechnung.pdf', opened: true },
    { sent: 'application/x-unknown', name: 'Rechnung.pdf', opened: false },
    { sent: 'application/octet-stream', name: 'Umsatz.xlsx', opened: false },
  ])(
    'a document sent as $sent and named $name opens on the phone: $opened',
    async ({ sent, name, opened }) => {
      const h = await loadedPage();
      h.downloader.answer = { status: 200, contentType: sent, body: new Uint8Array([37]) };
      await fire(() => h.surface.current.navigate(`https://app.lumora.de/docs/${name}`));
      // One attempt to open is expected in every row, including those that end in the failure
      // message: the file is downloaded and handed over, and the refusal comes afterwards.
      expect(h.opener.opened).toHaveLength(1);
      // `?? null` folds a missing snack bar into null, so one comparison covers both outcomes.
      expect(h.store.get(snackBarProvider)?.text ?? null).toBe(
        opened ? null : 'Download fehlgeschlagen.',
      );
    },
  );

  test('a link the interceptor takes runs it with the store, target and page address', async () => {
    const { interceptor, runs } = recordingInterceptor((target) => target.includes('contractId'));
    const h = await loadedPage({ interceptor });
    await fire(() => h.surface.current.navigate('https://app.lumora.de/tarif?contractId=7'));
    // `page` is the address of the loaded page, not of the link, so an interceptor can tell where
    // the customer came from.
    expect(runs).toEqual([
      { store: h.store, target: 'https://app.lumora.de/tarif?contractId=7', page: PAGE },
    ]);
    // Without an interceptor another page on this host is pushed on the tab, so the empty list
    // shows that the interceptor comes before that rule.
    expect(h.router.calls).toEqual([]);
  });

  test('the travel-eSIM entry opens the flow over the tabs', async () => {
    const h = await loadedPage();
    await fire(() => h.surface.current.navigate('https://app.lumora.de/travel-esim-order'));
    // `objectContaining` leaves the rest of the record open, such as its address; the location,
    // title and token flag are the parts fixed here.
    expect(h.router.calls).toEqual([
      expect.objectContaining({
        kind: 'push',
        location: '/travel-esim',
        record: expect.objectContaining({ title: 'Travel eSIM', injectAuthToken: true }),
      }),
    ]);
  });

  test('a store without the travel-eSIM flow keeps the page and logs the dropped entry', async () => {
    // Capturing begins before the page is built, so lines logged while rendering are included as
    // well.
    const log = captureLog();
    // A null port stands for a store in which the flow is not installed. Both ways into it are
    // tried below: the link, and the install call over the bridge.
    const h = await loadedPage({ overrides: [withValue(travelEsimPortProvider, null)] });
    await fire(() => h.surface.current.navigate('https://app.lumora.de/travel-esim-order'));
    await fire(() =>
      h.surface.current.message(bridgeCall(ESIM_INSTALL_HANDLER, 'LPA:1$smdp.example$ABC')),
    );
    log.stop();
    expect(h.router.calls).toEqual([]);
    expect(h.esimChannel.calls).toEqual([]);
    expect(screen.queryByText(ESIM_INSTALLING_TITLE)).toBeNull();
    expect(log.lines).toContain('No travel-eSIM flow installed, openTravelEsim dropped');
  });

  test('while the page is loading a navigation stays in place', async () => {
    const h = await loadedPage();
    // Puts the finished page back into the loading state, the only difference from the tests
    // above.
    await fire(() => h.surface.current.started(PAGE));
    // True lets the web view follow the address itself. Even a foreign host such as example.org is
    // not pushed or handed on during loading, which keeps redirects of a loading page inside it.
    expect(h.surface.current.navigate('https://example.org/')).toBe(true);
    // Gives a delayed effect a turn to show up before the router is checked for having received
    // nothing.
    await fire(() => undefined);
    expect(h.router.calls).toEqual([]);
  });
});

describe('downloads through the page', () => {
  test('a form download puts the overlay up, opens the file and takes the overlay down', async () => {
    const h = await loadedPage();
    await fire(() => h.surface.current.message(bridgeCall(FILE_DOWNLOAD_START_HANDLER)));
    expect(screen.getByTestId('download-progress-overlay')).toBeOnTheScreen();
    // The arguments are positional: content, file name, MIME type. The last two come back in the
    // opener's record below.
    await fire(() =>
      h.surface.current.message(
        bridgeCall(FILE_DOWNLOAD_HANDLER, 'JVBERi0=', 'Rechnung.pdf', 'application/pdf'),
      ),
    );
    expect(h.opener.opened).toEqual([
      { path: expect.stringMatching(/\/Rechnung\.pdf$/), mimeType: 'application/pdf' },
    ]);
    expect(screen.queryByTestId('download-progress-overlay')).toBeNull();
    // The page's call is answered through the web view.
    expect(h.surface.current.scripts.some((script) => script.includes('__resolve'))).toBe(true);
  });

  test('a failed download shows "Download fehlgeschlagen." for 4 seconds', async () => {
    const h = await loadedPage();
    await fire(() => h.surface.current.message(bridgeCall(FILE_DOWNLOAD_START_HANDLER)));
    // The page reports a status and a text, but the customer sees the general message; `HTTP 500`
    // does not reach the snack bar.
    await fire(() =>
      h.surface.current.message(bridgeCall(FILE_DOWNLOAD_ERROR_HANDLER, 500, 'HTTP 500')),
    );
    expect(h.store.get(snackBarProvider)).toMatchObject({
      text: 'Download fehlgeschlagen.',
      durationMs: 4000,
    });
    expect(screen.queryByTestId('download-progress-overlay')).toBeNull();
  });

  // Each row holds the label, the time limit in milliseconds and the step that starts the wait.
  // The two limits differ: 60,000 for a request the app sends itself, 70,000 for a download the
  // page has announced and must report back on.
  test.each<[string, number, (h: Awaited<ReturnType<typeof loadedPage>>) => Promise<void>]>([
    [
      'a document link whose server never answers',
      60_000,
      async (h) => {
        // Must be set before the link is followed, otherwise the request gets an answer and the
        // limit is never reached.
        h.downloader.hanging = true;
        await fire(() => h.surface.current.navigate('https://app.lumora.de/docs/Rechnung.pdf'));
      },
    ],
    [
      'a page that starts a form download and never reports',
      70_000,
      (h) => fire(() => h.surface.current.message(bridgeCall(FILE_DOWNLOAD_START_HANDLER))),
    ],
  ])(
    '%s: the overlay comes down after %i ms with the failure message',
    async (_what, ms, start) => {
      // The fake clock has to be in place before the page is rendered, so that timers the page
      // sets belong to it. `queueMicrotask` stays real so that work queued through it still runs
      // without the clock being advanced.
      jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
      try {
        const h = await loadedPage();
        await start(h);
        expect(screen.getByTestId('download-progress-overlay')).toBeTruthy();
        // Stops one millisecond short, at 59,999 for the first row, where the overlay must still
        // be up. The single millisecond after it then pins the limit exactly. The async variant
        // also lets promise callbacks run between timers.
        await act(() => jest.advanceTimersByTimeAsync(ms - 1));
        expect(screen.getByTestId('download-progress-overlay')).toBeTruthy();
        await act(() => jest.advanceTimersByTimeAsync(1));
        expect(screen.queryByTestId('download-progress-overlay')).toBeNull();
        expect(h.store.get(snackBarProvider)).toMatchObject({ text: 'Download fehlgeschlagen.' });
      } finally {
        // In `finally`, so a failed expectation does not leave the fake clock to the tests that
        // follow.
        jest.useRealTimers();
      }
    },
  );

  test('a foreign page cannot reach the download handlers', async () => {
    const h = await loadedPage();
    // The same call raises the overlay in the form download test; only the sender's address in the
    // second argument differs, so that address is what makes the page ignore it.
    await fire(() =>
      h.surface.current.message(bridgeCall(FILE_DOWNLOAD_START_HANDLER), 'https://evil.example/'),
    );
    expect(screen.queryByTestId('download-progress-overlay')).toBeNull();
  });
});

describe('eSIM installation', () => {
  // Success stays for 8 seconds and offers an action; both failures stay for 6 seconds in the
  // error tone and explicitly carry none.
  test.each([
    {
      native: 'installed',
      snack: {
        text: 'eSIM installiert und aktiviert.',
        durationMs: 8000,
        tone: 'inverse',
        action: expect.objectContaining({ label: 'Verbindung prüfen' }),
      },
    },
    {
      native: 'failed',
      snack: {
        text: 'Die eSIM konnte nicht installiert werden. Bitte versuche es erneut.',
        durationMs: 6000,
        tone: 'error',
        action: null,
      },
    },
    {
      native: 'unsupported',
      snack: {
        text: 'Dieses Gerät unterstützt keine eSIM-Installation.',
        durationMs: 6000,
        tone: 'error',
        action: null,
      },
    },
  ])('native answer $native shows its message', async ({ native, snack }) => {
    const h = await loadedPage();
    // The `!` holds because a promise runs its executor at once, so `answer` is assigned before
    // anything below can call it.
    let answer!: (value: unknown) => void;
    // An unresolved promise keeps the native call open, which gives the test a moment in which the
    // installing overlay can be seen. The overlay goes once `answer` is called.
    h.esimChannel.answer(
      EsimChannelMethod.installEsim,
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await fire(() =>
      h.surface.current.message(bridgeCall(ESIM_INSTALL_HANDLER, ' LPA:1$smdp.example$ABC ')),
    );
    expect(screen.getByText(ESIM_INSTALLING_TITLE)).toBeOnTheScreen();
    await fire(() => answer(native));
    expect(screen.queryByText(ESIM_INSTALLING_TITLE)).toBeNull();
    expect(h.store.get(snackBarProvider)).toMatchObject(snack);
    // The page sent the code with a blank on either side; the native side receives it trimmed.
    expect(h.esimChannel.calls[0]?.argument).toEqual({ lpa: 'LPA:1$smdp.example$ABC' });
  });

  test('"Verbindung prüfen" opens the mobile network settings', async () => {
    const h = await loadedPage();
    h.esimChannel.answer(EsimChannelMethod.installEsim, 'installed');
    h.esimChannel.answer(EsimChannelMethod.openMobileNetworkSettings, null);
    await fire(() => h.surface.current.message(bridgeCall(ESIM_INSTALL_HANDLER, 'LPA:1$a$b')));
    // Presses the action through the store rather than the screen. If the snack bar or its action
    // were missing, the optional chain would do nothing and the call list below would lack its
    // second entry.
    await fire(() => h.store.get(snackBarProvider)?.action?.onPress());
    expect(h.esimChannel.calls.map((call) => call.method)).toEqual([
      EsimChannelMethod.installEsim,
      EsimChannelMethod.openMobileNetworkSettings,
    ]);
  });

  test('an invalid code shows no message and never reaches the native side', async () => {
    const h = await loadedPage();
    // `LPA:1$only-one` has one part after the version, whereas the accepted `LPA:1$a$b` has two.
    await act(async () => {
      h.surface.current.message(bridgeCall(ESIM_INSTALL_HANDLER, 'LPA:1$only-one'));
    });
    await fire(() => undefined);
    expect(h.store.get(snackBarProvider)).toBeNull();
    expect(h.esimChannel.calls).toEqual([]);
    // The customer sees nothing, but the page still gets its answer: the last script run in the
    // web view carries the error code.
    expect(h.surface.current.scripts.at(-1)).toContain('"invalidLpa"');
  });
});
