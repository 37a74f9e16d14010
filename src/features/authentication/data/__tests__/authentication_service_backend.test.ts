/*
 * Drives the authentication service over real HTTP against the development back end, through
 * sign-in, renewal after a reported session failure, and sign-out. A test signs in through an app
 * store, triggers one transition, and compares the published state with what is still stored and
 * with what the server says about the token or its request count. Some work goes on after a call
 * has returned, so tests wait on a state or a log line for it. A log wait is registered before the
 * action that causes the line, and a fault is planted before the request it should hit.
 */
import { DEMO_PASSWORD } from '../../../../../dev-backend/src/test_client';
import {
  captureLog,
  createTestAppStore,
  settle,
  waitFor,
  waitForLogLine,
} from '../../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import type { AuthAuthenticated, AuthState } from '../auth_state';
import { authenticationServiceProvider } from '../authentication_service';

/**
 * Tests below assert absolute request counts, such as 1 after a single login, which holds only if
 * counting starts afresh for each test.
 */
const backend = withDevBackend();

/**
 * Compares the token as well as the kind, because a wait on 'authenticated' alone could be met by
 * the old session while its renewal is still running.
 */
const isSignedInOtherThan = (token: string) => (state: AuthState) =>
  state.kind === 'authenticated' && state.sessionToken !== token;

/** A service signed in as `user` through the login flow, with its store and first token. */
async function signedIn(user = 'kunde1', dotenv: Record<string, string> = {}) {
  const app = createTestAppStore(backend.env(dotenv), realFetch);
  const service = app.store.get(authenticationServiceProvider.notifier);
  // The login starts only once the service has left 'initial', so start-up does not overlap with
  // it.
  await waitFor(app.store, authenticationServiceProvider, (state) => state.kind !== 'initial');
  await service.login(user, DEMO_PASSWORD);
  const state = app.store.get(authenticationServiceProvider);
  // Stops a broken setup here, naming the state it ended in, and narrows the type so that
  // `sessionToken` can be read below.
  if (state.kind !== 'authenticated') throw new Error(`sign-in failed: ${state.kind}`);
  return { ...app, service, token: state.sessionToken };
}

describe('sign-in against the development back end', () => {
  test.each(['kunde1', 'kunde2', 'kunde0'])(
    '%s is signed in with a working session',
    async (user) => {
      const app = await signedIn(user);
      // The token must work on the server and also be the one that was stored; either check alone
      // would miss a session that is lost at the next start or never valid.
      expect(await backend.sessionStatus(app.token)).toBe(200);
      expect(app.kv.values.get(StoreKeys.sessionToken)).toBe(app.token);
      expect(app.kv.values.get(StoreKeys.username)).toBe(user);
    },
  );

  // All three refusals show the same message, so `isCredentialError` is what tells them apart:
  // true for a wrong password or a locked user, false when the client id is unknown.
  test.each([
    { user: 'kunde1', password: 'not-the-password', env: {}, credential: true },
    { user: 'gesperrt', password: DEMO_PASSWORD, env: {}, credential: true },
    {
      user: 'kunde1',
      password: DEMO_PASSWORD,
      env: { LUMORA_CLIENT_ID: 'unknown-client' },
      credential: false,
    },
  ])(
    '$user with client $env is refused (credential error: $credential)',
    async ({ user, password, env, credential }) => {
      const app = createTestAppStore(backend.env(env), realFetch);
      const service = app.store.get(authenticationServiceProvider.notifier);
      await service.login(user, password);
      expect(app.store.get(authenticationServiceProvider)).toMatchObject({
        kind: 'error',
        message: 'Benutzername oder Passwort ist falsch.',
        isCredentialError: credential,
      });
      // Comparing the whole map means a stored name, password or token fails the test, not just a
      // missing guest flag.
      expect(Object.fromEntries(app.kv.values)).toEqual({ [StoreKeys.guest]: '1' });
    },
  );
});

describe('silent renewal against the development back end', () => {
  test('a session ended on the server is renewed on the next reported failure', async () => {
    const app = await signedIn();
    expect(await backend.endSession(app.token)).toBe(204);
    // Proves the old token is dead before the failure is reported, so the 200 further down can
    // only belong to a new session.
    expect(await backend.sessionStatus(app.token)).toBe(401);

    // Returns nothing to await; the renewal is visible only through the state the store publishes.
    app.service.handleSessionFailure();
    const renewed = (await waitFor(
      app.store,
      authenticationServiceProvider,
      isSignedInOtherThan(app.token),
    )) as AuthAuthenticated;
    expect(await backend.sessionStatus(renewed.sessionToken)).toBe(200);
    expect(app.kv.values.get(StoreKeys.sessionToken)).toBe(renewed.sessionToken);
  });

  test('ten concurrent failure reports send exactly one sign-in request', async () => {
    const app = await signedIn();
    // Baseline: the login in `signedIn` is request number one, so a single renewal must bring the
    // count to 2.
    expect(await backend.requestCount(backend.loginPath)).toBe(1);
    const log = captureLog();
    // The loop has no await, so reports two to ten arrive while the renewal begun by the first is
    // still in flight.
    for (let i = 0; i < 10; i++) app.service.handleSessionFailure();
    await waitFor(app.store, authenticationServiceProvider, isSignedInOtherThan(app.token));
    log.stop();
    expect(await backend.requestCount(backend.loginPath)).toBe(2);
    // Ten reports give ten lines in this order: one that starts the renewal and nine that join it.
    expect(log.lines.filter((line) => line.startsWith('[auth] session_failure'))).toEqual([
      '[auth] session_failure outcome=reauth_started',
      ...Array<string>(9).fill('[auth] session_failure joined=in_flight_reauth'),
    ]);
  });

  test('a second failure before any confirmation ends in sign-out with everything deleted', async () => {
    const app = await signedIn();
    // Uses up the one renewal. Nothing afterwards confirms that the new session works, which is
    // why the next failure must not start another.
    app.service.handleSessionFailure();
    await waitFor(app.store, authenticationServiceProvider, isSignedInOtherThan(app.token));
    // Capturing starts after the first renewal, so the lines belong to the second failure alone.
    const log = captureLog();
    app.service.handleSessionFailure();
    await waitFor(
      app.store,
      authenticationServiceProvider,
      (state) => state.kind === 'unauthenticated',
    );
    log.stop();
    expect(log.lines).toContain(
      '[auth] session_failure outcome=forced_logout reason=second_401_after_reauth',
    );
    expect(Object.fromEntries(app.kv.values)).toEqual({});
    // One login plus one renewal makes 2; a third request would mean the forced sign-out had tried
    // to renew again.
    expect(await backend.requestCount(backend.loginPath)).toBe(2);
  });

  // Both rows end signed out; they differ in whether name and password survive. A 500 says nothing
  // about the credentials, so they stay, while a locked account makes them useless. The patterns
  // are left open at the end because the request id varies.
  test.each([
    {
      name: 'a renewal answered 500 keeps the credentials',
      fault: { status: 500 },
      line: /^\[auth\] reauth outcome=dropped_keep_creds reason=injected_fault requestId=app-/,
      credentials: { [StoreKeys.username]: 'kunde1', [StoreKeys.password]: DEMO_PASSWORD },
    },
    {
      name: 'a renewal answered account_locked deletes the credentials',
      fault: {
        status: 403,
        json: { error: 'auth_failed', reason: 'account_locked', message: 'Gesperrt.' },
      },
      line: /^\[auth\] reauth outcome=creds_cleared reason=account_locked requestId=app-/,
      credentials: {},
    },
  ])('$name', async ({ fault, line, credentials }) => {
    const app = await signedIn();
    // Planted after `signedIn`, since the first login uses the same path and would otherwise run
    // into the fault.
    await backend.fault({ path: backend.loginPath, ...fault });
    const log = captureLog();
    app.service.handleSessionFailure();
    await waitFor(
      app.store,
      authenticationServiceProvider,
      (state) => state.kind === 'unauthenticated',
    );
    log.stop();
    expect(log.lines).toContainEqual(expect.stringMatching(line));
    expect(Object.fromEntries(app.kv.values)).toEqual(credentials);
  });

  test('a sign-out during a slow renewal ends signed out with nothing stored', async () => {
    const app = await signedIn();
    await backend.fault({ path: backend.loginPath, hold: true });
    // Registered before the renewal starts. The late answer changes no state, so this line is the
    // sign that it has arrived and been dropped.
    const discarded = waitForLogLine(
      (line) => line === '[auth] reauth outcome=discarded reason=superseded',
    );
    app.service.handleSessionFailure();
    // Sign out while the renewal's request is held on the server, then let it answer.
    await backend.untilHeld();
    await app.service.logout();
    // Checked before the release too: the sign-out has to finish while the renewal is still
    // unanswered.
    expect(app.store.get(authenticationServiceProvider).kind).toBe('unauthenticated');
    await backend.release();
    await discarded;
    // A renewal that ignored the sign-out would publish a session here and leave its token in the
    // store.
    expect(app.store.get(authenticationServiceProvider).kind).toBe('unauthenticated');
    expect(Object.fromEntries(app.kv.values)).toEqual({});
  });
});

describe('sign-out against the development back end', () => {
  const INVALIDATE = '/api/app/test/invalidate-session';
  const cookie = (value: string) => ({ name: 'LUmora_Session', value, path: '/' });

  /** Plants the session cookie on `hosts` and a cookie of the portal's own beside it. */
  function plant(app: Awaited<ReturnType<typeof signedIn>>, hosts: readonly string[]) {
    // Writes straight into the fake's map, keyed by host name, and replaces whatever that host
    // held. The second cookie shows whether a delete goes by name or wipes the host.
    for (const host of hosts)
      app.cookies.cookies.set(
        host,
        new Map([
          ['LUmora_Session', cookie(app.token)],
          ['consent', { name: 'consent', value: '1', path: '/' }],
        ]),
      );
  }

  test('ends the session on the server and deletes the session cookie of every own host', async () => {
    const app = await signedIn('kunde1', { LUMORA_PUBLIC_SITE_DOMAIN: 'lumora.de' });
    const base = new URL(backend.url).hostname;
    // The base host and the internal hosts of the public site's domain; a foreign host beside them.
    const own = [base, 'mein.lumora.de', 'app.lumora.de', 'csc.lumora.de'];
    plant(app, [...own, 'fremd.example.com']);
    // The call that ends the server session reports by log line, possibly after `logout` has
    // resolved, so the wait has to exist first.
    const ended = waitForLogLine((line) => line.startsWith('[auth] logout server_session='));

    await app.service.logout();

    expect(app.store.get(authenticationServiceProvider).kind).toBe('unauthenticated');
    expect(await ended).toBe('[auth] logout server_session=ended status=204');
    expect(await backend.sessionStatus(app.token)).toBe(401);
    for (const host of own) {
      expect(app.cookies.valueOf(`http://${host}/`, 'LUmora_Session')).toBeNull();
      expect(app.cookies.valueOf(`http://${host}/`, 'consent')).toBe('1');
    }
    // The foreign host got the same token, so its cookie surviving shows that removal is limited
    // to own hosts.
    expect(app.cookies.valueOf('http://fremd.example.com/', 'LUmora_Session')).toBe(app.token);
    expect(Object.fromEntries(app.kv.values)).toEqual({});
  });

  // `line` is an exact string in one row and a pattern in the other; `toEqual` accepts both.
  test.each([
    {
      name: 'a server answering 500',
      fault: { status: 500 },
      line: '[auth] logout server_session=not_ended status=500',
    },
    {
      name: 'a server that drops the connection',
      fault: { drop: true },
      line: expect.stringMatching(/^\[auth\] logout server_session=failed reason=transport_error/),
    },
  ])('$name does not hold up the sign-out', async ({ fault, line }) => {
    const app = await signedIn();
    plant(app, [new URL(backend.url).hostname]);
    await backend.fault({ path: INVALIDATE, ...fault });
    const log = captureLog();
    const ended = waitForLogLine((entry) => entry.startsWith('[auth] logout server_session='));

    await app.service.logout();

    expect(app.store.get(authenticationServiceProvider).kind).toBe('unauthenticated');
    expect(app.cookies.valueOf(backend.url, 'LUmora_Session')).toBeNull();
    expect(Object.fromEntries(app.kv.values)).toEqual({});
    // Awaited before the log is stopped, so the line written for the failed call is part of the
    // text searched for the token.
    expect(await ended).toEqual(line);
    log.stop();
    // The token never reaches a log line, not even when the call fails.
    expect(log.lines.join('\n')).not.toContain(app.token);
  });

  test('a sign-out while the server is slow is not held up by it', async () => {
    const app = await signedIn();
    await backend.fault({ path: INVALIDATE, delayMs: 1000 });
    const ended = waitForLogLine((line) => line.startsWith('[auth] logout server_session='));

    await app.service.logout();

    expect(app.store.get(authenticationServiceProvider).kind).toBe('unauthenticated');
    // Still 200 right after the sign-out: with the answer delayed by 1000 ms, `logout` has
    // returned before the server ended the session. The 401 below follows once the log line
    // reports the end.
    expect(await backend.sessionStatus(app.token)).toBe(200);
    expect(await ended).toBe('[auth] logout server_session=ended status=204');
    expect(await backend.sessionStatus(app.token)).toBe(401);
  });

  test('a sign-in made while the server answers keeps its new cookie', async () => {
    const app = await signedIn();
    // The 300 ms keep the old session's ending call open while the next login runs; the overlap
    // under test exists only if that login finishes within the delay.
    await backend.fault({ path: INVALIDATE, delayMs: 300 });
    const ended = waitForLogLine((line) => line.startsWith('[auth] logout server_session='));
    await app.service.logout();
    await app.service.login('kunde1', DEMO_PASSWORD);
    const state = app.store.get(authenticationServiceProvider) as AuthAuthenticated;
    // As a page seeds it for the new session.
    await app.cookies.setCookie(backend.url, cookie(state.sessionToken));

    // The answer to the old call comes in here, and `settle` lets any clean-up that follows it run
    // before the cookie is read.
    await ended;
    await settle();

    expect(app.cookies.valueOf(backend.url, 'LUmora_Session')).toBe(state.sessionToken);
    expect(await backend.sessionStatus(state.sessionToken)).toBe(200);
  });

  test('without a session nothing is sent to the server; a cookie left behind still goes', async () => {
    const app = createTestAppStore(backend.env(), realFetch);
    const service = app.store.get(authenticationServiceProvider.notifier);
    await waitFor(app.store, authenticationServiceProvider, (state) => state.kind !== 'initial');
    app.cookies.cookies.set(
      new URL(backend.url).hostname,
      new Map([['LUmora_Session', cookie('left-behind')]]),
    );

    await service.logout();
    // Gives a stray request time to go out; without the pause a count of 0 could merely mean it
    // was read too early.
    await settle();

    expect(await backend.requestCount(INVALIDATE)).toBe(0);
    expect(app.cookies.valueOf(backend.url, 'LUmora_Session')).toBeNull();
  });
});

test('a failed sign-in over a base URL with a basic-auth password logs the error without it', async () => {
  const withUserInfo = backend.url.replace('://', '://kunde:basic-geheim-7@');
  const app = createTestAppStore(backend.env({ LUMORA_BASE_URL: withUserInfo }), realFetch);
  const log = captureLog();
  try {
    await app.store.get(authenticationServiceProvider.notifier).login('kunde1', DEMO_PASSWORD);
    expect(app.store.get(authenticationServiceProvider).kind).toBe('error');
    const failure = log.lines.find((line) => line.startsWith('Login failed: '));
    // The scheme is cut off because only host and port must appear: the line still has to say
    // which server failed, just without the user info.
    expect(failure).toContain(backend.url.replace(/^http:\/\//, ''));
    expect(log.lines.join('\n')).not.toContain('basic-geheim-7');
  } finally {
    // In `finally`, so that a failing assertion does not leave the capture running for later
    // tests.
    log.stop();
  }
});
