/*
 * Sends real HTTP requests to one back end started for the whole suite and checks the status,
 * headers and JSON of its answers. Most groups first sign in through `login`, turn the token into
 * a cookie with `sessionCookie` and use it for the request under test. The tests share the server
 * and the clock `now`, while the session store is emptied before each test, so a test has to
 * create the sessions it needs. Two different gates are told apart throughout: refused client
 * headers give 403 with `api_error`, a missing or ended session gives 401 with another error.
 */
import { DEMO_ACCOUNTS } from '../demo_data';
import type { RunningDevBackend } from '../server';
import { CLIENT_HEADERS, login, sessionCookie, startTestBackend } from './helpers';

let backend: RunningDevBackend;
/**
 * The server reads this variable through the function passed at start, so a test moves time by
 * adding to it instead of waiting. It is not set back between tests, so a test may rely only on
 * the difference it adds, not on the starting value.
 */
let now = 1_000_000;

beforeAll(async () => {
  // The lifetime of 60,000 ms is the number the expiry test counts against; change both together.
  backend = await startTestBackend({ now: () => now, sessionTtlMs: 60_000 });
});
afterAll(() => backend.close());
beforeEach(() => backend.context.sessions.clear());

/**
 * A string body goes out unchanged, which is how malformed JSON reaches the server; anything else
 * is serialised. Headers passed in replace the client headers instead of adding to them, so a test
 * can leave them out.
 */
function postJson(path: string, body: unknown, headers: Record<string, string> = CLIENT_HEADERS) {
  return fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Unlike in `postJson`, the caller's headers are laid over the client headers, so passing a
 * session cookie is enough. A test that must omit the client headers has to call `fetch` itself.
 */
function getContracts(headers: Record<string, string>) {
  return fetch(`${backend.url}/api/app/contracts`, {
    headers: { ...CLIENT_HEADERS, Accept: 'application/json', ...headers },
  });
}

describe('sign-in', () => {
  // A wrong password and an unknown user name give the same 401 and reason, so the answer does not
  // tell which of the two was wrong. The locked account answers 403 whatever the password.
  // `LUMORA123` shows that the password is compared with its case.
  test.each([
    ['kunde1', 'lumora123', 200, undefined],
    ['kunde2', 'lumora123', 200, undefined],
    ['kunde0', 'lumora123', 200, undefined],
    ['kunde1', 'falsch', 401, 'login_failed'],
    ['kunde1', 'LUMORA123', 401, 'login_failed'],
    ['unbekannt', 'lumora123', 401, 'login_failed'],
    ['gesperrt', 'lumora123', 403, 'account_locked'],
    ['gesperrt', 'irgendwas', 403, 'account_locked'],
  ])('%s / %s answers %i', async (username, password, status, reason) => {
    const response = await postJson('/api/app/auth/login', { username, password });
    expect(response.status).toBe(status);
    const body = (await response.json()) as Record<string, unknown>;
    if (status === 200) {
      expect(typeof body.sessionToken).toBe('string');
      expect((body.sessionToken as string).length).toBeGreaterThanOrEqual(24);
    } else {
      expect(body.reason).toBe(reason);
      // A locked account shares the status 403 with refused client headers, so the error value is
      // what keeps the two apart for a client.
      expect(body.error).not.toBe('api_error');
      expect(body).not.toHaveProperty('sessionToken');
    }
  });

  test('every sign-in gets a different token, and each one opens the session of its own account', async () => {
    const first = await login(backend, 'kunde1');
    const second = await login(backend, 'kunde1');
    const other = await login(backend, 'kunde2');
    // The set keeps three entries only if no two tokens are equal, including the two of the same
    // account.
    expect(new Set([first, second, other]).size).toBe(3);
    const rows = async (token: string) =>
      ((await (await getContracts(sessionCookie(token))).json()) as { contracts: unknown[] })
        .contracts.length;
    // The number of rows tells the accounts apart: `kunde1` has one contract, `kunde2` two. That
    // the first token still works also shows that a second sign-in does not end the earlier
    // session.
    expect(await rows(first)).toBe(1);
    expect(await rows(second)).toBe(1);
    expect(await rows(other)).toBe(2);
  });

  test.each([
    ['no client headers', {}],
    ['wrong secret', { 'X-Client-Id': CLIENT_HEADERS['X-Client-Id'], 'X-Client-Secret': 'nope' }],
    [
      'wrong id',
      { 'X-Client-Id': 'other-app', 'X-Client-Secret': CLIENT_HEADERS['X-Client-Secret'] },
    ],
    ['id only', { 'X-Client-Id': CLIENT_HEADERS['X-Client-Id'] }],
  ])(
    '%s: 403 api_error for both auth actions, even with good credentials',
    async (_name, headers) => {
      // Both bodies are valid for their path, so the client headers are the only reason left for a
      // refusal.
      for (const [path, body] of [
        ['/api/app/auth/login', { username: 'kunde1', password: 'lumora123' }],
        ['/api/app/auth/requestPasswordReset', { username: 'kunde1' }],
      ] as const) {
        const response = await postJson(path, body, headers);
        expect(response.status).toBe(403);
        expect(((await response.json()) as { error: string }).error).toBe('api_error');
      }
      // The store was emptied before the test, so zero means that the refused sign-in left no
      // session behind.
      expect(backend.context.sessions.size).toBe(0);
    },
  );

  // The string bodies test parsing, the objects test the checks after it. An array is well-formed
  // JSON, so it gets `bad_request` and not `invalid_json`. The 200,000 character password makes
  // the body too large, which has its own status, 413.
  test.each([
    { name: 'malformed JSON', body: '{"username": "kunde1", ', status: 400, error: 'invalid_json' },
    { name: 'a JSON array', body: '["kunde1", "lumora123"]', status: 400, error: 'bad_request' },
    {
      name: 'a number as password',
      body: { username: 'kunde1', password: 123 },
      status: 400,
      error: 'bad_request',
    },
    { name: 'a missing password', body: { username: 'kunde1' }, status: 400, error: 'bad_request' },
    {
      name: 'null as user name',
      body: { username: null, password: 'lumora123' },
      status: 400,
      error: 'bad_request',
    },
    {
      name: 'a body over the limit',
      body: { username: 'kunde1', password: 'x'.repeat(200_000) },
      status: 413,
      error: 'payload_too_large',
    },
  ])('$name is rejected with $status', async ({ body, status, error }) => {
    const response = await postJson('/api/app/auth/login', body);
    expect(response.status).toBe(status);
    const answer = (await response.json()) as { error: string; message: string };
    expect(answer.error).toBe(error);
    expect(answer.message.length).toBeGreaterThan(0);
  });

  test('credentials sent as a form are refused, not guessed at', async () => {
    const response = await fetch(`${backend.url}/api/app/auth/login`, {
      method: 'POST',
      headers: { ...CLIENT_HEADERS, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=kunde1&password=lumora123',
    });
    // The client headers and the credentials are right here, so the content type alone causes the
    // 415.
    expect(response.status).toBe(415);
  });
});

describe('password reset', () => {
  // One name can sign in, the other belongs to no account used here; both must get the same status
  // and kind of message, so that the answer does not reveal whether an account exists.
  test.each(['kunde1', 'niemand'])(
    'answers 200 with a German message for %s alike',
    async (username) => {
      const response = await postJson('/api/app/auth/requestPasswordReset', { username });
      expect(response.status).toBe(200);
      const body = (await response.json()) as { message: unknown };
      expect(typeof body.message).toBe('string');
      expect(body.message).toMatch(/E-Mail/);
    },
  );

  // The outer arrays are argument lists, one per run. A name of blanks only is refused just like a
  // missing one.
  test.each([[{ username: 7 }], [{}], [{ username: '   ' }]])(
    'rejects %j with 400',
    async (body) => {
      expect((await postJson('/api/app/auth/requestPasswordReset', body)).status).toBe(400);
    },
  );
});

describe('contracts', () => {
  // The cases come from the demo data, so an account added there is tested without a change here.
  // Locked accounts are left out because they cannot sign in.
  test.each(
    DEMO_ACCOUNTS.filter((a) => !a.locked).map(
      (a) => [a.username, a.contracts.map((c) => c.row)] as const,
    ),
  )('%s gets exactly its contract rows', async (username, rows) => {
    const token = await login(backend, username);
    const response = await getContracts(sessionCookie(token));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ contracts: rows });
  });

  test('the rows have the member names and types the app reads, with one numeric id', async () => {
    const token = await login(backend, 'kunde2');
    const { contracts } = (await (await getContracts(sessionCookie(token))).json()) as {
      contracts: Array<Record<string, unknown>>;
    };
    for (const row of contracts) {
      // Sorting makes the check independent of member order, yet it still fails on an extra or a
      // missing member.
      expect(Object.keys(row).sort()).toEqual(['abbrev', 'id', 'phoneNumber', 'tarif']);
      // `typeof null` is `'object'`, so these members may be null as well as text.
      for (const key of ['abbrev', 'tarif', 'phoneNumber'])
        expect(['string', 'object']).toContain(typeof row[key]);
    }
    // Order matters: the first row of `kunde2` has a text id, the second a numeric one, so a
    // client has to cope with both.
    expect(contracts.map((row) => typeof row.id)).toEqual(['string', 'number']);
  });

  test('the session cookie is found among other cookies', async () => {
    const token = await login(backend, 'kunde1');
    // The session cookie stands between two others, so the header has to be split into its pairs
    // to find it.
    const response = await getContracts({ Cookie: `theme=dark; LUmora_Session=${token}; other=1` });
    expect(response.status).toBe(200);
  });

  test.each([
    ['no cookie', () => ({})],
    ['an unknown token', () => sessionCookie('abc')],
    ['an empty token', () => sessionCookie('')],
    ['another cookie name', () => ({ Cookie: 'lumora_session=abc' })],
  ])('401 with %s', async (_name, headers) => {
    const response = await getContracts(headers());
    expect(response.status).toBe(401);
    // `getContracts` sends valid client headers, so the answer must not carry the error that
    // stands for refused ones.
    expect(((await response.json()) as { error: string }).error).not.toBe('api_error');
  });

  test('a session stops working when its lifetime is over', async () => {
    const token = await login(backend, 'kunde1');
    // At 59,999 ms the session still works, and one more millisecond makes 60,000 and ends it. The
    // successful request in between also proves that use does not extend the lifetime; otherwise
    // the second request would succeed too.
    now += 59_999;
    expect((await getContracts(sessionCookie(token))).status).toBe(200);
    now += 1;
    expect((await getContracts(sessionCookie(token))).status).toBe(401);
  });

  test('wrong client headers win over a good session: 403 api_error', async () => {
    const token = await login(backend, 'kunde1');
    // Calls `fetch` directly because `getContracts` would add the client headers.
    const response = await fetch(`${backend.url}/api/app/contracts`, {
      headers: sessionCookie(token),
    });
    expect(response.status).toBe(403);
    expect(((await response.json()) as { error: string }).error).toBe('api_error');
  });
});

describe('invalidate-session', () => {
  // Adds no headers of its own, so each test decides separately about client headers and cookie.
  function invalidate(headers: Record<string, string>) {
    return fetch(`${backend.url}/api/app/test/invalidate-session`, { method: 'POST', headers });
  }

  test('ends exactly the session named by the cookie', async () => {
    const ended = await login(backend, 'kunde1');
    const kept = await login(backend, 'kunde1');
    const response = await invalidate({ ...CLIENT_HEADERS, ...sessionCookie(ended) });
    expect(response.status).toBe(204);
    expect((await getContracts(sessionCookie(ended))).status).toBe(401);
    // Both sessions belong to the same account, so this fails if sessions were ended by account
    // instead of by token.
    expect((await getContracts(sessionCookie(kept))).status).toBe(200);
    // Signed-in portal pages follow the same session.
    expect((await fetch(`${backend.url}/start`, { headers: sessionCookie(ended) })).status).toBe(
      401,
    );
    expect((await fetch(`${backend.url}/start`, { headers: sessionCookie(kept) })).status).toBe(
      200,
    );
  });

  test.each([
    ['without a cookie', 401, () => CLIENT_HEADERS],
    ['for an unknown session', 401, () => ({ ...CLIENT_HEADERS, ...sessionCookie('gone') })],
  ])('answers %s with %i', async (_name, status, headers) => {
    expect((await invalidate(headers())).status).toBe(status);
  });

  test('needs the client headers and leaves the session alone without them', async () => {
    const token = await login(backend, 'kunde1');
    expect((await invalidate(sessionCookie(token))).status).toBe(403);
    // The 403 alone would not show that the session survived, so the token is used once more.
    expect((await getContracts(sessionCookie(token))).status).toBe(200);
  });

  test('GET is not the method: 405 and the session survives', async () => {
    const token = await login(backend, 'kunde1');
    const response = await fetch(`${backend.url}/api/app/test/invalidate-session`, {
      headers: { ...CLIENT_HEADERS, ...sessionCookie(token) },
    });
    expect(response.status).toBe(405);
    // HTTP requires a 405 answer to name the permitted methods in `Allow`.
    expect(response.headers.get('allow')).toBe('POST');
    expect((await getContracts(sessionCookie(token))).status).toBe(200);
  });
});

describe('more-menu document', () => {
  // The members are typed `unknown` because their types are what the tests check at run time.
  type Doc = { sections: Array<{ title: unknown; items: Array<Record<string, unknown>> }> };

  async function fetchMenu(): Promise<{ response: Response; doc: Doc }> {
    const response = await fetch(`${backend.url}/mehr.json`, {
      headers: { ...CLIENT_HEADERS, Accept: 'application/json' },
    });
    return { response, doc: (await response.json()) as Doc };
  }

  test('is UTF-8 JSON in the documented shape', async () => {
    const { response, doc } = await fetchMenu();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(doc.sections.length).toBeGreaterThanOrEqual(3);
    for (const section of doc.sections) {
      expect(Object.keys(section).sort()).toEqual(['items', 'title']);
      expect(typeof section.title).toBe('string');
      expect(section.items.length).toBeGreaterThan(0);
      for (const item of section.items) {
        expect(Object.keys(item).sort()).toEqual(['internal', 'label', 'target']);
        expect(typeof item.label).toBe('string');
        expect(typeof item.target).toBe('string');
        expect(typeof item.internal).toBe('boolean');
      }
    }
  });

  test('links to portal pages that exist, the public site, the eSIM order path and one schemeless target', async () => {
    const { doc } = await fetchMenu();
    const items = doc.sections.flatMap((s) => s.items);
    const targets = items.map((i) => i.target as string);
    // `backend.url` is the portal's own origin, so this prefix separates portal targets from the
    // public site on the same port.
    const portal = targets.filter((t) => t.startsWith(backend.url));
    expect(portal).toContain(`${backend.url}/reise-esim/bestellen`);
    expect(targets.some((t) => t.startsWith(`http://www.lumora.localhost:${backend.port}/`))).toBe(
      true,
    );
    const schemeless = targets.filter((t) => !/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.test(t));
    expect(schemeless).toEqual([`www.lumora.localhost:${backend.port}/datenschutz/`]);
    for (const item of items)
      expect(item.internal).toBe((item.target as string).startsWith(backend.url));
    // Every portal link answers (signed-in pages with a session).
    const token = await login(backend, 'kunde1');
    for (const target of portal) {
      // Comparing the pair instead of the status alone puts the failing address into the test
      // output.
      expect([target, (await fetch(target, { headers: sessionCookie(token) })).status]).toEqual([
        target,
        200,
      ]);
    }
    expect(JSON.stringify(doc)).toMatch(/Rechtliches/);
  });

  test('needs the client id and secret', async () => {
    const response = await fetch(`${backend.url}/mehr.json`);
    expect(response.status).toBe(403);
    expect(((await response.json()) as { error: string }).error).toBe('api_error');
  });
});

describe('unknown routes', () => {
  // No client headers are sent, so an unknown API path answers 404 and not 403. The path decides
  // the format: JSON below `/api/app/`, an HTML page for the portal.
  test.each([
    ['/api/app/unbekannt', 'application/json'],
    ['/api/app/auth/logout', 'application/json'],
    ['/gibt-es-nicht', 'text/html'],
  ])('%s answers 404 as %s', async (path, type) => {
    const response = await fetch(`${backend.url}${path}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain(type);
  });
});
