/*
 * Drives the authentication service against scripted HTTP answers and a key-value store whose
 * contents and faults the tests control. A test seeds the store, lets the start-up restore finish,
 * then signs in, signs out, continues as a guest or reports a failed session, and compares the
 * published state, the stored keys and the log lines. Failure reports return nothing to await, so
 * their effects are observed by waiting for a state or by letting pending work settle. The order
 * in which HTTP answers are held or queued matters, because it decides which request receives
 * which answer. The race tests keep one request open while the user does something else, then
 * release its answer late.
 */
import { captureLog, createTestAppStore, settle, waitFor } from '../../../../../test/app_store';
import { ScriptedFetch, tokenAnswer } from '../../../../../test/fake_fetch';
import { inventSecret } from '../../../../../test/log_secrets';
import { Env } from '../../../../config/env';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import { selectedContractProvider } from '../../../tarif/data/selected_contract_notifier';
import type { AuthAuthenticated } from '../auth_state';
import { AuthState } from '../auth_state';
import type { AuthenticationService } from '../authentication_service';
import { authenticationServiceProvider } from '../authentication_service';

/**
 * Holds the three keys `fromDotenv` requires, plus the auth endpoint; the staging keys are absent
 * and become null. The endpoint is the prefix of the sign-in path '/api/app/auth/login' expected
 * further down.
 */
const env = Env.fromDotenv({
  LUMORA_BASE_URL: 'https://mein.lumora.test',
  LUMORA_AUTH_ENDPOINT: '/api/app/auth',
  LUMORA_CLIENT_ID: 'client-a',
  LUMORA_CLIENT_SECRET: 'secret-a',
});

const USER = 'kunde1';
const PASSWORD = inventSecret('password');
/**
 * Serves both as seed and as expectation: a renewal that drops the session but keeps the
 * credentials must leave exactly these two entries.
 */
const credentialsStored = { [StoreKeys.username]: USER, [StoreKeys.password]: PASSWORD };

/**
 * A string body goes out untouched and an object is serialised, so `failure(500)` answers with an
 * empty body, the case in which only the status can name the error.
 */
const failure = (status: number, body: object | string = '') => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** The service's own renewal lines, without the client's request lines. */
const serviceLines = (lines: string[]) =>
  lines.filter((line) => /^\[auth\] (session_failure|reauth) /.test(line));

/** A store whose service has finished its start-up restore. */
async function started(
  stored: Readonly<Record<string, string | undefined>> = {},
  http = new ScriptedFetch(),
) {
  const app = createTestAppStore(env, http.fetch, stored);
  const { store } = app;
  const service = store.get(authenticationServiceProvider.notifier);
  const states: AuthState[] = [];
  // The subscription below starts only after the restore has left 'initial', so `states` holds
  // just what the test itself causes. A successful sign-in therefore records exactly
  // 'authenticating' and 'authenticated'.
  await waitFor(store, authenticationServiceProvider, (state) => state.kind !== 'initial');
  store.sub(authenticationServiceProvider, () =>
    states.push(store.get(authenticationServiceProvider)),
  );
  // A function rather than a value, so each call reads the state at that moment instead of the one
  // the service had after start-up.
  const state = () => store.get(authenticationServiceProvider);
  return { ...app, http, service, states, state };
}

/** Signed in through a restored token, as after an app restart. */
function restoredSession(extra: Readonly<Record<string, string | undefined>> = credentialsStored) {
  // An `extra` argument replaces the default credentials instead of adding to them. Passing only a
  // guest flag and a user name thus gives a session without a stored password, which the test for
  // missing credentials relies on.
  const token = inventSecret('restored-token');
  return { token, stored: { [StoreKeys.sessionToken]: token, ...extra } };
}

describe('start-up restore', () => {
  test('a session token the phone cannot decrypt starts over as a first install', async () => {
    const { stored } = restoredSession({
      ...credentialsStored,
      [StoreKeys.guest]: '1',
      [StoreKeys.uspIntroSeen]: '1',
    });
    const app = createTestAppStore(env, new ScriptedFetch().fetch, stored);
    // The fault has to be in place before the restore reads the token, which is why this test does
    // not use `started`: that helper returns only once the restore is over.
    app.kv.undecryptable(StoreKeys.sessionToken);
    const state = await waitFor(
      app.store,
      authenticationServiceProvider,
      (s) => s.kind !== 'initial',
    );
    expect(state.kind).toBe('unauthenticated');
    // The intro flag goes as well, which sets this reset apart from a sign-out: signing out keeps
    // that flag.
    expect([...app.kv.values.keys()]).toEqual([]);
  });

  // The rows fix the precedence: a non-empty token wins over the guest flag, the guest flag counts
  // only as exactly '1', and anything else is unauthenticated. An empty token is treated as none,
  // so with a guest flag beside it the result is 'guest'.
  test.each([
    { name: 'nothing stored', stored: {}, kind: 'unauthenticated' },
    { name: 'a guest flag', stored: { [StoreKeys.guest]: '1' }, kind: 'guest' },
    {
      name: 'a guest flag other than "1"',
      stored: { [StoreKeys.guest]: 'true' },
      kind: 'unauthenticated',
    },
    {
      name: 'an empty token and a guest flag',
      stored: { [StoreKeys.sessionToken]: '', [StoreKeys.guest]: '1' },
      kind: 'guest',
    },
    {
      name: 'a token and a guest flag',
      stored: { [StoreKeys.sessionToken]: 'stored-token-1', [StoreKeys.guest]: '1' },
      kind: 'authenticated',
    },
  ])('$name gives $kind', async ({ stored, kind }) => {
    const app = createTestAppStore(env, new ScriptedFetch().fetch, stored);
    // Reading the store is asynchronous, so the first synchronous read must still give 'initial';
    // a caller has to expect that state before the restore decides.
    expect(app.store.get(authenticationServiceProvider).kind).toBe('initial');
    const state = await waitFor(
      app.store,
      authenticationServiceProvider,
      (s) => s.kind !== 'initial',
    );
    expect(state.kind).toBe(kind);
    if (state.kind === 'authenticated') expect(state.sessionToken).toBe('stored-token-1');
  });

  test('a failing store gives unauthenticated and the error line with its stack', async () => {
    const log = captureLog();
    const app = createTestAppStore(env, new ScriptedFetch().fetch);
    app.kv.failNext(StoreKeys.sessionToken, new Error('keystore locked'));
    const state = await waitFor(
      app.store,
      authenticationServiceProvider,
      (s) => s.kind !== 'initial',
    );
    log.stop();
    expect(state.kind).toBe('unauthenticated');
    // The `s` flag lets the dot cross line breaks, so the pattern demands a stack frame on some
    // line after the message. Comparing the whole array also rules out a second log line.
    expect(log.lines).toEqual([
      expect.stringMatching(/^Auth bootstrap failed: Error: keystore locked\n.*\n\s+at /s),
    ]);
  });
});

describe('sign-in', () => {
  test('a success stores token and credentials and drops the guest flag', async () => {
    const token = inventSecret('token');
    const app = await started(
      { [StoreKeys.guest]: '1' },
      new ScriptedFetch().answer(tokenAnswer(token)),
    );
    // The surrounding spaces belong to the password. The stored copy is compared with them still
    // in place, so trimming it on the way to the store would fail here.
    const password = ` ${PASSWORD} `;
    await app.service.login(USER, password);
    expect(app.states.map((s) => s.kind)).toEqual(['authenticating', 'authenticated']);
    expect((app.state() as AuthAuthenticated).sessionToken).toBe(token);
    // Comparing the entire store, not single keys, is what proves that the guest flag is gone.
    expect(Object.fromEntries(app.kv.values)).toEqual({
      [StoreKeys.sessionToken]: token,
      [StoreKeys.username]: USER,
      [StoreKeys.password]: password,
    });
  });

  // The credential flag is true only for the rejected login. Answers the service understands as
  // failures, such as a 500, expect no 'Login failed: ' line (`errorLine` null), while thrown
  // errors expect one and show the user the same general message.
  test.each([
    {
      name: 'rejected credentials',
      answer: failure(401, { error: 'auth_failed', reason: 'login_failed' }),
      message: 'Benutzername oder Passwort ist falsch.',
      credential: true,
      errorLine: null,
    },
    {
      name: 'a server error',
      answer: failure(500),
      message: 'Anmeldung fehlgeschlagen (Fehler 500).',
      credential: false,
      errorLine: null,
    },
    {
      name: 'an answer without token',
      answer: { status: 200, body: '{}' },
      message: 'Unerwartete Antwort vom Server.',
      credential: false,
      errorLine: null,
    },
    {
      // The engine's own parse error would quote the body, here a bare token, into the log line.
      name: 'a success body that is not JSON',
      answer: { status: 200, body: inventSecret('bare-token') },
      message: 'Anmeldung fehlgeschlagen. Bitte versuche es später erneut.',
      credential: false,
      errorLine: /^Login failed: SyntaxError: Sign-in answer is not valid JSON\n/,
    },
    {
      name: 'no network',
      answer: new TypeError('Network request failed'),
      message: 'Anmeldung fehlgeschlagen. Bitte versuche es später erneut.',
      credential: false,
      errorLine: /^Login failed: TypeError: Network request failed\n/,
    },
  ])(
    '$name end in AuthError and a stored guest flag',
    async ({ answer, message, credential, errorLine }) => {
      // Starts from an empty store, so the guest flag found at the end can only have been written
      // by the failed sign-in.
      const app = await started({}, new ScriptedFetch().answer(answer));
      const log = captureLog();
      await app.service.login(USER, PASSWORD);
      log.stop();
      expect(app.states.map((s) => s.kind)).toEqual(['authenticating', 'error']);
      expect(app.state()).toEqual(AuthState.error(message, credential));
      expect(Object.fromEntries(app.kv.values)).toEqual({ [StoreKeys.guest]: '1' });
      const errors = log.lines.filter((line) => line.startsWith('Login failed: '));
      if (errorLine === null) expect(errors).toEqual([]);
      else expect(errors).toEqual([expect.stringMatching(errorLine)]);

      // Dismissing the error leads to guest, not to unauthenticated, which agrees with the flag
      // just stored: a restart from this store would restore a guest too.
      app.service.clearError();
      expect(app.state()).toBe(AuthState.guest);
    },
  );

  test('a store failing while the failed sign-in is recorded still ends the sign-in', async () => {
    const app = await started(
      {},
      new ScriptedFetch().answer(failure(401, { reason: 'login_failed' })),
    );
    // Set after start-up, because the restore reads this key as well and would otherwise use up
    // the single fault before the sign-in gets to it.
    app.kv.failNext(StoreKeys.guest);
    const log = captureLog();
    await app.service.login(USER, PASSWORD);
    log.stop();
    // The user still sees the reason for the rejection; the storage fault shows up only in the
    // log.
    expect(app.state()).toEqual(AuthState.error('Benutzername oder Passwort ist falsch.', true));
    expect(log.lines).toContainEqual(expect.stringMatching(/^Storing the guest flag failed: /));
  });

  test('an empty token is stored and published, and counts as none after a restart', async () => {
    const app = await started({}, new ScriptedFetch().answer(tokenAnswer('')));
    await app.service.login(USER, PASSWORD);
    expect(app.state()).toEqual(AuthState.authenticated(''));
    expect(app.kv.values.get(StoreKeys.sessionToken)).toBe('');

    // A restart is played by building a second app from what the first one left in its store. The
    // successful sign-in left no guest flag, so the ignored empty token gives 'unauthenticated'
    // and not 'guest'.
    const restarted = await started(Object.fromEntries(app.kv.values));
    expect(restarted.state().kind).toBe('unauthenticated');
  });

  test('clearError changes nothing outside an error', async () => {
    const app = await started(restoredSession().stored);
    const before = app.state();
    app.service.clearError();
    expect(app.state()).toBe(before);
    // The empty list shows that nothing was published, not even a state that was replaced again at
    // once.
    expect(app.states).toEqual([]);
  });
});

describe('sign-ins that lose the race', () => {
  test('a sign-in started before the restore finished is not overwritten by it', async () => {
    const http = new ScriptedFetch();
    // Keeps the sign-in's request open until `release` is called, so the restore has time to find
    // its stored token while the sign-in is still under way.
    const release = http.hold();
    const app = createTestAppStore(env, http.fetch, restoredSession().stored);
    const service = app.store.get(authenticationServiceProvider.notifier);
    const signIn = service.login(USER, PASSWORD);
    // Gives the restore the chance to finish. If it published its token regardless of the running
    // sign-in, the state would now be 'authenticated' instead of 'authenticating'.
    await settle();
    expect(app.store.get(authenticationServiceProvider)).toBe(AuthState.authenticating);
    const token = inventSecret('token');
    release(tokenAnswer(token));
    await signIn;
    expect(app.store.get(authenticationServiceProvider)).toEqual(AuthState.authenticated(token));
  });

  const leaving = [
    {
      leave: 'signs out',
      act: (service: AuthenticationService) => service.logout(),
      kind: 'unauthenticated',
      stored: {},
    },
    {
      leave: 'continues as a guest',
      act: (service: AuthenticationService) => service.continueAsGuest(),
      kind: 'guest',
      stored: { [StoreKeys.guest]: '1' },
    },
  ];
  const lateAnswers = [
    { answer: 'a token', make: () => tokenAnswer(inventSecret('late')) },
    { answer: 'a rejection', make: () => failure(401, { reason: 'login_failed' }) },
  ];
  // Combines both ways of leaving with both late answers, four cases in all. The expected store
  // belongs to the way of leaving alone, since the answer must not matter.
  test.each(leaving.flatMap((row) => lateAnswers.map((late) => ({ ...row, ...late }))))(
    'when the user $leave during a sign-in, its late answer ($answer) changes nothing',
    async ({ act, make, kind, stored }) => {
      const http = new ScriptedFetch();
      const release = http.hold();
      const app = await started({}, http);
      const signIn = app.service.login(USER, PASSWORD);
      await settle();
      // Leaving is awaited to its end before the answer is released, so the answer is late in
      // every case.
      await act(app.service);
      release(make());
      await signIn;
      expect(app.state().kind).toBe(kind);
      // Catches both kinds of late write: a token from a success, and the guest flag that a
      // rejected sign-in normally stores, which must not appear after a sign-out.
      expect(Object.fromEntries(app.kv.values)).toEqual(stored);
    },
  );
});

describe('guest and sign-out', () => {
  test('continuing as a guest keeps a stored token', async () => {
    const app = await started({ [StoreKeys.sessionToken]: 'stored-token-2' });
    await app.service.continueAsGuest();
    expect(app.state()).toBe(AuthState.guest);
    expect(app.kv.values.get(StoreKeys.guest)).toBe('1');
    // With token and flag both stored, the token wins at the next start, so this guest choice
    // lasts only until the app restarts.
    expect(app.kv.values.get(StoreKeys.sessionToken)).toBe('stored-token-2');
  });

  test('sign-out deletes session, guest flag, credentials and the selected contract', async () => {
    const session = restoredSession({
      ...credentialsStored,
      [StoreKeys.guest]: '1',
      [StoreKeys.selectedContractId]: '100234',
      [StoreKeys.selectedContractAbbrev]: 'M Flex',
      [StoreKeys.uspIntroSeen]: '1',
    });
    const app = await started(session.stored);
    // The contract must have been loaded before the sign-out; otherwise the null checked below
    // could simply mean that it had not been read yet.
    await waitFor(app.store, selectedContractProvider, (selected) => selected !== null);
    await app.service.logout();
    expect(app.state().kind).toBe('unauthenticated');
    expect(app.store.get(selectedContractProvider)).toBeNull();
    expect(Object.fromEntries(app.kv.values)).toEqual({ [StoreKeys.uspIntroSeen]: '1' });
  });

  test('a sign-out whose token deletion fails rejects and leaves the session signed in', async () => {
    const session = restoredSession();
    const app = await started(session.stored);
    const before = app.state();
    // Armed after the restore has read the token, so the next access to this key, the deletion
    // during sign-out, is the one that fails.
    app.kv.failNext(StoreKeys.sessionToken, new Error('keystore busy'));

    await expect(app.service.logout()).rejects.toThrow('keystore busy');
    // Lets work still pending after the rejection run, so that a late state change would be caught
    // by the checks below.
    await settle();

    expect(app.state()).toBe(before);
    expect(before).toMatchObject({ kind: 'authenticated' });
    expect(app.states).toEqual([]);
    // Still stored, so the next start restores the same session instead of a half sign-out.
    expect(app.kv.values.get(StoreKeys.sessionToken)).toBe(session.token);
  });
});

describe('session failure reports', () => {
  // Only an authenticated session can fail. Each row puts the service into another state, and
  // reports made there, with or without a token, must have no effect.
  test.each([
    { name: 'guest', stored: { [StoreKeys.guest]: '1' }, prepare: async () => undefined },
    { name: 'signed out', stored: {}, prepare: async () => undefined },
    {
      name: 'sign-in error',
      stored: {},
      prepare: async (app: Awaited<ReturnType<typeof started>>) => {
        app.http.answer(failure(401, { reason: 'login_failed' }));
        await app.service.login(USER, PASSWORD);
      },
    },
    {
      name: 'signing in',
      stored: {},
      prepare: async (app: Awaited<ReturnType<typeof started>>) => {
        // The returned release function is dropped on purpose: the request never gets an answer,
        // so the service stays in 'authenticating'. For the same reason the sign-in below is not
        // awaited.
        app.http.hold();
        void app.service.login(USER, PASSWORD);
      },
    },
  ])('while $name change nothing and log nothing', async ({ stored, prepare }) => {
    // The credentials are stored so that a renewal would be possible; that none starts is then due
    // to the state, not to a missing password.
    const app = await started({ ...stored, ...credentialsStored });
    await prepare(app);
    const before = app.state();
    // Some rows send a sign-in request while preparing, so the check compares with this count
    // instead of with zero.
    const sentBefore = app.http.sent.length;
    const log = captureLog();
    app.service.handleSessionFailure();
    app.service.handleSessionFailure({ token: 'some-other-token' });
    await settle();
    log.stop();
    expect(app.state()).toBe(before);
    expect(app.http.sent).toHaveLength(sentBefore);
    expect(log.lines).toEqual([]);
  });

  test('before the restore finished, a report changes nothing', async () => {
    const app = createTestAppStore(env, new ScriptedFetch().fetch, restoredSession().stored);
    const service = app.store.get(authenticationServiceProvider.notifier);
    const log = captureLog();
    // Called in the same synchronous run as the first read of the service, so the state is still
    // 'initial'. The stored session must then be restored as if no report had come.
    service.handleSessionFailure();
    log.stop();
    expect(log.lines).toEqual([]);
    const state = await waitFor(
      app.store,
      authenticationServiceProvider,
      (s) => s.kind !== 'initial',
    );
    expect(state.kind).toBe('authenticated');
  });

  test('a renewal after a restart reads the stored credentials once, later ones use them from memory', async () => {
    const session = restoredSession();
    // The two values have to differ although the label is the same; with equal tokens the wait for
    // the second renewal would be met by the first.
    const [first, second] = [inventSecret('renewed'), inventSecret('renewed')];
    const http = new ScriptedFetch().answer(tokenAnswer(first)).answer(tokenAnswer(second));
    const app = await started(session.stored, http);
    // The spy is placed after start-up, so it counts only reads made by the renewals.
    const reads = jest.spyOn(app.kv, 'read');

    app.service.handleSessionFailure();
    await waitFor(
      app.store,
      authenticationServiceProvider,
      (s) => s.kind === 'authenticated' && s.sessionToken === first,
    );
    // Confirms the renewed session. Without this call the next failure would count as a second one
    // straight after a renewal and end in a forced sign-out.
    app.service.notifySessionWorking();
    app.service.handleSessionFailure({ token: first });
    await waitFor(
      app.store,
      authenticationServiceProvider,
      (s) => s.kind === 'authenticated' && s.sessionToken === second,
    );

    expect(reads.mock.calls.filter(([key]) => key === StoreKeys.password)).toHaveLength(1);
    expect(http.sent.map((request) => JSON.parse(request.body ?? '{}'))).toEqual([
      { username: USER, password: PASSWORD },
      { username: USER, password: PASSWORD },
    ]);
    expect(app.kv.values.get(StoreKeys.sessionToken)).toBe(second);
  });

  test('a report with the token of the replaced session is ignored', async () => {
    const session = restoredSession();
    const renewed = inventSecret('renewed');
    const app = await started(session.stored, new ScriptedFetch().answer(tokenAnswer(renewed)));
    app.service.handleSessionFailure({ token: session.token });
    await waitFor(
      app.store,
      authenticationServiceProvider,
      (s) => s.kind === 'authenticated' && s.sessionToken === renewed,
    );
    const current = app.state();
    const log = captureLog();
    // The first report named the current token and started the renewal; the same token now belongs
    // to a replaced session. Such a report can come from a request sent before the renewal, and
    // acting on it would throw away a good token.
    app.service.handleSessionFailure({ token: session.token });
    await settle();
    log.stop();
    expect(log.lines).toEqual(['[auth] session_failure ignored=stale_token']);
    expect(app.state()).toBe(current);
  });

  test('reports arriving while the forced sign-out runs start no renewal', async () => {
    const renewed = inventSecret('renewed');
    const http = new ScriptedFetch().answer(tokenAnswer(renewed));
    const app = await started(restoredSession().stored, http);
    app.service.handleSessionFailure();
    await waitFor(
      app.store,
      authenticationServiceProvider,
      (s) => s.kind === 'authenticated' && s.sessionToken === renewed,
    );
    const log = captureLog();
    // The renewed session was never confirmed with `notifySessionWorking`, so this report forces
    // the sign-out. The next one follows synchronously while that sign-out is running, and the
    // single expected log line shows that it is ignored.
    app.service.handleSessionFailure();
    app.service.handleSessionFailure();
    await waitFor(app.store, authenticationServiceProvider, (s) => s.kind === 'unauthenticated');
    await settle();
    log.stop();
    expect(serviceLines(log.lines)).toEqual([
      '[auth] session_failure outcome=forced_logout reason=second_401_after_reauth',
    ]);
    // One sign-in (the renewal), then the forced sign-out ends the session on the server.
    expect(http.sent.map((request) => new URL(request.url).pathname)).toEqual([
      '/api/app/auth/login',
      '/api/app/test/invalidate-session',
    ]);
    expect(app.state().kind).toBe('unauthenticated');
    // A forced sign-out removes the credentials too, unlike a renewal that fails in transport.
    expect(Object.fromEntries(app.kv.values)).toEqual({});
  });

  test('after a renewal and a confirmed page, a new failure renews again instead of signing out', async () => {
    const session = restoredSession();
    const [first, second] = [inventSecret('renewed'), inventSecret('renewed')];
    const app = await started(
      session.stored,
      new ScriptedFetch().answer(tokenAnswer(first)).answer(tokenAnswer(second)),
    );
    app.service.handleSessionFailure();
    await waitFor(
      app.store,
      authenticationServiceProvider,
      (s) => s.kind === 'authenticated' && s.sessionToken === first,
    );
    app.service.notifySessionWorking();
    const log = captureLog();
    // The same report as in the forced sign-out test; only the confirmation before it turns the
    // outcome into a new renewal.
    app.service.handleSessionFailure();
    await waitFor(
      app.store,
      authenticationServiceProvider,
      (s) => s.kind === 'authenticated' && s.sessionToken === second,
    );
    log.stop();
    expect(serviceLines(log.lines)).toEqual([
      '[auth] session_failure outcome=reauth_started',
      '[auth] reauth outcome=success',
    ]);
  });

  test('without stored credentials the session is dropped and the guest flag left alone', async () => {
    const app = await started(
      restoredSession({ [StoreKeys.guest]: '1', [StoreKeys.username]: USER }).stored,
    );
    const log = captureLog();
    app.service.handleSessionFailure();
    await waitFor(app.store, authenticationServiceProvider, (s) => s.kind === 'unauthenticated');
    log.stop();
    // The complete log is compared here, unfiltered: with no password there is no request, so no
    // client lines either.
    expect(log.lines).toEqual([
      '[auth] session_failure outcome=reauth_started',
      '[auth] reauth outcome=dropped reason=no_credentials',
    ]);
    expect(app.http.sent).toHaveLength(0);
    // Only the token is removed. The lone user name stays, because no server has rejected it.
    expect(Object.fromEntries(app.kv.values)).toEqual({
      [StoreKeys.guest]: '1',
      [StoreKeys.username]: USER,
    });
  });

  // The logged reason is the body's `reason`, else its `error`, else the status: the 403 row has
  // both fields and logs 'invalid_client', the 503 row logs 'maintenance', the empty 500 logs
  // '500'. Only 'login_failed' deletes the credentials; the other failures say nothing about
  // whether the password is right.
  test.each([
    {
      name: 'a transport error keeps the credentials',
      answer: new TypeError('Network request failed'),
      line: /^\[auth\] reauth outcome=dropped_keep_creds reason=transport_error TypeError: Network request failed\n/,
      keepsCredentials: true,
    },
    {
      name: 'a malformed answer keeps the credentials',
      answer: { status: 200, body: '{"sessionToken":' },
      line: /^\[auth\] reauth outcome=dropped_keep_creds reason=transport_error SyntaxError/,
      keepsCredentials: true,
    },
    {
      name: 'a reason that is no credential error is named in the line',
      answer: failure(403, { error: 'api_error', reason: 'invalid_client' }),
      line: /^\[auth\] reauth outcome=dropped_keep_creds reason=invalid_client requestId=app-/,
      keepsCredentials: true,
    },
    {
      name: 'an empty error body is named by the status',
      answer: failure(500),
      line: /^\[auth\] reauth outcome=dropped_keep_creds reason=500 requestId=app-/,
      keepsCredentials: true,
    },
    {
      name: 'an error body with only an error code',
      answer: failure(503, { error: 'maintenance' }),
      line: /^\[auth\] reauth outcome=dropped_keep_creds reason=maintenance requestId=app-/,
      keepsCredentials: true,
    },
    {
      name: 'rejected credentials are deleted',
      answer: failure(401, { reason: 'login_failed' }),
      line: /^\[auth\] reauth outcome=creds_cleared reason=login_failed requestId=app-/,
      keepsCredentials: false,
    },
  ])('$name', async ({ answer, line, keepsCredentials }) => {
    const app = await started(restoredSession().stored, new ScriptedFetch().answer(answer));
    const log = captureLog();
    app.service.handleSessionFailure();
    await waitFor(app.store, authenticationServiceProvider, (s) => s.kind === 'unauthenticated');
    log.stop();
    expect(serviceLines(log.lines)).toEqual([
      '[auth] session_failure outcome=reauth_started',
      expect.stringMatching(line),
    ]);
    expect(app.kv.values.has(StoreKeys.sessionToken)).toBe(false);
    expect(Object.fromEntries(app.kv.values)).toEqual(keepsCredentials ? credentialsStored : {});
  });
});

describe('renewal and a failing store', () => {
  test('a store failing while a rejected renewal drops the session still ends signed out', async () => {
    const app = await started(
      restoredSession().stored,
      new ScriptedFetch().answer(failure(401, { reason: 'login_failed' })),
    );
    // Armed after start-up, so it hits the token's deletion when the rejected renewal drops the
    // session.
    app.kv.failNext(StoreKeys.sessionToken, new Error('keystore busy'));
    const log = captureLog();
    app.service.handleSessionFailure();
    await waitFor(app.store, authenticationServiceProvider, (s) => s.kind === 'unauthenticated');
    log.stop();
    expect(log.lines).toContainEqual(
      expect.stringMatching(/^\[auth\] reauth store_error Error: keystore busy\n/),
    );
    // The failed token deletion must not stop the clean-up: the rejected user name is still
    // deleted after it.
    expect(app.kv.values.has(StoreKeys.username)).toBe(false);
  });
});

describe('renewals that lose the race', () => {
  test('a renewal finishing after a sign-out stores and publishes nothing', async () => {
    const http = new ScriptedFetch();
    const release = http.hold();
    const app = await started(restoredSession().stored, http);
    app.service.handleSessionFailure();
    // Lets the renewal get as far as its held request, so the sign-out really happens in the
    // middle of it.
    await settle();
    await app.service.logout();
    release(tokenAnswer(inventSecret('late')));
    await settle();
    expect(app.state().kind).toBe('unauthenticated');
    expect(Object.fromEntries(app.kv.values)).toEqual({});
  });

  test.each([
    { name: 'succeeds', answer: () => tokenAnswer(inventSecret('late')) },
    { name: 'is rejected', answer: () => failure(401, { reason: 'login_failed' }) },
    { name: 'fails in transport', answer: () => new TypeError('Network request failed') },
  ])(
    'a renewal that $name after a newer sign-in leaves the new session alone',
    async ({ answer }) => {
      const http = new ScriptedFetch();
      const release = http.hold();
      const newToken = inventSecret('token');
      // Queued after the hold, so the renewal's request takes the held slot and the sign-in gets
      // this answer. That works only because the renewal is given time to send its request before
      // the sign-in starts.
      http.answer(tokenAnswer(newToken));
      const app = await started(restoredSession().stored, http);
      app.service.handleSessionFailure();
      await settle();
      const newPassword = inventSecret('new-password');
      // Another user with another password, so any trace of the old renewal in the store would
      // show.
      await app.service.login('kunde2', newPassword);
      release(answer());
      await settle();
      expect(app.state()).toEqual(AuthState.authenticated(newToken));
      // Matters most for the rejected renewal, which normally deletes the stored credentials:
      // those now belong to the newer sign-in and must stay.
      expect(Object.fromEntries(app.kv.values)).toEqual({
        [StoreKeys.sessionToken]: newToken,
        [StoreKeys.username]: 'kunde2',
        [StoreKeys.password]: newPassword,
      });
    },
  );

  test('a failure report after a newer sign-in starts its own renewal', async () => {
    const http = new ScriptedFetch();
    const releaseOld = http.hold();
    const [newToken, renewedToken] = [inventSecret('token'), inventSecret('renewed')];
    // Three requests are served in order: the old renewal is held, the sign-in gets `newToken`,
    // and the second renewal gets `renewedToken`.
    http.answer(tokenAnswer(newToken)).answer(tokenAnswer(renewedToken));
    const app = await started(restoredSession().stored, http);
    app.service.handleSessionFailure();
    await settle();
    await app.service.login(USER, PASSWORD);
    // The old renewal is still waiting for its answer here. It must not count as a renewal of the
    // new session, or this report would be swallowed and the wait below would never end.
    app.service.handleSessionFailure({ token: newToken });
    await waitFor(
      app.store,
      authenticationServiceProvider,
      (s) => s.kind === 'authenticated' && s.sessionToken === renewedToken,
    );
    // The old answer arrives last of all and must not replace the token of the second renewal.
    releaseOld(tokenAnswer(inventSecret('late')));
    await settle();
    expect(app.state()).toEqual(AuthState.authenticated(renewedToken));
  });
});
