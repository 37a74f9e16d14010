import { logger } from '../../../../logging/logger';
import { AuthState } from '../../../authentication/data/auth_state';
import {
  answerHttpAuthChallenge,
  basicAuthFromUrl,
  challengeHostMatches,
  decideHttpErrorAction,
  logHttpError,
  parentDomain,
  WebviewAuthAction,
} from '../session_rules';

describe('basicAuthFromUrl', () => {
  test.each([
    [
      'user and password',
      'https://tester:geheim@app.lumora.de/',
      { username: 'tester', password: 'geheim' },
    ],
    ['user only', 'https://tester@app.lumora.de', { username: 'tester', password: '' }],
    ['password with ":"', 'https://u:a:b@h.de', { username: 'u', password: 'a:b' }],
    ['no percent-decoding', 'https://u%40x:p%3Aw@h.de/p', { username: 'u%40x', password: 'p%3Aw' }],
    ['empty user name', 'https://:pw@h.de', { username: '', password: 'pw' }],
    ['"@" in the path is not user info', 'https://h.de/a@b', null],
    ['"@" after a backslash is not user info', 'https://h.de\\a:b@evil.de', null],
    ['no user info', 'https://app.lumora.de/start', null],
    ['empty user info', 'https://@app.lumora.de', null],
    ['not parseable', 'tester:geheim@app', null],
  ])('%s', (_label, address, expected) => {
    expect(basicAuthFromUrl(address)).toEqual(expected);
  });
});

describe('challenge rule', () => {
  test.each([
    ['app.example.org', 'example.org'],
    ['example.org', 'org'],
    ['localhost', 'localhost'],
  ])('parentDomain(%s) is %s', (host, parent) => {
    expect(parentDomain(host)).toBe(parent);
  });

  test.each([
    ['the base host', 'app.example.org', 'app.example.org', true],
    ['a sibling under the parent domain', 'csc.example.org', 'app.example.org', true],
    ['letter case', 'CSC.Example.org', 'app.example.org', true],
    ['the parent domain itself', 'example.org', 'app.example.org', false],
    ['parent domain inside another host', 'example.org.example.net', 'app.example.org', false],
    ['a suffix without a dot boundary', 'evilexample.org', 'app.example.org', false],
    ['a base host without a dot: itself', 'localhost', 'localhost', true],
    ['a base host without a dot: below it', 'a.localhost', 'localhost', true],
    ['a base host without a dot: another host', 'otherhost', 'localhost', false],
    // A two-label base host must not lend its credentials to the whole top-level domain.
    ['two-label base: its own subdomain', 'app.lumora.de', 'lumora.de', true],
    ['two-label base: another host of the TLD', 'evil.de', 'lumora.de', false],
    ['no base host', 'x.de', '', false],
  ])('%s', (_label, challengeHost, baseHost, expected) => {
    expect(challengeHostMatches(challengeHost, baseHost)).toBe(expected);
  });

  const baseUrl = 'https://tester:geheim@app.example.org';

  test('answers a matching host once per page with the base address credentials', () => {
    const answered = new Set<string>();
    const first = answerHttpAuthChallenge('CSC.example.org', baseUrl, answered);
    expect(first).toEqual({
      action: 'proceed',
      username: 'tester',
      password: 'geheim',
      host: 'csc.example.org',
    });
    if (first.action === 'proceed') answered.add(first.host);

    expect(answerHttpAuthChallenge('csc.example.org', baseUrl, answered).action).toBe('cancel');
    expect(answerHttpAuthChallenge('app.example.org', baseUrl, answered).action).toBe('proceed');
  });

  test.each([
    ['a foreign host', 'example.net', baseUrl],
    ['a base address without credentials', 'app.example.org', 'https://app.example.org'],
    ['an unparsable base address', 'app.example.org', 'tester:geheim@app.example.org'],
  ])('cancels for %s with empty credentials', (_label, host, base) => {
    expect(answerHttpAuthChallenge(host, base, new Set())).toEqual({
      action: 'cancel',
      username: '',
      password: '',
    });
  });
});

describe('decideHttpErrorAction', () => {
  const pageUrl = 'https://app.lumora.de/start?contractId=1';
  const signedIn = AuthState.authenticated('tok');
  const own = 'https://app.lumora.de/start';
  const sub = 'https://app.lumora.de/api/widget';

  test.each<
    [string, number, string, boolean | undefined, boolean, AuthState, WebviewAuthAction, boolean]
  >([
    ['500 on a signed-in page', 500, own, true, true, signedIn, WebviewAuthAction.none, true],
    ['401 on a guest page', 401, own, true, false, AuthState.guest, WebviewAuthAction.none, true],
    [
      '401 of a sub-frame request',
      401,
      sub,
      false,
      true,
      signedIn,
      WebviewAuthAction.recoverSilently,
      false,
    ],
    [
      '401 of a sub-frame while signed out',
      401,
      sub,
      false,
      true,
      AuthState.unauthenticated,
      WebviewAuthAction.recoverSilently,
      false,
    ],
    [
      '403 of the main frame, signed in',
      403,
      own,
      true,
      true,
      signedIn,
      WebviewAuthAction.recoverWithOverlay,
      true,
    ],
    [
      '403 of the main frame, signed out',
      403,
      own,
      true,
      true,
      AuthState.unauthenticated,
      WebviewAuthAction.requireLogin,
      true,
    ],
    // Without the web view's frame flag the page's own document counts as the main frame.
    [
      'no frame flag, own document',
      401,
      `${own}?x=1`,
      undefined,
      true,
      signedIn,
      WebviewAuthAction.recoverWithOverlay,
      true,
    ],
    [
      'no frame flag, other address',
      401,
      sub,
      undefined,
      true,
      signedIn,
      WebviewAuthAction.recoverSilently,
      false,
    ],
    ['no status given', 0, own, true, true, signedIn, WebviewAuthAction.none, true],
  ])(
    '%s',
    (
      _label,
      status,
      requestUrl,
      isForMainFrame,
      injectAuthToken,
      authState,
      action,
      isMainFrame,
    ) => {
      expect(
        decideHttpErrorAction({
          status,
          requestUrl,
          isForMainFrame,
          pageUrl,
          injectAuthToken,
          authState,
        }),
      ).toEqual({ action, isMainFrame });
    },
  );

  test('logs the error, then the decision, with addresses stripped of user info', () => {
    const input = {
      status: 403,
      requestUrl: 'https://tester:geheim@app.lumora.de/start',
      pageUrl: 'https://tester:geheim@app.lumora.de/start?contractId=1',
      injectAuthToken: true,
      authState: signedIn,
    };
    const lines: { level: string; message: string }[] = [];
    const remove = logger.addOutput((event) =>
      lines.push({ level: event.origin.level, message: event.origin.message }),
    );
    try {
      logHttpError(input, decideHttpErrorAction(input));
    } finally {
      remove();
    }
    expect(lines).toEqual([
      { level: 'warning', message: 'Webview HTTP error: 403 for https://app.lumora.de/start' },
      {
        level: 'debug',
        message:
          'onReceivedHttpError: action=recoverWithOverlay isMainFrame=true ' +
          'requestUrl=https://app.lumora.de/start ' +
          'widgetUrl=https://app.lumora.de/start?contractId=1',
      },
    ]);
  });
});
