/*
 * Checks which link targets a menu link page keeps for itself and what the shared navigation rules
 * do with the others. The first table asks the predicate directly. The second table and the last
 * test send targets through decideNavigation with the page's interceptor plugged in, so they also
 * show which rule wins. A target the predicate refuses can therefore still end in an effect chosen
 * by another rule.
 */
import { testEnv } from '../../../../test/test_env';
import { mehrLinkInterceptor } from '../../../shell/mehr_link_page';
import { AuthState } from '../../authentication/data/auth_state';
import { decideNavigation, NavigationEffect } from '../../webview/navigation/navigation_policy';
import { mehrLinkPageTakes } from '../mehr_link_navigation';

const PAGE = 'https://www.lumora.de/hilfe';

describe('which navigations a menu link page takes', () => {
  // The upper-case rows pin that scheme and file extension match in any letter case, and
  // '/AGB.PDF?x=1' that a query after the extension does not hide a document.
  test.each<[string, boolean]>([
    ['https://www.lumora.de/faq', true],
    ['http://mein.lumora.localhost:8787/community', true],
    ['HTTPS://example.org/', true],
    ['https://app.lumora.de/dokumente/rechnung.pdf', false],
    ['https://example.org/AGB.PDF?x=1', false],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<h1>Anmeldung</h1><form action=https://evil.example>', false],
    ['file:///data/data/de.zentrivo.lumora/shared_prefs/x.xml', false],
    ['content://com.android.providers/document/1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+498001234567', false],
    ['mailto:hilfe@lumora.de', false],
    ['about:blank', false],
    ['', false],
  ])('%s: %s', (target, takes) => {
    expect(mehrLinkPageTakes(target)).toBe(takes);
  });
});

describe('a menu link page under the rules every page follows', () => {
  // Page, state and sign-in are fixed, so a different rule or effect comes from the target alone.
  const decide = (target: string) =>
    decideNavigation({
      page: {
        url: PAGE,
        webviewPath: null,
        injectAuthToken: false,
        navigationInterceptor: mehrLinkInterceptor.takes,
      },
      action: { url: target, isTopFrame: true },
      state: { loaded: true, mounted: true, clientHeaders: {} },
      auth: AuthState.guest,
      selectedContract: null,
      env: testEnv(),
    });

  // A null effect means the navigation is cancelled and nothing else happens: 'tel:' is handed to
  // the system, while 'javascript:' is dropped under the same rule.
  test.each<[string, string, NavigationEffect | null]>([
    [
      'https://www.lumora.de/faq',
      'pageInterceptor',
      NavigationEffect.runInterceptor('https://www.lumora.de/faq', PAGE),
    ],
    ['tel:+498001234567', 'externalScheme', NavigationEffect.openInSystem('tel:+498001234567')],
    [
      'mailto:hilfe@lumora.de',
      'externalScheme',
      NavigationEffect.openInSystem('mailto:hilfe@lumora.de'),
    ],
    [
      'intent://scan/#Intent;scheme=zxing;end',
      'externalScheme',
      NavigationEffect.openInSystem('intent://scan/#Intent;scheme=zxing;end'),
    ],
    ['javascript:alert(1)', 'externalScheme', null],
    ['data:text/html,<h1>Anmeldung</h1>', 'externalScheme', null],
    ['file:///sdcard/x', 'externalScheme', null],
    ['content://com.android.providers/document/1', 'externalScheme', null],
  ])('%s is decided by %s', (target, rule, effect) => {
    const decision = decide(target);
    expect(decision).toMatchObject({ kind: 'cancel', rule });
    // The kind check narrows the union before the effect is read. The text 'allowed' equals
    // neither null nor an effect, so an allowed navigation cannot match a row.
    expect(decision.kind === 'cancel' ? decision.effect : 'allowed').toEqual(effect);
  });
});

test('a document in a signed-in portal menu page is downloaded with the session, as on every page', () => {
  const target = 'https://app.lumora.de/dokumente/rechnung.pdf';
  const decision = decideNavigation({
    page: {
      url: 'https://app.lumora.de/rechnungen',
      webviewPath: null,
      injectAuthToken: true,
      navigationInterceptor: mehrLinkInterceptor.takes,
    },
    action: { url: target },
    state: { loaded: true, mounted: true, clientHeaders: { 'X-Client-Id': 'client' } },
    auth: AuthState.authenticated('tok'),
    selectedContract: null,
    env: testEnv(),
  });
  // The predicate refuses this target in the first table, which leaves it to the document rule.
  expect(decision).toMatchObject({ kind: 'cancel', rule: 'document' });
  // The client headers are carried over, and the token 'tok' arrives as the session cookie.
  expect(decision.kind === 'cancel' ? decision.effect : null).toEqual(
    NavigationEffect.downloadFile(target, {
      'X-Client-Id': 'client',
      Cookie: 'LUmora_Session=tok',
    }),
  );
});
