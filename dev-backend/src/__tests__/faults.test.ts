/*
 * Sets faults on a running dev back end through its control routes, then sends ordinary requests
 * and checks that the fault, and after it the real handler, answers as told. One back end serves
 * the file and is reset before each test, which drops faults, held requests, counters and
 * sessions; a test that closes a server or needs other options starts its own. A fault is used up
 * by the requests that match it, so the order and number of requests in a test is part of what it
 * checks. The last groups cover the request counters, a back end without fault injection, and the
 * refusal of control requests that are not JSON.
 */
import type { RunningDevBackend } from '../server';
import {
  type FetchLike,
  getHeldCount,
  getRequestCount,
  getRequestCounts,
  releaseHeld,
  resetDevBackend,
  setFault,
} from '../test_client';
import { CLIENT_HEADERS, login, sessionCookie, startTestBackend } from './helpers';

/**
 * The client helpers take the fetch to use as an argument; this hands them Node's own.
 */
const nodeFetch: FetchLike = (url, init) => fetch(url, init);
let backend: RunningDevBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The promise is returned so that Jest waits for the reset. Otherwise a fault left over from one
// test could answer the first request of the next.
beforeEach(() => resetDevBackend(backend.url, nodeFetch));

/**
 * Gives 200 while the token's session exists and 401 once a reset has dropped it, so it doubles as
 * a check of the session.
 */
const contracts = (token: string) =>
  fetch(`${backend.url}/api/app/contracts`, {
    headers: { ...CLIENT_HEADERS, ...sessionCookie(token) },
  });

describe('faults', () => {
  test('a status fault answers the next N requests of the path, then the real handler is back', async () => {
    const token = await login(backend, 'kunde1');
    await setFault(backend.url, nodeFetch, { path: '/api/app/contracts', status: 503, times: 2 });
    const statuses = [];
    // One request at a time, so the statuses come in the order the fault was used up: 503 leaves
    // one use, the second 503 leaves none, and the third request reaches the handler.
    for (let i = 0; i < 3; i++) statuses.push((await contracts(token)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('a fault of one path leaves other paths and the query string out of it', async () => {
    await setFault(backend.url, nodeFetch, { path: '/community', status: 500 });
    // A path below the faulted one does not match and does not use the fault up; it is still there
    // for the next request.
    expect((await fetch(`${backend.url}/community/forum`)).status).toBe(200);
    const faulted = await fetch(`${backend.url}/community?contractId=1`);
    // The query is ignored in matching, so "/community?contractId=1" meets the fault set for
    // "/community". Without `times` a fault counts for one request, hence the 200 at the end.
    expect(faulted.status).toBe(500);
    expect(await faulted.text()).toContain('<meta name="app-title"');
    expect((await fetch(`${backend.url}/community`)).status).toBe(200);
  });

  test.each([
    {
      body: 'malformed' as const,
      // The content type still promises JSON, so a client finds out only when it parses.
      check: (text: string) => expect(() => JSON.parse(text)).toThrow(SyntaxError),
    },
    {
      body: 'wrong-type' as const,
      check: (text: string) => {
        const doc = JSON.parse(text) as { contracts: Array<Record<string, unknown>> };
        // This body does parse; only a field has another type than the client expects. The index
        // relies on kunde1 having at least one contract.
        expect(typeof doc.contracts[0]!.abbrev).not.toBe('string');
      },
    },
  ])('body $body: 200 with a JSON content type the client cannot use', async ({ body, check }) => {
    const token = await login(backend, 'kunde1');
    // No status is given, and the fault then answers with 200.
    await setFault(backend.url, nodeFetch, { path: '/api/app/contracts', body });
    const response = await contracts(token);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    check(await response.text());
  });

  test.each([
    [
      '/mehr.json',
      (doc: Record<string, unknown>) => expect(Array.isArray(doc.sections)).toBe(false),
    ],
    [
      '/api/app/auth/login',
      (doc: Record<string, unknown>) => expect(typeof doc.sessionToken).not.toBe('string'),
    ],
  ])('wrong-type for %s breaks the type the client checks', async (path, check) => {
    await setFault(backend.url, nodeFetch, { path, body: 'wrong-type' });
    // The path picks the method: the menu document is a GET, which fetch allows no body, and the
    // login is a POST with valid credentials.
    const response = await fetch(`${backend.url}${path}`, {
      method: path === '/mehr.json' ? 'GET' : 'POST',
      headers: { ...CLIENT_HEADERS, 'Content-Type': 'application/json' },
      body:
        path === '/mehr.json'
          ? undefined
          : JSON.stringify({ username: 'kunde1', password: 'lumora123' }),
    });
    // The cast has no effect at run time; the check looks at the value that really arrived.
    check((await response.json()) as Record<string, unknown>);
  });

  test('a json fault sends the given value with the given status', async () => {
    await setFault(backend.url, nodeFetch, {
      path: '/api/app/auth/login',
      status: 401,
      json: { error: 'auth_failed', reason: 'login_failed' },
    });
    // Sent without credentials: the answer is the fault's own status and value, whatever the
    // request holds.
    const response = await fetch(`${backend.url}/api/app/auth/login`, { method: 'POST' });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: 'auth_failed', reason: 'login_failed' });
  });

  test('a delay holds the answer back, then the real handler answers; the next request has none', async () => {
    await setFault(backend.url, nodeFetch, { path: '/start-gast', delayMs: 300 });
    const started = Date.now();
    const response = await fetch(`${backend.url}/start-gast`);
    expect(response.status).toBe(200);
    // 20 ms less than the delay that was set, as slack for timers and for a clock that counts
    // whole milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    // Used up: nothing is left to slow the next request down.
    expect(await (await fetch(`${backend.url}/__dev/faults`)).json()).toEqual({ faults: [] });
    expect((await fetch(`${backend.url}/start-gast`)).status).toBe(200);
  });

  test('a hold keeps requests waiting until they are released, then the real handler answers', async () => {
    await setFault(backend.url, nodeFetch, { path: '/start-gast', hold: true, times: 2 });
    const settled: number[] = [];
    // Both requests are started without being awaited, since neither can finish before the
    // release. Each notes its number in `settled` once an answer comes.
    const answers = [1, 2].map((n) =>
      fetch(`${backend.url}/start-gast`).then((response) => {
        settled.push(n);
        return response.status;
      }),
    );
    // Waits until both requests have arrived and are parked. Without this, `settled` could be
    // empty merely because they were still on their way, and the release could find fewer than
    // two.
    while ((await getHeldCount(backend.url, nodeFetch)) < 2) await null;
    // Other paths are answered meanwhile.
    expect((await fetch(`${backend.url}/community`)).status).toBe(200);
    // Still empty although another path was answered in the meantime, so the hold itself is what
    // keeps them back.
    expect(settled).toEqual([]);
    // The release reports how many requests it let go.
    expect(await releaseHeld(backend.url, nodeFetch)).toBe(2);
    expect(await Promise.all(answers)).toEqual([200, 200]);
    expect(await getHeldCount(backend.url, nodeFetch)).toBe(0);
  });

  test('a reset releases held requests, and so does closing the back end', async () => {
    await setFault(backend.url, nodeFetch, { path: '/start-gast', hold: true });
    const answer = fetch(`${backend.url}/start-gast`);
    // The request must be held before the reset. A reset that came first would remove the fault,
    // and the 200 would say nothing about releasing.
    while ((await getHeldCount(backend.url, nodeFetch)) < 1) await null;
    await resetDevBackend(backend.url, nodeFetch);
    expect((await answer).status).toBe(200);

    // A back end of its own, because closing the shared one would break the tests after it.
    const other = await startTestBackend();
    await setFault(other.url, nodeFetch, { path: '/start-gast', hold: true });
    // The rejection is turned into a value at once, so a cut connection shows up as a failed
    // comparison below and not as an unhandled rejection while the close is awaited.
    const pending = fetch(`${other.url}/start-gast`).then(
      (response) => response.status,
      () => 'no answer',
    );
    while ((await getHeldCount(other.url, nodeFetch)) < 1) await null;
    await other.close();
    // Closing lets the real handler answer the held request before the connection goes.
    expect(await pending).toBe(200);
  });

  test('drop closes the connection without an answer, and the server keeps serving', async () => {
    await setFault(backend.url, nodeFetch, { path: '/mehr.json', drop: true });
    // fetch rejects when the connection ends before a response; a status of any kind would fail
    // this test.
    await expect(fetch(`${backend.url}/mehr.json`, { headers: CLIENT_HEADERS })).rejects.toThrow();
    expect((await fetch(`${backend.url}/mehr.json`, { headers: CLIENT_HEADERS })).status).toBe(200);
  });

  test('faults for one path apply in the order they were set', async () => {
    await setFault(backend.url, nodeFetch, { path: '/community', status: 502 });
    // A second fault for the same path queues behind the first and does not replace it: 502, then
    // 504, then the real 200.
    await setFault(backend.url, nodeFetch, { path: '/community', status: 504 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${backend.url}/community`)).status);
    expect(statuses).toEqual([502, 504, 200]);
  });

  // Each row breaks a rule, and the pattern names the field the message must mention. Values are
  // not converted: the status "500" is refused as text, and so is the hold "yes". An effect is
  // needed besides the path, `drop` cannot go with a status, and control routes cannot be faulted.
  test.each([
    [{ status: 500 }, /path/],
    [{ path: 'community', status: 500 }, /path/],
    [{ path: '/community' }, /at least one/],
    [{ path: '/community', status: 99 }, /status/],
    [{ path: '/community', status: '500' }, /status/],
    [{ path: '/community', times: 0, status: 500 }, /times/],
    [{ path: '/community', delayMs: -1 }, /delayMs/],
    [{ path: '/community', body: 'broken' }, /body/],
    [{ path: '/community', drop: true, status: 500 }, /drop/],
    [{ path: '/community', hold: 'yes' }, /hold/],
    [{ path: '/__dev/reset', status: 500 }, /__dev/],
  ])('rejects the fault %j with 400', async (fault, message) => {
    // Posted directly because `setFault` throws on a refusal, and here the response itself is
    // examined.
    const response = await fetch(`${backend.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(message);
    // A refused fault leaves nothing behind, so the next request gets the real answer.
    expect((await fetch(`${backend.url}/community`)).status).toBe(200);
  });

  test('setFault reports a refused fault to the test instead of ignoring it', async () => {
    // A path without any effect is refused by the server, and the helper passes the status on in
    // its error.
    await expect(setFault(backend.url, nodeFetch, { path: '/x' })).rejects.toThrow(/400/);
  });
});

describe('request counters', () => {
  test('count per exact path, whatever the query, method or answer', async () => {
    await fetch(`${backend.url}/community`);
    await fetch(`${backend.url}/community?contractId=5`);
    await fetch(`${backend.url}/api/app/contracts`);
    await fetch(`${backend.url}/gibt-es-nicht`);
    await setFault(backend.url, nodeFetch, { path: '/community', status: 500 });
    await fetch(`${backend.url}/community`);
    // Three: the plain request, the one with a query and the one answered by the fault.
    expect(await getRequestCount(backend.url, nodeFetch, '/community')).toBe(3);
    // Comparing the whole map also shows that the control requests made by the helpers are not
    // counted.
    expect(await getRequestCounts(backend.url, nodeFetch)).toEqual({
      '/api/app/contracts': 1,
      '/community': 3,
      '/gibt-es-nicht': 1,
    });
  });

  test('concurrent requests are each counted once', async () => {
    // Sent together, so that a count lost between overlapping requests would give less than 8.
    await Promise.all(
      Array.from({ length: 8 }, () =>
        fetch(`${backend.url}/api/app/auth/login`, {
          method: 'POST',
          headers: { ...CLIENT_HEADERS, 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: 'kunde1', password: 'lumora123' }),
        }),
      ),
    );
    expect(await getRequestCount(backend.url, nodeFetch, '/api/app/auth/login')).toBe(8);
    // A path that was never requested reads as 0, not as undefined.
    expect(
      await getRequestCount(backend.url, nodeFetch, '/api/app/auth/requestPasswordReset'),
    ).toBe(0);
  });

  test('reset clears counters, faults and sessions', async () => {
    const token = await login(backend, 'kunde1');
    await setFault(backend.url, nodeFetch, { path: '/community', status: 500 });
    await resetDevBackend(backend.url, nodeFetch);
    // Read first, because the two requests below are counted again. The login above was counted
    // too, so an empty map means its entry is gone.
    expect(await getRequestCounts(backend.url, nodeFetch)).toEqual({});
    expect((await fetch(`${backend.url}/community`)).status).toBe(200);
    expect((await contracts(token)).status).toBe(401);
  });
});

describe('when fault injection is off', () => {
  test('the /__dev/ routes do not exist and nothing is faulted', async () => {
    const plain = await startTestBackend({ faults: false });
    // The server is closed even when an expectation fails; left open, it could keep the test
    // process alive.
    try {
      const response = await fetch(`${plain.url}/__dev/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/community', status: 500 }),
      });
      expect(response.status).toBe(404);
      expect((await fetch(`${plain.url}/__dev/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${plain.url}/community`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('control routes take JSON only', () => {
  test.each<[string, string, Record<string, string>, string | undefined]>([
    ['POST', '/__dev/reset', { 'Content-Type': 'text/plain' }, 'x'],
    ['POST', '/__dev/reset', {}, undefined],
    ['DELETE', '/__dev/faults', { 'Content-Type': 'text/plain' }, 'x'],
    [
      'POST',
      '/__dev/faults',
      { 'Content-Type': 'text/plain' },
      '{"path":"/community","status":500}',
    ],
  ])(
    '%s %s with %j is refused with 415 and changes nothing',
    async (method, path, headers, body) => {
      // This fault is the probe for "changes nothing". The first request after the refusal must
      // still get 500, so nothing was cleared; the second must get 200, so the refused POST of the
      // same fault added no second one.
      await setFault(backend.url, nodeFetch, { path: '/community', status: 500 });
      const response = await fetch(`${backend.url}${path}`, { method, headers, body });
      expect(response.status).toBe(415);
      expect((await fetch(`${backend.url}/community`)).status).toBe(500);
      expect((await fetch(`${backend.url}/community`)).status).toBe(200);
    },
  );

  test.each<[Record<string, string>, string | undefined]>([
    [{ 'Content-Type': 'text/plain' }, 'x'],
    [{ 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1'],
    [{}, undefined],
  ])(
    'POST /__dev/release with %j is refused with 415 and releases nothing',
    async (headers, body) => {
      // A held request is the probe here: after the refusal the count must still be 1, and the
      // proper release then lets exactly that one go and its fetch finish.
      await setFault(backend.url, nodeFetch, { path: '/start-gast', hold: true });
      const answer = fetch(`${backend.url}/start-gast`);
      while ((await getHeldCount(backend.url, nodeFetch)) < 1) await null;

      const response = await fetch(`${backend.url}/__dev/release`, {
        method: 'POST',
        headers,
        body,
      });

      expect(response.status).toBe(415);
      expect(await getHeldCount(backend.url, nodeFetch)).toBe(1);
      expect(await releaseHeld(backend.url, nodeFetch)).toBe(1);
      expect((await answer).status).toBe(200);
    },
  );

  // The counterpart of the refusals above: the reset sent by the client helper is accepted.
  test('a JSON reset clears the faults', async () => {
    await setFault(backend.url, nodeFetch, { path: '/community', status: 500 });
    await resetDevBackend(backend.url, nodeFetch);
    expect((await fetch(`${backend.url}/community`)).status).toBe(200);
  });
});
