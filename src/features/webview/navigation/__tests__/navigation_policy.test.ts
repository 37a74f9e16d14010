import { testEnv } from '../../../../../test/test_env';
import type { Env } from '../../../../config/env';
import { AuthState } from '../../../authentication/data/auth_state';
import { type SelectedContract, selectedContract } from '../../../tarif/data/selected_contract';
import { takesTarifNavigation } from '../../../tarif/tarif_webview_rules';
import type {
  NavigationAction,
  NavigationDecision,
  NavigationPage,
  NavigationRuleName,
} from '../navigation_policy';
import { decideNavigation, NavigationEffect } from '../navigation_policy';

const env = testEnv();
const envWithoutFlow = testEnv({ TRAVEL_ESIM_PATH: undefined });
const clientHeaders = {
  'X-Client-Id': 'client',
  'X-Client-Secret': 'secret',
  'X-Request-Id': 'r1',
};
const signedIn = AuthState.authenticated('tok');
const contract = selectedContract('1', 'L1');

const startPage: NavigationPage = {
  url: 'https://app.lumora.de/start?contractId=1',
  webviewPath: '/start/webview',
  injectAuthToken: true,
  navigationInterceptor: takesTarifNavigation,
};
const pushedPage: NavigationPage = {
  url: 'https://mein.lumora.de/rechnungen',
  webviewPath: '/start/webview',
  injectAuthToken: true,
  navigationInterceptor: null,
};
const guestPage: NavigationPage = {
  url: 'https://app.lumora.de/start-gast',
  webviewPath: '/start/webview',
  injectAuthToken: false,
  navigationInterceptor: null,
};
const travelPage: NavigationPage = {
  url: 'https://app.lumora.de/travel-esim-order',
  webviewPath: '/travel-esim/webview',
  injectAuthToken: true,
  navigationInterceptor: null,
};
const menuLinkPage: NavigationPage = {
  url: 'https://www.lumora.de/hilfe',
  webviewPath: null,
  injectAuthToken: false,
  navigationInterceptor: () => true,
};
const barePage: NavigationPage = { ...menuLinkPage, navigationInterceptor: null };

interface Case {
  readonly page: NavigationPage;
  readonly action: NavigationAction;
  readonly loaded?: boolean;
  readonly mounted?: boolean;
  readonly auth?: AuthState;
  readonly selected?: SelectedContract | null;
  readonly env?: Env;
}

interface Outcome {
  readonly kind: 'allow' | 'cancel';
  readonly rule: NavigationRuleName;
  readonly effect: NavigationEffect | null;
}

const main = (url: string | null, extra: Partial<NavigationAction> = {}): NavigationAction => ({
  url,
  isTopFrame: true,
  ...extra,
});
const allowed = (rule: NavigationRuleName): Outcome => ({ kind: 'allow', rule, effect: null });
const cancelled = (rule: NavigationRuleName, effect: NavigationEffect | null = null): Outcome => ({
  kind: 'cancel',
  rule,
  effect,
});
const withSession = { ...clientHeaders, Cookie: 'LUmora_Session=tok' };

function decide(c: Case): NavigationDecision {
  return decideNavigation({
    page: c.page,
    action: c.action,
    state: { loaded: c.loaded ?? true, mounted: c.mounted ?? true, clientHeaders },
    auth: c.auth ?? signedIn,
    selectedContract: c.selected === undefined ? contract : c.selected,
    env: c.env ?? env,
  });
}

function outcome(decision: NavigationDecision): Outcome {
  return {
    kind: decision.kind,
    rule: decision.rule,
    effect: decision.kind === 'cancel' ? decision.effect : null,
  };
}

describe('decideNavigation', () => {
  test.each<[string, Case, Outcome]>([
    // Frames
    [
      'sub-frame loads in place',
      { page: startPage, action: main('https://example.com/ad', { isTopFrame: false }) },
      allowed('subFrame'),
    ],
    [
      'without a frame flag, a request that is not the named main document is a sub-frame',
      {
        page: startPage,
        action: { url: 'https://example.com/ad', mainDocumentUrl: startPage.url },
      },
      allowed('subFrame'),
    ],
    [
      'without any frame information the request counts as the main frame',
      { page: pushedPage, action: { url: 'https://example.com/' } },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage('https://example.com/', '/start/webview'),
      ),
    ],

    [
      'the frame flag wins over the named main document',
      {
        page: pushedPage,
        action: main('https://example.com/', { mainDocumentUrl: pushedPage.url }),
      },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage('https://example.com/', '/start/webview'),
      ),
    ],

    // Leaving the travel-eSIM flow
    [
      'flow page to an internal page off the order path exits with the contract',
      { page: travelPage, action: main('https://app.lumora.de/start') },
      cancelled(
        'leaveTravelEsimFlow',
        NavigationEffect.exitTravelEsimFlow('https://app.lumora.de/start?contractId=1'),
      ),
    ],
    [
      'flow page to the public site exits with the app marker',
      { page: travelPage, action: main('https://www.lumora.de/tarife') },
      cancelled(
        'leaveTravelEsimFlow',
        NavigationEffect.exitTravelEsimFlow('https://www.lumora.de/tarife?app=true'),
      ),
    ],
    [
      'flow page exits even while loading',
      { page: travelPage, action: main('https://example.com/'), loaded: false },
      cancelled('leaveTravelEsimFlow', NavigationEffect.exitTravelEsimFlow('https://example.com/')),
    ],
    [
      'a document on a flow page is downloaded, not an exit',
      { page: travelPage, action: main('https://app.lumora.de/belege/esim.pdf') },
      cancelled(
        'document',
        NavigationEffect.downloadFile('https://app.lumora.de/belege/esim.pdf', withSession),
      ),
    ],
    [
      'a step of the order path is pushed inside the flow',
      { page: travelPage, action: main('https://app.lumora.de/travel-esim-order/step/2') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage(
          'https://app.lumora.de/travel-esim-order/step/2?contractId=1',
          '/travel-esim/webview',
        ),
      ),
    ],
    [
      'a sub-frame of a flow page stays in place, even off the order path',
      { page: travelPage, action: main('https://psp.example.com/3ds', { isTopFrame: false }) },
      allowed('subFrame'),
    ],
    [
      'a phone number on a flow page goes to the dialler and keeps the flow open',
      { page: travelPage, action: main('tel:+498001234567') },
      cancelled('externalScheme', NavigationEffect.openInSystem('tel:+498001234567')),
    ],
    [
      'a blank page on a flow page neither closes the flow nor opens anything',
      { page: travelPage, action: main('about:blank') },
      cancelled('externalScheme'),
    ],
    [
      'without an order path a flow page never exits',
      { page: travelPage, action: main('https://example.com/'), env: envWithoutFlow },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage('https://example.com/', '/travel-esim/webview'),
      ),
    ],
    [
      "the flow page's own address stays in place",
      { page: travelPage, action: main(travelPage.url) },
      allowed('ownAddress'),
    ],

    // Redirects
    [
      'redirect of a signed-in page is loaded with client headers',
      {
        page: startPage,
        action: main('https://app.lumora.de/start?contractId=1&r=1', { isRedirect: true }),
        loaded: false,
      },
      cancelled(
        'followRedirect',
        NavigationEffect.loadWithHeaders(
          'https://app.lumora.de/start?contractId=1&r=1',
          clientHeaders,
        ),
      ),
    ],
    [
      'redirect to a foreign host carries no client headers',
      { page: startPage, action: main('https://sso.example.com/', { isRedirect: true }) },
      cancelled('followRedirect', NavigationEffect.loadWithHeaders('https://sso.example.com/', {})),
    ],
    [
      'redirect of a guest page during the load stays in place',
      {
        page: guestPage,
        action: main('https://app.lumora.de/start-gast/neu', { isRedirect: true }),
        loaded: false,
      },
      allowed('pageLoading'),
    ],
    [
      'redirect of a guest page after the load is decided like a link',
      { page: guestPage, action: main('https://app.lumora.de/neu', { isRedirect: true }) },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage(
          'https://app.lumora.de/neu?contractId=1',
          '/start/webview',
        ),
      ),
    ],
    [
      'without a redirect flag a redirect during the load stays in place',
      { page: startPage, action: main('https://app.lumora.de/start2'), loaded: false },
      allowed('pageLoading'),
    ],

    // Loading and reloads
    [
      'a script navigation to a foreign host during the load stays in place',
      { page: startPage, action: main('https://example.com/'), loaded: false },
      allowed('pageLoading'),
    ],
    [
      'a reload stays in place',
      {
        page: pushedPage,
        action: main('https://mein.lumora.de/anders', { navigationType: 'reload' }),
      },
      allowed('reload'),
    ],
    [
      'without a navigation type nothing counts as a reload',
      { page: pushedPage, action: main('https://mein.lumora.de/anders') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage(
          'https://mein.lumora.de/anders?contractId=1',
          '/start/webview',
        ),
      ),
    ],

    // Entering the travel-eSIM flow
    [
      'the order path from the start page opens the flow with the contract',
      { page: startPage, action: main('https://app.lumora.de/travel-esim-order?from=start') },
      cancelled(
        'enterTravelEsimFlow',
        NavigationEffect.openTravelEsim(
          'https://app.lumora.de/travel-esim-order?from=start&contractId=1',
        ),
      ),
    ],
    [
      'the order path from a page without a web view path opens the flow',
      { page: barePage, action: main('https://app.lumora.de/travel-esim-order/'), selected: null },
      cancelled(
        'enterTravelEsimFlow',
        NavigationEffect.openTravelEsim('https://app.lumora.de/travel-esim-order/'),
      ),
    ],
    [
      'without an order path the order address is an ordinary link',
      {
        page: pushedPage,
        action: main('https://app.lumora.de/travel-esim-order'),
        env: envWithoutFlow,
      },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage(
          'https://app.lumora.de/travel-esim-order?contractId=1',
          '/start/webview',
        ),
      ),
    ],
    [
      'the order path on a spoofed host is pushed unchanged',
      { page: startPage, action: main('https://app.lumora.de.evil.com/travel-esim-order') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage(
          'https://app.lumora.de.evil.com/travel-esim-order',
          '/start/webview',
        ),
      ),
    ],

    // The page's interceptor
    [
      'a contract link is taken by the tariff interceptor',
      { page: startPage, action: main('https://app.lumora.de/mein-tarif?contractId=5') },
      cancelled(
        'pageInterceptor',
        NavigationEffect.runInterceptor(
          'https://app.lumora.de/mein-tarif?contractId=5',
          startPage.url,
        ),
      ),
    ],
    [
      'a menu link page hands every leaving link to its interceptor',
      { page: menuLinkPage, action: main('https://example.com/x.pdf') },
      cancelled(
        'pageInterceptor',
        NavigationEffect.runInterceptor('https://example.com/x.pdf', menuLinkPage.url),
      ),
    ],
    [
      'an unmounted page does not ask its interceptor',
      { page: menuLinkPage, action: main('https://example.com/'), mounted: false },
      cancelled('noWebviewPath'),
    ],
    [
      'the interceptor comes before the own address: a selection page capturing itself',
      {
        page: { ...startPage, url: 'https://app.lumora.de/tarifauswahl?contractId=3' },
        action: main('https://app.lumora.de/tarifauswahl?contractId=3'),
      },
      cancelled(
        'pageInterceptor',
        NavigationEffect.runInterceptor(
          'https://app.lumora.de/tarifauswahl?contractId=3',
          'https://app.lumora.de/tarifauswahl?contractId=3',
        ),
      ),
    ],
    [
      'the own address with its contract id is no capture and stays in place',
      { page: startPage, action: main(startPage.url) },
      allowed('ownAddress'),
    ],

    // The page's own address
    [
      'the own address with an extra parameter is a new page',
      { page: pushedPage, action: main('https://mein.lumora.de/rechnungen?jahr=2025') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage(
          'https://mein.lumora.de/rechnungen?jahr=2025&contractId=1',
          '/start/webview',
        ),
      ),
    ],

    // Documents
    [
      'a document on the base host carries the session cookie',
      { page: startPage, action: main('https://app.lumora.de/docs/rechnung.PDF') },
      cancelled(
        'document',
        NavigationEffect.downloadFile('https://app.lumora.de/docs/rechnung.PDF', withSession),
      ),
    ],
    [
      'a document on an internal host carries the session cookie',
      { page: pushedPage, action: main('https://csc.lumora.de/evn.csv') },
      cancelled(
        'document',
        NavigationEffect.downloadFile('https://csc.lumora.de/evn.csv', withSession),
      ),
    ],
    [
      'a document on the public site gets client headers but no cookie',
      { page: startPage, action: main('https://www.lumora.de/agb.pdf') },
      cancelled(
        'document',
        NavigationEffect.downloadFile('https://www.lumora.de/agb.pdf', clientHeaders),
      ),
    ],
    [
      'a document on a foreign host gets no headers',
      { page: startPage, action: main('https://example.com/a.pdf') },
      cancelled('document', NavigationEffect.downloadFile('https://example.com/a.pdf', {})),
    ],
    [
      'a document on a spoofed internal host gets no headers',
      { page: startPage, action: main('https://mein.lumora.de.evil.com/a.pdf') },
      cancelled(
        'document',
        NavigationEffect.downloadFile('https://mein.lumora.de.evil.com/a.pdf', {}),
      ),
    ],
    [
      'a document on a guest page goes without cookie',
      { page: guestPage, action: main('https://app.lumora.de/a.pdf'), auth: AuthState.guest },
      cancelled(
        'document',
        NavigationEffect.downloadFile('https://app.lumora.de/a.pdf', clientHeaders),
      ),
    ],
    [
      'a document on a signed-in page while signed out goes without cookie',
      {
        page: pushedPage,
        action: main('https://app.lumora.de/a.pdf'),
        auth: AuthState.unauthenticated,
      },
      cancelled(
        'document',
        NavigationEffect.downloadFile('https://app.lumora.de/a.pdf', clientHeaders),
      ),
    ],
    [
      'a document from a page without a web view path',
      { page: barePage, action: main('https://app.lumora.de/a.jpeg') },
      cancelled(
        'document',
        NavigationEffect.downloadFile('https://app.lumora.de/a.jpeg', clientHeaders),
      ),
    ],
    // Credentials only over the base URL's own scheme; only web addresses are fetched
    ...(
      [
        ['http://app.lumora.de/a.pdf', 'cancel'],
        ['http://mein.lumora.de/a.pdf', 'cancel'],
        ['ws://app.lumora.de/a.pdf', 'system'],
        ['ftp://app.lumora.de/a.pdf', 'system'],
      ] as const
    ).map(([url, kind]): [string, Case, Outcome] => [
      `${url} on an https portal is fetched with nothing, or not at all`,
      { page: pushedPage, action: main(url) },
      kind === 'cancel'
        ? cancelled('document', NavigationEffect.downloadFile(url, {}))
        : cancelled(
            'externalScheme',
            kind === 'system' ? NavigationEffect.openInSystem(url) : null,
          ),
    ]),
    [
      'a contract link of a foreign host on the Start page is pushed, not captured',
      { page: startPage, action: main('https://evil.example/x?contractId=666') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage('https://evil.example/x?contractId=666', '/start/webview'),
      ),
    ],
    [
      'a content address that names a PDF is no document and opens nothing',
      { page: pushedPage, action: main('content://com.example.files/a.pdf') },
      cancelled('externalScheme'),
    ],
    [
      'a redirect to the portal host over http is loaded without client headers',
      {
        page: pushedPage,
        action: main('http://app.lumora.de/weiter', { isRedirect: true }),
      },
      cancelled(
        'followRedirect',
        NavigationEffect.loadWithHeaders('http://app.lumora.de/weiter', {}),
      ),
    ],
    [
      'a file name only in the query is no document',
      { page: pushedPage, action: main('https://example.com/get?file=a.pdf') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage('https://example.com/get?file=a.pdf', '/start/webview'),
      ),
    ],

    // Schemes a web view cannot show
    [
      'a phone number goes to the dialler',
      { page: pushedPage, action: main('tel:+498001234567') },
      cancelled('externalScheme', NavigationEffect.openInSystem('tel:+498001234567')),
    ],
    [
      'a mail address goes to the mail app',
      { page: pushedPage, action: main('mailto:hilfe@lumora.de?subject=Rechnung') },
      cancelled(
        'externalScheme',
        NavigationEffect.openInSystem('mailto:hilfe@lumora.de?subject=Rechnung'),
      ),
    ],
    [
      'a text message goes to the messaging app',
      { page: pushedPage, action: main('SMS:+4917012345') },
      cancelled('externalScheme', NavigationEffect.openInSystem('SMS:+4917012345')),
    ],
    [
      'a place goes to the maps app',
      { page: pushedPage, action: main('geo:52.52,13.40') },
      cancelled('externalScheme', NavigationEffect.openInSystem('geo:52.52,13.40')),
    ],
    [
      'an intent goes to the system',
      { page: pushedPage, action: main('intent://scan/#Intent;scheme=zxing;end') },
      cancelled(
        'externalScheme',
        NavigationEffect.openInSystem('intent://scan/#Intent;scheme=zxing;end'),
      ),
    ],
    [
      'a script address opens nothing',
      { page: pushedPage, action: main('javascript:alert(1)') },
      cancelled('externalScheme'),
    ],
    [
      'a local file opens nothing',
      { page: pushedPage, action: main('file:///data/data/app/secret') },
      cancelled('externalScheme'),
    ],
    [
      'an absent address opens nothing',
      { page: pushedPage, action: main(null) },
      cancelled('externalScheme'),
    ],
    [
      'a phone number on a page without a web view path opens nothing',
      { page: barePage, action: main('tel:+498001234567') },
      cancelled('noWebviewPath'),
    ],

    // Pushed pages
    [
      'an internal link gets the selected contract',
      { page: pushedPage, action: main('https://MEIN.lumora.de/vertrag#oben') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage(
          'https://mein.lumora.de/vertrag?contractId=1#oben',
          '/start/webview',
        ),
      ),
    ],
    [
      'an internal link keeps the contract the page chose',
      { page: pushedPage, action: main('https://mein.lumora.de/vertrag?contractId=7') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage(
          'https://mein.lumora.de/vertrag?contractId=7',
          '/start/webview',
        ),
      ),
    ],
    [
      'an internal link without a selected contract is unchanged',
      { page: pushedPage, action: main('https://mein.lumora.de/vertrag'), selected: null },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage('https://mein.lumora.de/vertrag', '/start/webview'),
      ),
    ],
    [
      'a public site link gets the app marker',
      { page: pushedPage, action: main('https://www.lumora.de/hilfe?a=1') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage(
          'https://www.lumora.de/hilfe?a=1&app=true',
          '/start/webview',
        ),
      ),
    ],
    [
      'a foreign link is pushed unchanged',
      { page: pushedPage, action: main('https://example.com/?q=1') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage('https://example.com/?q=1', '/start/webview'),
      ),
    ],
    [
      'a spoofed internal host gets no contract',
      { page: pushedPage, action: main('https://mein.lumora.de.evil.com/') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage('https://mein.lumora.de.evil.com/', '/start/webview'),
      ),
    ],
    [
      'an internal host named only in the query gets no contract',
      { page: pushedPage, action: main('https://evil.com/?x=mein.lumora.de') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage('https://evil.com/?x=mein.lumora.de', '/start/webview'),
      ),
    ],
    [
      'a user name that looks like an internal host gets no contract',
      { page: pushedPage, action: main('https://mein.lumora.de@evil.com/') },
      cancelled(
        'pushPage',
        NavigationEffect.pushWebviewPage('https://mein.lumora.de@evil.com/', '/start/webview'),
      ),
    ],

    // Nothing left
    [
      'a page without web view path and interceptor opens nothing',
      { page: barePage, action: main('https://example.com/') },
      cancelled('noWebviewPath'),
    ],
  ])('%s', (_label, c, expected) => {
    expect(outcome(decide(c))).toEqual(expected);
  });
});

describe('decideNavigation debug lines', () => {
  test.each<[string, Case, string[]]>([
    [
      'exit of the flow',
      { page: travelPage, action: main('https://u:pw@example.com/x') },
      ['Exiting TravelEsim flow on off-path navigation to https://example.com/x'],
    ],
    [
      'entry of the flow',
      { page: startPage, action: main('https://app.lumora.de/travel-esim-order') },
      ['Intercepting TravelEsim navigation to https://app.lumora.de/travel-esim-order'],
    ],
    [
      'a download, written without user info',
      { page: startPage, action: main('https://tester:geheim@app.lumora.de/r.pdf') },
      [
        'Intercepting navigation to https://app.lumora.de/r.pdf',
        'Intercepting file download: https://app.lumora.de/r.pdf',
      ],
    ],
    [
      'a pushed page',
      { page: pushedPage, action: main('https://example.com/') },
      ['Intercepting navigation to https://example.com/'],
    ],
    ['a navigation in place logs nothing', { page: startPage, action: main(startPage.url) }, []],
  ])('%s', (_label, c, lines) => {
    expect(decide(c).debugLogs).toEqual(lines);
  });
});
