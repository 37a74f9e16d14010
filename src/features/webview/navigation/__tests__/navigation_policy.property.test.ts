import fc from 'fast-check';

import {
  anyTarget,
  connectedHost,
  isAtOrBelow,
  RUNS,
  trickyAddress,
  trickyHost,
} from '../../../../../test/arbitraries';
import { testEnv } from '../../../../../test/test_env';
import { AuthState } from '../../../authentication/data/auth_state';
import { selectedContract } from '../../../tarif/data/selected_contract';
import { takesTarifNavigation } from '../../../tarif/tarif_webview_rules';
import { DOWNLOAD_HOOK_SCRIPT } from '../../downloads/download_user_scripts';
import {
  downloadFilename,
  isDownloadableFileUrl,
  rawFilenameFromUrl,
} from '../../downloads/download_utils';
import {
  answerHttpAuthChallenge,
  basicAuthFromUrl,
  decideHttpErrorAction,
} from '../../page/session_rules';
import type { NavigationInput, NavigationPage } from '../navigation_policy';
import { decideNavigation } from '../navigation_policy';

const TOKEN = 'tok-7f3a';
const env = testEnv();
const clientHeaders = { 'X-Client-Id': 'client', 'X-Client-Secret': 'secret', 'X-Request-Id': 'r' };
const OWN_HOSTS = [
  'app.lumora.de',
  'mein.lumora.de',
  'csc.lumora.de',
  'lumora.de',
  'www.lumora.de',
];
const SESSION_HOSTS = ['app.lumora.de', 'mein.lumora.de', 'csc.lumora.de'];

const page: fc.Arbitrary<NavigationPage> = fc.record({
  url: fc.oneof(
    fc.constantFrom(
      'https://app.lumora.de/start',
      'https://app.lumora.de/travel-esim-order',
      'https://www.lumora.de/hilfe',
    ),
    trickyAddress,
  ),
  webviewPath: fc.constantFrom('/start/webview', '/travel-esim/webview', null),
  injectAuthToken: fc.boolean(),
  navigationInterceptor: fc.constantFrom(null, takesTarifNavigation, () => true),
});

/** Document links, which are fetched natively with headers and perhaps the session. */
const documentAddress = trickyAddress.map(
  (address) => `${address.replace(/[?#].*$/, '')}/rechnung.pdf`,
);

const navigation: fc.Arbitrary<NavigationInput> = fc.record({
  page,
  action: fc.record(
    {
      url: fc.oneof(anyTarget, documentAddress),
      isTopFrame: fc.boolean(),
      isRedirect: fc.boolean(),
      navigationType: fc.constantFrom('reload', 'linkActivated', 'other'),
      mainDocumentUrl: trickyAddress,
    },
    { requiredKeys: ['url'] },
  ),
  state: fc.record({
    // Mostly loaded: a loading page lets everything through unchanged.
    loaded: fc.constantFrom(true, true, true, false),
    mounted: fc.boolean(),
    clientHeaders: fc.constant(clientHeaders),
  }),
  auth: fc.constantFrom(AuthState.authenticated(TOKEN), AuthState.guest, AuthState.unauthenticated),
  selectedContract: fc.constantFrom(null, selectedContract('100234', 'M')),
  env: fc.constant(env),
});

/** A document link of a signed-in portal page to a host of the session: it carries headers. */
const headerCarryingNavigation: fc.Arbitrary<NavigationInput> = fc.record({
  page: fc.record({
    url: fc.constantFrom('https://app.lumora.de/start', 'https://mein.lumora.de/rechnungen'),
    webviewPath: fc.constantFrom('/start/webview', null),
    injectAuthToken: fc.constant(true),
    navigationInterceptor: fc.constantFrom(null, takesTarifNavigation),
  }),
  action: fc.record({
    url: fc
      .tuple(fc.constantFrom(...SESSION_HOSTS), fc.stringMatching(/^[a-z0-9-]{1,12}$/))
      .map(([host, name]) => `https://${host}/dokumente/${name}.pdf`),
    isTopFrame: fc.constant(true),
  }),
  state: fc.record({
    loaded: fc.boolean(),
    mounted: fc.boolean(),
    clientHeaders: fc.constant(clientHeaders),
  }),
  auth: fc.constant(AuthState.authenticated(TOKEN)),
  selectedContract: fc.constantFrom(null, selectedContract('100234', 'M')),
  env: fc.constant(env),
});

describe('the navigation decision on generated navigations', () => {
  test('never throws', () => {
    fc.assert(
      fc.property(navigation, (input) => {
        decideNavigation(input);
      }),
      RUNS,
    );
  });

  test('client headers and the session cookie go only to the app own hosts', () => {
    const check = (input: NavigationInput): boolean => {
      const decision = decideNavigation(input);
      const effect = decision.kind === 'cancel' ? decision.effect : null;
      if (effect?.kind !== 'loadWithHeaders' && effect?.kind !== 'downloadFile') return false;
      const host = connectedHost(effect.url) ?? '';
      const { headers } = effect;
      if (headers.Cookie !== undefined) expect(SESSION_HOSTS).toContain(host);
      for (const value of Object.values(headers)) expect(value).not.toContain(':pw@');
      if (Object.keys(headers).length === 0) return false;
      expect(OWN_HOSTS).toContain(host);
      return true;
    };
    fc.assert(
      // Every run has one navigation that must carry headers, so the rule is never left untried.
      fc.property(navigation, headerCarryingNavigation, (input, carrying) => {
        check(input);
        expect(check(carrying)).toBe(true);
      }),
      RUNS,
    );
  });

  test('no other effect carries a header or the token', () => {
    fc.assert(
      fc.property(navigation, (input) => {
        const decision = decideNavigation(input);
        const effect = decision.kind === 'cancel' ? decision.effect : null;
        if (
          effect === null ||
          effect.kind === 'loadWithHeaders' ||
          effect.kind === 'downloadFile'
        ) {
          return;
        }
        expect(JSON.stringify(effect)).not.toContain(TOKEN);
        expect(decision.debugLogs.join('\n')).not.toContain(TOKEN);
      }),
      RUNS,
    );
  });
});

describe('basic-auth answers', () => {
  const baseUrl = 'https://nutzer:geheim@app.lumora.de';

  test('give the credentials only to the base host and hosts below its domain', () => {
    fc.assert(
      fc.property(trickyHost, (challengeHost) => {
        const answer = answerHttpAuthChallenge(challengeHost, baseUrl, new Set());
        if (answer.action !== 'proceed') return;
        expect(isAtOrBelow(challengeHost.toLowerCase(), 'lumora.de')).toBe(true);
        expect(challengeHost.toLowerCase()).not.toBe('lumora.de.');
      }),
      RUNS,
    );
  });

  test('answer a host once per page', () => {
    fc.assert(
      fc.property(trickyHost, (challengeHost) => {
        const answered = new Set<string>();
        const first = answerHttpAuthChallenge(challengeHost, baseUrl, answered);
        if (first.action === 'proceed') answered.add(first.host);
        expect(answerHttpAuthChallenge(challengeHost, baseUrl, answered).action).toBe('cancel');
      }),
      RUNS,
    );
  });

  test('reading credentials and HTTP errors never throws', () => {
    fc.assert(
      fc.property(anyTarget, anyTarget, fc.integer({ min: -1, max: 600 }), (a, b, status) => {
        basicAuthFromUrl(a);
        decideHttpErrorAction({
          status,
          requestUrl: a,
          pageUrl: b,
          injectAuthToken: true,
          authState: AuthState.guest,
        });
      }),
      RUNS,
    );
  });
});

/** The page-side Content-Disposition reader, taken out of the injected script. */
function contentDispositionReader(): (value: string | null) => string {
  const source = /function filenameFromContentDisposition\(value\) \{[\s\S]*?\n {2}\}/.exec(
    DOWNLOAD_HOOK_SCRIPT,
  )?.[0];
  if (source === undefined) throw new Error('filenameFromContentDisposition not in the hook');
  return new Function(`${source}\nreturn filenameFromContentDisposition;`)() as (
    value: string | null,
  ) => string;
}

describe('download names', () => {
  const headerValue = fc.oneof(
    fc.string(),
    fc.string().map((name) => `attachment; filename="${name}"`),
    fc.string().map((name) => `attachment; filename*=UTF-8''${name}`),
    fc.constantFrom("attachment; filename*=UTF-8''%E4%ZZ", 'inline; filename=', 'filename*='),
  );

  test('reading Content-Disposition never throws and gives text', () => {
    const read = contentDispositionReader();
    fc.assert(
      fc.property(fc.option(headerValue), (value) => {
        expect(typeof read(value)).toBe('string');
      }),
      RUNS,
    );
  });

  test('any name and type give a safe file name in the download directory', () => {
    const read = contentDispositionReader();
    fc.assert(
      fc.property(headerValue, anyTarget, fc.option(fc.string()), (value, url, type) => {
        isDownloadableFileUrl(url);
        for (const raw of [read(value), rawFilenameFromUrl(url)]) {
          const name = downloadFilename(raw, type);
          expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
          expect(name).not.toMatch(/^\.\.?$/);
        }
      }),
      RUNS,
    );
  });
});
