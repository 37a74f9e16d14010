import { logger } from '../../../logging/logger';
import { AppPaths } from '../../../navigation/app_paths';
import type { DeeplinkNavigation } from '../deeplink_dispatcher';
import { createDeeplinkDispatcher } from '../deeplink_dispatcher';
import { OpenWebviewOnTab, SwitchTab, UnknownLink } from '../deeplink_resolver';

function fakeNavigation() {
  const calls: string[] = [];
  const navigation: DeeplinkNavigation = {
    goToTab: (path) => calls.push(`go ${path}`),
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
    createDeeplinkDispatcher(navigation)(new SwitchTab(tab));
    expect(calls).toEqual([call]);
  });

  test('opens the page right after its tab switch, before the next link acts', () => {
    const { navigation, calls } = fakeNavigation();
    const dispatch = createDeeplinkDispatcher(navigation);

    dispatch(
      new OpenWebviewOnTab(
        AppPaths.meinTarif,
        '/mein-tarif/webview',
        'https://m.example/mein-tarif/a',
      ),
    );
    dispatch(new SwitchTab(AppPaths.community));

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
    createDeeplinkDispatcher(navigation)(new UnknownLink('https://u:pw@evil.example/hilfe'));
    remove();
    expect(calls).toEqual([]);
    expect(warnings).toEqual(['Unhandled deeplink: https://evil.example/hilfe']);
  });
});
