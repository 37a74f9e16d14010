/*
 * Checks the sign-in and password-reset client at two levels. The first group talks to the
 * development back end over real HTTP, with faults switched on where a test needs them; the later
 * groups use canned answers to pin the exact request and the reading of unusual bodies. Failures
 * fall into two kinds that must stay apart: `AuthApiException` for refusals and missing data, and
 * plain errors for broken transport or malformed answers. The last test covers the provider, which
 * must follow the selected environment.
 */
import { DEMO_PASSWORD } from '../../../../../dev-backend/src/test_client';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import { cannedFetch } from '../../../../../test/fake_fetch';
import { inventSecret } from '../../../../../test/log_secrets';
import { devEnvironmentProvider } from '../../../../config/dev_environment_provider';
import { Env, LumoraEnvironment } from '../../../../config/env';
import { baseEnvProvider } from '../../../../config/env_providers';
import { logger } from '../../../../logging/logger';
import { InMemorySecureKeyValueStore } from '../../../../platform/secure_store/fake';
import { createAppStore, withValue } from '../../../../state/container';
import { secureKeyValueStoreProvider } from '../../../../utils/secure_key_value_store';
import { AuthApiClient, authApiClientProvider } from '../auth_api_client';
import { AuthApiException } from '../dto/auth_api_exception';

const backend = withDevBackend();

/**
 * The text expected when a reset answer carries no usable message. It differs from the wording the
 * development back end sends, so a test can tell which of the two was returned.
 */
const FIXED_CONFIRMATION =
  'Falls Daten zu deiner eingegebenen Kund*innen-Nr. gefunden wurden, senden wir dir innerhalb der nächsten 15 Minuten einen Link an die hinterlegte E-Mail-Adresse. Bitte prüfe auch deinen Spam-Ordner, falls die Mail dort einsortiert wurde.';

const offlineEnv = Env.fromDotenv({
  LUMORA_BASE_URL: 'https://mein.lumora.test',
  LUMORA_AUTH_ENDPOINT: '/api/app/auth',
  LUMORA_CLIENT_ID: 'client-a',
  LUMORA_CLIENT_SECRET: 'secret-a',
});

/**
 * Collects log messages from the call until `stop`. Callers stop it once the request has settled,
 * so that lines of later tests do not end up in the array.
 */
function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = logger.addOutput((event) => lines.push(event.origin.message));
  return { lines, stop };
}

/**
 * Turns the rejection into a value the test can inspect. A sign-in that succeeds yields null and
 * so fails the instance check, instead of passing unnoticed.
 */
async function loginFailure(client: AuthApiClient, username: string, password: string) {
  const failure = await client.login(username, password).then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(AuthApiException);
  return failure as AuthApiException;
}

describe('AuthApiClient against the development back end', () => {
  test.each(['kunde1', 'kunde2', 'kunde0'])(
    '%s signs in and the token opens the contracts',
    async (user) => {
      const client = new AuthApiClient(backend.env(), realFetch);
      const tokens = await client.login(user, DEMO_PASSWORD);
      expect(tokens.sessionToken).not.toBe('');
      // A non-empty token alone proves little; sending it as the session cookie to a protected
      // path shows that the back end accepts it.
      const contracts = await realFetch(`${backend.url}/api/app/contracts`, {
        headers: {
          'X-Client-Id': backend.env().clientId,
          'X-Client-Secret': backend.env().clientSecret,
          Cookie: `LUmora_Session=${tokens.sessionToken}`,
        },
      });
      expect(contracts.status).toBe(200);
    },
  );

  // The status and the message do not tell the cases apart: both 403 rows show the same text, yet
  // the locked account is a credential error and the wrong client secret is not. The difference
  // lies in the `error` and `reason` the back end sends.
  test.each([
    {
      name: 'a wrong password',
      user: 'kunde1',
      password: inventSecret('wrong-password'),
      env: {},
      status: 401,
      error: 'auth_failed',
      reason: 'login_failed',
      credentialError: true,
      message: 'Benutzername oder Passwort ist falsch.',
    },
    {
      name: 'a locked account',
      user: 'gesperrt',
      password: DEMO_PASSWORD,
      env: {},
      status: 403,
      error: 'auth_failed',
      reason: 'account_locked',
      credentialError: true,
      message: 'Benutzername oder Passwort ist falsch.',
    },
    {
      name: 'wrong client credentials',
      user: 'kunde1',
      password: DEMO_PASSWORD,
      env: { LUMORA_CLIENT_SECRET: 'not-the-client-secret' },
      status: 403,
      error: 'api_error',
      reason: 'invalid_client',
      credentialError: false,
      message: 'Benutzername oder Passwort ist falsch.',
    },
  ])('$name is refused with the back end details', async (row) => {
    const log = captureLog();
    const client = new AuthApiClient(backend.env(row.env), realFetch);
    const failure = await loginFailure(client, row.user, row.password);
    log.stop();
    expect(failure).toMatchObject({
      message: row.message,
      statusCode: row.status,
      error: row.error,
      reason: row.reason,
    });
    expect(failure.isCredentialError).toBe(row.credentialError);
    // The id is random, so only its shape is fixed: 'app-', hex digits, a dash and eight more hex
    // digits.
    expect(failure.requestId).toMatch(/^app-[0-9a-f]+-[0-9a-f]{8}$/);
    // Comparing the whole array allows one line with exactly these fields; a second line, or a
    // user name or password added to this one, would fail the test.
    expect(log.lines).toEqual([
      `[auth] login http_error status=${row.status} error=${row.error} reason=${row.reason} requestId=${failure.requestId}`,
    ]);
  });

  test('a 500 from the back end maps to the numbered message and is no credential error', async () => {
    await backend.fault({ path: backend.loginPath, status: 500 });
    const failure = await loginFailure(
      new AuthApiClient(backend.env(), realFetch),
      'kunde1',
      DEMO_PASSWORD,
    );
    // Statuses other than 401 and 403 put their number into the message, so a server fault is not
    // presented as a wrong password.
    expect(failure.message).toBe('Anmeldung fehlgeschlagen (Fehler 500).');
    expect(failure.statusCode).toBe(500);
    expect(failure.isCredentialError).toBe(false);
  });

  // The request itself succeeded here, so the malformed token surfaces as a TypeError and carries
  // no status or reason.
  test('a token of the wrong type is a format error, not an AuthApiException', async () => {
    await backend.fault({ path: backend.loginPath, body: 'wrong-type' });
    const failure = await new AuthApiClient(backend.env(), realFetch)
      .login('kunde1', DEMO_PASSWORD)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
  });

  test('the password reset request completes with the back end confirmation', async () => {
    const text = await new AuthApiClient(backend.env(), realFetch).requestPasswordReset('kunde1');
    // The back end's own message is handed through; the fixed confirmation would not contain these
    // words.
    expect(text).toContain('Falls die Kund*innen-Nr. bei uns bekannt ist');
  });

  test('a refused connection passes through as the transport error', async () => {
    await backend.fault({ path: backend.loginPath, drop: true });
    const failure = await new AuthApiClient(backend.env(), realFetch)
      .login('kunde1', DEMO_PASSWORD)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // No answer arrived, so there is no status to report; callers can tell a lost connection from
    // a refusal by the class.
    expect(failure).not.toBeInstanceOf(AuthApiException);
  });
});

describe('AuthApiClient request form', () => {
  test('sign-in posts the JSON body in member order with the headers in order', async () => {
    const canned = cannedFetch({ status: 200, body: '{"sessionToken":"abc-token-123"}' });
    // Blanks at both ends can belong to a password, so they must reach the body untrimmed.
    const password = ' with blanks ';
    await new AuthApiClient(offlineEnv, canned.fetch).login('kunde1', password);
    const [request] = canned.sent;
    expect(request?.url).toBe('https://mein.lumora.test/api/app/auth/login');
    expect(request?.method).toBe('POST');
    // The body is compared as text, not as a parsed object, which makes the member order part of
    // the check.
    expect(request?.body).toBe('{"username":"kunde1","password":" with blanks "}');
    // `Object.keys` keeps insertion order for these names, so this checks the order of the headers
    // as well as their presence.
    expect(Object.keys(request?.headers ?? {})).toEqual([
      'Content-Type',
      'X-Client-Id',
      'X-Client-Secret',
      'X-Request-Id',
    ]);
    // X-Request-Id is left out because its value changes with each call; the key list above
    // already proves that it is sent.
    expect(request?.headers).toMatchObject({
      'Content-Type': 'application/json',
      'X-Client-Id': 'client-a',
      'X-Client-Secret': 'secret-a',
    });
  });

  test('each sign-in carries its own request id, the same one in its log line and exception', async () => {
    const canned = cannedFetch({ status: 401, body: '{"reason":"login_failed"}' });
    // One client makes both calls, so the differing ids show that an id belongs to a request and
    // not to the client.
    const client = new AuthApiClient(offlineEnv, canned.fetch);
    const log = captureLog();
    const first = await loginFailure(client, 'kunde1', 'x');
    const second = await loginFailure(client, 'kunde1', 'x');
    log.stop();
    const ids = canned.sent.map((request) => request.headers['X-Request-Id']);
    // The header sent, the exception and the log line must carry one id, so that a failure
    // reported by the app can be matched with the request that caused it.
    expect(ids).toEqual([first.requestId, second.requestId]);
    expect(first.requestId).not.toBe(second.requestId);
    expect(log.lines[0]).toContain(`requestId=${String(first.requestId)}`);
    expect(log.lines[1]).toContain(`requestId=${String(second.requestId)}`);
  });

  test('the reset request posts only the user name', async () => {
    const canned = cannedFetch({ status: 204 });
    await new AuthApiClient(offlineEnv, canned.fetch).requestPasswordReset('kunde1');
    expect(canned.sent[0]?.url).toBe('https://mein.lumora.test/api/app/auth/requestPasswordReset');
    expect(canned.sent[0]?.body).toBe('{"username":"kunde1"}');
    expect(Object.keys(canned.sent[0]?.headers ?? {})).toEqual([
      'Content-Type',
      'X-Client-Id',
      'X-Client-Secret',
      'X-Request-Id',
    ]);
  });

  test.each(['', null])(
    'without an auth endpoint (%p) nothing is sent and both requests fail',
    async (endpoint) => {
      // An absent key becomes null in the record and an empty one stays '', so the two rows reach
      // the client as different values; both must count as missing.
      const env = Env.fromDotenv({
        LUMORA_BASE_URL: 'https://mein.lumora.test',
        LUMORA_CLIENT_ID: 'client-a',
        LUMORA_CLIENT_SECRET: 'secret-a',
        ...(endpoint === null ? {} : { LUMORA_AUTH_ENDPOINT: endpoint }),
      });
      const canned = cannedFetch({ status: 200, body: '{}' });
      const client = new AuthApiClient(env, canned.fetch);
      const loginCall = client.login('kunde1', 'x');
      const resetCall = client.requestPasswordReset('kunde1');
      for (const call of [loginCall, resetCall]) {
        const failure = (await call.catch((error: unknown) => error)) as AuthApiException;
        expect(failure).toBeInstanceOf(AuthApiException);
        // Status and request id are null because the calls fail before a request is made.
        expect(failure.toString()).toBe(
          'AuthApiException(null, error=null, reason=null, requestId=null): Auth-Endpunkt fehlt (LUMORA_AUTH_ENDPOINT).',
        );
      }
      // The canned fetch would have answered 200, so the empty list is what proves that nothing
      // was sent.
      expect(canned.sent).toHaveLength(0);
    },
  );
});

describe('AuthApiClient answers', () => {
  // A credential error needs three things together: status 401 or 403, the reason login_failed or
  // account_locked, and an `error` other than api_error. The rows break one condition at a time;
  // login_failed with status 500, for example, is none. The body is read as a whole: a numeric
  // `reason` also drops the valid `error` beside it, whereas an explicit null for `error` leaves
  // `reason` intact. Bodies that are empty, not JSON or not an object give null for both.
  test.each([
    {
      body: '{"reason":"login_failed"}',
      status: 401,
      error: null,
      reason: 'login_failed',
      credential: true,
    },
    { body: '', status: 401, error: null, reason: null, credential: false },
    {
      body: '{"reason":"account_locked"}',
      status: 403,
      error: null,
      reason: 'account_locked',
      credential: true,
    },
    {
      body: '{"error":"api_error","reason":"login_failed"}',
      status: 403,
      error: 'api_error',
      reason: 'login_failed',
      credential: false,
    },
    {
      body: '{"reason":"api_error"}',
      status: 401,
      error: null,
      reason: 'api_error',
      credential: false,
    },
    {
      body: '{"reason":"login_failed"}',
      status: 500,
      error: null,
      reason: 'login_failed',
      credential: false,
    },
    { body: 'Bad Gateway', status: 502, error: null, reason: null, credential: false },
    { body: '["login_failed"]', status: 401, error: null, reason: null, credential: false },
    {
      body: '{"error":"auth_failed","reason":7}',
      status: 401,
      error: null,
      reason: null,
      credential: false,
    },
    {
      body: '{"error":null,"reason":"login_failed"}',
      status: 401,
      error: null,
      reason: 'login_failed',
      credential: true,
    },
  ])('status $status with body $body', async ({ body, status, error, reason, credential }) => {
    const failure = await loginFailure(
      new AuthApiClient(offlineEnv, cannedFetch({ status, body }).fetch),
      'kunde1',
      'x',
    );
    // The message follows from the status alone. A 401 with an empty body still reads as wrong
    // credentials, although `isCredentialError` is false for it.
    const message =
      status === 401 || status === 403
        ? 'Benutzername oder Passwort ist falsch.'
        : `Anmeldung fehlgeschlagen (Fehler ${status}).`;
    expect(failure).toMatchObject({ message, statusCode: status, error, reason });
    expect(failure.isCredentialError).toBe(credential);
  });

  test('the text form names every field', async () => {
    const failure = await loginFailure(
      new AuthApiClient(
        offlineEnv,
        cannedFetch({ status: 401, body: '{"reason":"login_failed"}' }).fetch,
      ),
      'kunde1',
      'x',
    );
    // Fields without a value are printed as 'null' and not left out, so the text keeps the same
    // form for each failure.
    expect(String(failure)).toBe(
      `AuthApiException(401, error=null, reason=login_failed, requestId=${String(failure.requestId)}): Benutzername oder Passwort ist falsch.`,
    );
  });

  // Only a missing or null token is refused; an empty string is still a string and passes, as the
  // next test shows by contrast.
  test('an empty token is accepted and logged as a success', async () => {
    const log = captureLog();
    const tokens = await new AuthApiClient(
      offlineEnv,
      cannedFetch({ status: 200, body: '{"sessionToken":""}' }).fetch,
    ).login('kunde1', 'x');
    log.stop();
    expect(tokens.sessionToken).toBe('');
    expect(log.lines).toEqual([expect.stringMatching(/^\[auth\] login success requestId=app-/)]);
  });

  test.each(['{}', '{"sessionToken":null}'])(
    'a success without a token (%s) is an unexpected answer, not logged',
    async (body) => {
      const log = captureLog();
      const failure = await loginFailure(
        new AuthApiClient(offlineEnv, cannedFetch({ status: 200, body }).fetch),
        'kunde1',
        'x',
      );
      log.stop();
      expect(failure.message).toBe('Unerwartete Antwort vom Server.');
      // The answer had status 200, but the exception reports null: the status describes a refusal,
      // and this request was not refused. The request id is kept so that the call can still be
      // traced.
      expect(failure.statusCode).toBeNull();
      expect(failure.requestId).not.toBeNull();
      expect(log.lines).toEqual([]);
    },
  );

  // Text that is no JSON fails in the parser with a SyntaxError. Valid JSON of the wrong shape,
  // such as an array, null or a numeric token, gives a TypeError. Neither is wrapped, unlike an
  // object that merely lacks the token.
  test.each([
    { body: 'not json', error: SyntaxError },
    { body: '["abc"]', error: TypeError },
    { body: 'null', error: TypeError },
    { body: '{"sessionToken":42}', error: TypeError },
  ])('a success body $body fails with the format error', async ({ body, error }) => {
    const failure = await new AuthApiClient(offlineEnv, cannedFetch({ status: 200, body }).fetch)
      .login('kunde1', 'x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(error);
    expect(failure).not.toBeInstanceOf(AuthApiException);
  });

  // A success status is enough for the reset to complete. The body matters only when it is an
  // object with a string `message`; a number, plain text or a bare JSON string falls back to the
  // fixed confirmation, and the unparsable 'Danke' raises no error.
  test.each([
    { status: 204, body: '', result: FIXED_CONFIRMATION },
    { status: 200, body: '{"message":"Mail ist unterwegs."}', result: 'Mail ist unterwegs.' },
    { status: 200, body: '{"message":7}', result: FIXED_CONFIRMATION },
    { status: 200, body: 'Danke', result: FIXED_CONFIRMATION },
    { status: 200, body: '"Danke"', result: FIXED_CONFIRMATION },
  ])('a reset answer $status $body completes', async ({ status, body, result }) => {
    const client = new AuthApiClient(offlineEnv, cannedFetch({ status, body }).fetch);
    await expect(client.requestPasswordReset('kunde1')).resolves.toBe(result);
  });

  test('a refused reset request reports only its status and logs nothing', async () => {
    const log = captureLog();
    const failure = (await new AuthApiClient(
      offlineEnv,
      cannedFetch({ status: 500, body: '{"error":"x","reason":"y"}' }).fetch,
    )
      .requestPasswordReset('kunde1')
      .catch((e: unknown) => e)) as AuthApiException;
    log.stop();
    expect(failure).toBeInstanceOf(AuthApiException);
    // Unlike a refused sign-in, `error` and `reason` from the body are dropped, and the request id
    // is null although the request carried one in its headers.
    expect(failure).toMatchObject({
      message: 'Anfrage fehlgeschlagen. Bitte versuche es später erneut.',
      statusCode: 500,
      error: null,
      reason: null,
      requestId: null,
    });
    expect(log.lines).toEqual([]);
  });

  test('a body without a charset that is not JSON is read as Latin-1', async () => {
    // The body is still parsed as JSON although its type is text/plain; the type affects only how
    // the bytes are decoded. "ß" is sent as the bytes C3 9F and comes back as the characters
    // U+00C3 and U+009F.
    const client = new AuthApiClient(
      offlineEnv,
      cannedFetch({ status: 200, body: '{"message":"Gr\u00fc\u00dfe"}', contentType: 'text/plain' })
        .fetch,
    );
    // The UTF-8 bytes of "ü" read as two Latin-1 characters.
    await expect(client.requestPasswordReset('kunde1')).resolves.toBe(
      'Gr\u00c3\u00bc\u00c3\u009fe',
    );
  });
});

test('the provider makes a new client over the active configuration when it changes', async () => {
  const base = Env.fromDotenv({
    LUMORA_BASE_URL: 'https://prod.lumora.test',
    LUMORA_BASE_URL_STAGING: 'https://staging.lumora.test',
    LUMORA_AUTH_ENDPOINT: '/api/app/auth',
    LUMORA_CLIENT_ID: 'client-a',
    LUMORA_CLIENT_SECRET: 'secret-a',
  });
  const canned = cannedFetch({ status: 200, body: '{"sessionToken":"provider-token-1"}' });
  // The provider is given no fetch by the test, so the global one is replaced, and this happens
  // before the first client is made.
  const globalFetch = jest.spyOn(globalThis, 'fetch').mockImplementation(canned.fetch);
  try {
    const store = createAppStore([
      withValue(baseEnvProvider, base),
      withValue(secureKeyValueStoreProvider, new InMemorySecureKeyValueStore()),
    ]);
    const first = store.get(authApiClientProvider);
    // While the configuration is unchanged, the container hands out the same client.
    expect(store.get(authApiClientProvider)).toBe(first);
    // Selecting staging changes the environment, from which a new record and then a new client are
    // derived. The selection is also written to the secure store, which is why the in-memory one
    // is put in above.
    store.get(devEnvironmentProvider.notifier).select(LumoraEnvironment.staging);
    const second = store.get(authApiClientProvider);
    expect(second).not.toBe(first);
    await second.login('kunde1', 'x');
    // Only the host changes: the auth endpoint has no staging variant and is copied from the base
    // record.
    expect(canned.sent.map((request) => request.url)).toEqual([
      'https://staging.lumora.test/api/app/auth/login',
    ]);
  } finally {
    // Runs even when an expectation fails, so the replaced fetch does not leak into other tests.
    globalFetch.mockRestore();
  }
});
