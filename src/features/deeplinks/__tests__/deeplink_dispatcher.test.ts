import { logger } from '../../../logging/logger';
import { AppPaths } from '../../../navigation/app_paths';
import type { DeeplinkNavigation } from '../deeplink_dispatcher';
import { BrowserFallback, createDeeplinkDispatcher, portalHosts } from '../deeplink_dispatcher';
import { DeeplinkAction } from '../deeplink_resolver';

function fakeNavigation() {
  const calls: string[] = [];
  const navigation: DeeplinkNavigation = {
    navigateToTab: (path) => calls.push(`go ${path}`),
    pushWebview: (url, webviewPath) => calls.push(`push ${webviewPath} ${url}`),
    openTravelEsimFlow: () => calls.push('open travel esim'),
  };
  return { navigation, calls };
}

describe('createDeeplinkDispatcher', () => {
  test.each([
    [AppPaths.start, 'go /start'],
    [AppPaths.community, 'go /community'],
    [AppPaths.meinTarif, 'go /mein-tarif'],
    [AppPaths.travelEsim, 'open travel esim'],
  ])('SwitchTab(%s) → %s', (tab, call) => {
    const { navigation, calls } = fakeNavigation();
    createDeeplinkDispatcher(navigation)(DeeplinkAction.switchTab(tab));
    expect(calls).toEqual([call]);
  });

  test('opens the page right after its tab switch, before the next link acts', () => {
    const { navigation, calls } = fakeNavigation();
    const dispatch = createDeeplinkDispatcher(navigation);

    dispatch(
      DeeplinkAction.openWebviewOnTab(
        AppPaths.meinTarif,
        '/mein-tarif/webview',
        'https://m.example/mein-tarif/a',
      ),
    );
    dispatch(DeeplinkAction.switchTab(AppPaths.community));

    expect(calls).toEqual([
      'go /mein-tarif',
      'push /mein-tarif/webview https://m.example/mein-tarif/a',
      'go /community',
    ]);
  });

  test('an unknown link only logs a warning, without user information', () => {
    const warnings: string[] = [];
    const remove = logger.addOutput((event) => {
      if (event.origin.level === 'warning') warnings.push(event.origin.message);
    });
    const { navigation, calls } = fakeNavigation();
    createDeeplinkDispatcher(navigation)(
      DeeplinkAction.unknownLink('https://u:pw@evil.example/hilfe'),
    );
    remove();
    expect(calls).toEqual([]);
    expect(warnings).toEqual(['Unhandled deeplink: https://evil.example/hilfe']);
  });

  describe('a link the app cannot show', () => {
    const HOSTS = portalHosts([
      'https://Mein.Lumora.example/',
      'https://mein.staging.lumora.example',
      null,
    ]);

    function dispatcherWithBrowser(failing: Error | null = null) {
      const opened: string[] = [];
      const lines: string[] = [];
      const remove = logger.addOutput((event) =>
        lines.push(`${event.origin.level} ${event.origin.message}`),
      );
      const { navigation, calls } = fakeNavigation();
      const fallback = new BrowserFallback(HOSTS, async (url) => {
        opened.push(url);
        if (failing) throw failing;
      });
      return {
        dispatch: createDeeplinkDispatcher(navigation, fallback),
        opened,
        lines,
        calls,
        remove,
      };
    }

    test.each([
      ['https://mein.lumora.example/passwort-zuruecksetzen?token=abc', true],
      ['http://MEIN.LUMORA.EXAMPLE/dokumente/rechnung.pdf', true],
      ['https://mein.staging.lumora.example/hilfe', true],
      ['https://mein.lumora.example/community/%zz', true],
      ['https://evil.example/passwort-zuruecksetzen', false],
      ['https://mein.lumora.example.evil.example/hilfe', false],
      ['https://u:pw@mein.lumora.example/hilfe', false],
      ['lumora://app/hilfe', false],
      ['intent://mein.lumora.example/hilfe#Intent;scheme=https;end', false],
    ])('%s goes to the browser: %s', (link, expected) => {
      const { dispatch, opened, lines, calls, remove } = dispatcherWithBrowser();
      dispatch(DeeplinkAction.unknownLink(link));
      remove();
      expect(calls).toEqual([]);
      expect(opened).toEqual(expected ? [link] : []);
      expect(lines[0]).toMatch(/^warning Unhandled deeplink: /);
      expect(lines.some((line) => line.startsWith('info Deeplink opened in the browser: '))).toBe(
        expected,
      );
    });

    test('is sent out once: coming straight back from the browser, it is dropped', () => {
      const { dispatch, opened, lines, remove } = dispatcherWithBrowser();
      const link = 'https://mein.lumora.example/community/%zz';
      dispatch(DeeplinkAction.unknownLink(link));
      dispatch(DeeplinkAction.unknownLink(link));
      dispatch(DeeplinkAction.unknownLink('https://mein.lumora.example/hilfe'));
      remove();
      expect(opened).toEqual([link, 'https://mein.lumora.example/hilfe']);
      expect(lines).toContain(`warning Deeplink came back from the browser, dropped: ${link}`);
    });

    test('logs when no browser takes it', async () => {
      const { dispatch, lines, remove } = dispatcherWithBrowser(new Error('No Activity found'));
      dispatch(DeeplinkAction.unknownLink('https://mein.lumora.example/hilfe'));
      await Promise.resolve();
      await Promise.resolve();
      remove();
      expect(lines).toContain(
        'warning Deeplink not opened in the browser: https://mein.lumora.example/hilfe (Error: No Activity found)',
      );
    });
  });
});
