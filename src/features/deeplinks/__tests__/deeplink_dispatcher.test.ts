import { logger } from '../../../logging/logger';
import { AppPaths } from '../../navigation/app_paths';
import type { DeeplinkNavigation } from '../deeplink_dispatcher';
import { createDeeplinkDispatcher } from '../deeplink_dispatcher';
import { OpenWebviewOnTab, SwitchTab, UnknownLink } from '../deeplink_resolver';

function fakeNavigation() {
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  const navigation: DeeplinkNavigation = {
    goToTab: (path) => calls.push(`go ${path}`),
    pushWebview: (url, webviewPath) => calls.push(`push ${webviewPath} ${url}`),
    afterNextFrame: (callback) => frames.push(callback),
    openTravelEsimFlow: () => calls.push('open travel esim'),
  };
  const nextFrame = () => frames.splice(0).forEach((callback) => callback());
  return { navigation, calls, nextFrame };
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

  test('opens the page only after the frame of the tab switch, in link order', () => {
    const { navigation, calls, nextFrame } = fakeNavigation();
    const dispatch = createDeeplinkDispatcher(navigation);

    dispatch(
      new OpenWebviewOnTab(
        AppPaths.meinTarif,
        '/mein-tarif/webview',
        'https://m.example/mein-tarif/a',
      ),
    );
    dispatch(new SwitchTab(AppPaths.community));
    expect(calls).toEqual(['go /mein-tarif', 'go /community']);

    nextFrame();
    expect(calls).toEqual([
      'go /mein-tarif',
      'go /community',
      'push /mein-tarif/webview https://m.example/mein-tarif/a',
    ]);
  });

  test('an unknown link only logs a warning, without user information', () => {
    const warnings: string[] = [];
    const remove = logger.addOutput((event) => {
      if (event.origin.level === 'warning') warnings.push(event.origin.message);
    });
    const { navigation, calls, nextFrame } = fakeNavigation();
    createDeeplinkDispatcher(navigation)(new UnknownLink('https://u:pw@evil.example/hilfe'));
    nextFrame();
    remove();
    expect(calls).toEqual([]);
    expect(warnings).toEqual(['Unhandled deeplink: https://evil.example/hilfe']);
  });
});
