/*
 * Runs the scripts injected into portal pages in a real browser, against a test portal. `open`
 * registers the handlers, builds a browser context around the registry and loads a page, so it has
 * to come first in a test. Calls from the page then reach handlers that record them in `calls`,
 * answer at once, fail, or hold their answer until the test releases it. Because messages arrive
 * asynchronously, the tests poll with `eventually`, or wait for an echo answer before they
 * conclude that nothing was sent.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  eventually,
  injectAgain,
  portalContext,
  withPortalBrowser,
} from '../../../../../test/portal_browser';
import { JavaScriptHandlerRegistry } from '../javascript_handler_registry';

// The logger's file output pulls in the native file system, which plain Node cannot load.
jest.mock('expo-file-system', () => ({}));
jest.setTimeout(30000);

type Call = { handler: string; args: unknown[] };

const portal = withPortalBrowser();

let context: BrowserContext;
let page: Page;
let calls: Call[];
/**
 * Filled in when the `slow` handler runs, so a value here also tells the test that the page's call
 * has arrived.
 */
let releaseSlow: ((value: unknown) => void) | null = null;
/**
 * Resolvers in order of arrival: in the test with two documents, `held[0]` answers the first
 * document's call and `held[1]` the second's.
 */
let held: ((value: unknown) => void)[] = [];

/**
 * Without `signedIn` no session is handed over, which is how the usage page comes to get its 401.
 * `host` swaps only the host name and keeps the port, so the same backend serves the page under an
 * address that the registry doesn't count as its own.
 */
async function open(
  path: string,
  options: { signedIn?: boolean; host?: string } = {},
): Promise<void> {
  const registry = new JavaScriptHandlerRegistry(() => ({
    baseUrl: portal.baseUrl,
    publicSiteDomain: 'lumora.localhost',
  }));
  // The arguments are copied into a plain array for comparison. `calls` is looked up at each call
  // rather than captured, so a test may swap in an empty list while the handlers stay registered.
  const record = (handler: string) => (args: readonly unknown[]) => {
    calls.push({ handler, args: [...args] });
  };
  registry.addJavaScriptHandler('echo', (args) => ({ echoed: args }));
  // The promise stays open until a test calls the stored resolver, which gives it time to inject
  // again while the call is pending.
  registry.addJavaScriptHandler('slow', () => new Promise((resolve) => (releaseSlow = resolve)));
  registry.addJavaScriptHandler('held', () => new Promise((resolve) => held.push(resolve)));
  registry.addJavaScriptHandler('fails', async () => {
    throw new Error('Handler kaputt');
  });
  for (const name of ['esimInstall', 'httpAuthError', 'appTitle'])
    registry.addJavaScriptHandler(name, record(name));
  const session = options.signedIn
    ? { url: portal.baseUrl, token: portal.backend.context.sessions.create('kunde1').token }
    : undefined;
  context = await portalContext(portal.browser, { registry, session });
  page = await context.newPage();
  const origin = options.host ? `http://${options.host}:${portal.backend.port}` : portal.baseUrl;
  await page.goto(`${origin}${path}`);
}

beforeEach(() => {
  calls = [];
  held = [];
});

const callsOf = (handler: string) => calls.filter((c) => c.handler === handler);
// The optional call covers a first test whose `open` failed before a context was assigned.
afterEach(() => context?.close());

/** How the page's promise `expression` settles, however long it takes. */
const settled = (promise: string) =>
  page.evaluate(
    (expression) =>
      (0, eval)(expression).then(
        (value: unknown) => ({ ok: true, value }),
        (error: Error) => ({ ok: false, value: String(error.message) }),
      ),
    promise,
  );

/**
 * Whether the page's promise `expression` is still pending once every answer sent to the page
 * before an echo round trip has arrived: answers reach the page in the order they were sent.
 */
const pendingAfterRoundTrip = (promise: string) =>
  page.evaluate((expression) => {
    // If a stray answer had settled the promise, its callback would have run before the echo's,
    // and `pending` would read false by then. The indirect eval works in the global scope, where
    // names such as `window.pending` can be found.
    const state = { pending: true };
    (0, eval)(expression).then(
      () => (state.pending = false),
      () => (state.pending = false),
    );
    // Written without async/await: the test's compiler would turn those into helpers the page lacks.
    return window.LumoraApp.callHandler('echo').then(() => state.pending);
  }, promise);

/** Resolves once every call the page made before this one has reached its handler. */
const afterEarlierCalls = () => page.evaluate(() => window.LumoraApp.callHandler('echo'));

describe('window.LumoraApp.callHandler', () => {
  test('round trip: arguments reach the handler and its answer comes back intact', async () => {
    await open('/community');
    // Quotes, umlauts and a closing script tag are the characters that suffer first when an answer
    // is pasted into a script without escaping.
    const answer = await settled(
      `window.LumoraApp.callHandler('echo', 1, 'Grüße "</script>"', { a: [null, true] })`,
    );
    expect(answer).toEqual({
      ok: true,
      value: { echoed: [1, 'Grüße "</script>"', { a: [null, true] }] },
    });
  });

  test.each([
    ['a failing handler', `window.LumoraApp.callHandler('fails')`, 'Handler kaputt'],
    [
      'an unknown handler',
      `window.LumoraApp.callHandler('gibtsnicht')`,
      'Unknown handler: gibtsnicht',
    ],
  ])('%s rejects the page promise', async (_case, expression, message) => {
    await open('/community');
    expect(await settled(expression)).toEqual({ ok: false, value: message });
  });

  test('concurrent calls are answered each with its own value', async () => {
    await open('/community');
    const answers = await page.evaluate(() =>
      Promise.all([1, 2, 3].map((n) => window.LumoraApp.callHandler('echo', n))),
    );
    expect(answers).toEqual([{ echoed: [1] }, { echoed: [2] }, { echoed: [3] }]);
  });

  test('a page on a foreign host reaches no handler', async () => {
    // The page still has `window.LumoraApp`, so its call is really made; what differs from the
    // next test is the host.
    await open('/community', { host: 'fremd.localhost' });
    // Nothing answers a foreign page, so there is no round trip to wait for: half a second of
    // silence stands for never.
    const answer = await page.evaluate(() =>
      Promise.race([
        window.LumoraApp.callHandler('esimInstall', 'LPA:1$smdp.example$code').then(
          () => 'answered',
        ),
        new Promise((resolve) => setTimeout(() => resolve('pending'), 500)),
      ]),
    );
    expect(answer).toBe('pending');
    expect(calls).toEqual([]);
  });

  test('a page on the app’s own host does reach it', async () => {
    await open('/community');
    await settled(`window.LumoraApp.callHandler('esimInstall', 'LPA:1$smdp.example$code')`);
    expect(callsOf('esimInstall')).toEqual([
      { handler: 'esimInstall', args: ['LPA:1$smdp.example$code'] },
    ]);
  });

  test('a second injection keeps the first bridge and its pending calls', async () => {
    await open('/community');
    // The promise is parked on `window` and the callback returns nothing. Returning the promise
    // would make `evaluate` wait for an answer that the test has not released yet.
    await page.evaluate(() => {
      (window as unknown as { pending: Promise<unknown> }).pending =
        window.LumoraApp.callHandler('slow');
    });
    // The call has to be pending in the app before the second injection, or the test would not
    // cover an open call. `?? undefined` turns the initial null into the value the waits here use
    // for "not yet".
    await eventually(() => releaseSlow ?? undefined);
    // A second bridge that replaced the first would lose the open call, and 'spät' would find
    // nothing to settle.
    await injectAgain(page);
    releaseSlow?.('spät');
    expect(await settled('window.pending')).toEqual({ ok: true, value: 'spät' });
  });

  test('a late answer for the previous document does not settle a call of the next one', async () => {
    await open('/community');
    // `void` discards the promise, so `evaluate` returns although the call stays unanswered.
    await page.evaluate(() => void window.LumoraApp.callHandler('held'));
    await eventually(() => (held.length === 1 ? true : undefined));
    await page.goto(`${portal.baseUrl}/community`);
    await page.evaluate(() => {
      (window as unknown as { pending: Promise<unknown> }).pending =
        window.LumoraApp.callHandler('held');
    });
    await eventually(() => (held.length === 2 ? true : undefined));

    // the first document's call is answered only now, into the second document
    held[0]?.('alt');
    // Had 'alt' been taken as the answer to the new document's call, the promise would be settled
    // here. It must stay open until 'neu' arrives.
    expect(await pendingAfterRoundTrip('window.pending')).toBe(true);
    held[1]?.('neu');
    expect(await settled('window.pending')).toEqual({ ok: true, value: 'neu' });
  });
});

describe('HTTP 401/403 reporter', () => {
  test('the page’s own XMLHttpRequest answered 401 is reported with its address', async () => {
    await open('/verbrauch');
    await eventually(() => (callsOf('httpAuthError').length > 0 ? true : undefined));
    expect(callsOf('httpAuthError')).toEqual([
      { handler: 'httpAuthError', args: [401, `${portal.baseUrl}/api/portal/verbrauch`] },
    ]);
    // the page still sees its answer
    await page.waitForFunction(
      () =>
        document.getElementById('verbrauch')?.textContent ===
        'Deine Sitzung ist abgelaufen. Bitte lade die Seite neu.',
    );
  });

  test('a signed-in page whose request succeeds reports nothing', async () => {
    await open('/verbrauch', { signedIn: true });
    await page.waitForFunction(() => document.querySelector('.card') !== null);
    // A report sent before this echo would have reached its handler first, so the empty list below
    // means that none was sent, not that the test looked too early.
    await afterEarlierCalls();
    expect(callsOf('httpAuthError')).toEqual([]);
  });

  test.each([
    [401, true],
    [403, true],
    [404, false],
    [500, false],
    [200, false],
  ])(
    'fetch answered %i is reported: %s, and the page gets the status unchanged',
    async (status, reported) => {
      await open('/community');
      await page.route('**/api/probe?*', (route) =>
        route.fulfill({ status, body: '{}', contentType: 'application/json' }),
      );
      // Only the status is returned, since a `Response` object can't be passed out of the page.
      const seen = await page.evaluate(() => fetch('/api/probe?x=1').then((r) => r.status));
      expect(seen).toBe(status);
      await afterEarlierCalls();
      // The page asks with a relative address, but the report carries the absolute one with its
      // query: a 403 gives `[403, baseUrl + '/api/probe?x=1']`.
      expect(callsOf('httpAuthError')).toEqual(
        reported
          ? [{ handler: 'httpAuthError', args: [status, `${portal.baseUrl}/api/probe?x=1`] }]
          : [],
      );
    },
  );

  test('XMLHttpRequest answered 403 is reported once even when the reporter is injected twice', async () => {
    await open('/community');
    // If the second injection wrapped `XMLHttpRequest` again, the single request below would be
    // recorded twice.
    await injectAgain(page);
    await page.route('**/api/probe', (route) => route.fulfill({ status: 403, body: '' }));
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const xhr = new XMLHttpRequest();
          xhr.open('GET', '/api/probe');
          // `loadend` fires after success and failure alike, so the promise can't hang on a failed
          // request.
          xhr.onloadend = () => resolve();
          xhr.send();
        }),
    );
    await afterEarlierCalls();
    expect(callsOf('httpAuthError')).toEqual([
      { handler: 'httpAuthError', args: [403, `${portal.baseUrl}/api/probe`] },
    ]);
  });
});

describe('app-title poster', () => {
  test('posts the "app-title" meta content once the page has loaded', async () => {
    await open('/dokumente', { signedIn: true });
    await eventually(() => (calls.length > 0 ? true : undefined));
    // The full list is compared, not just the title calls, so this also shows that no 401 or 403
    // was reported on the way.
    expect(calls).toEqual([{ handler: 'appTitle', args: ['Rechnungen & Dokumente'] }]);
  });

  // A page without a title still posts one message, with an empty string, and blanks pass through
  // unchanged.
  test.each([
    ['no meta element', '<p>ohne</p>', ''],
    ['a meta element without content', '<meta name="app-title"><p>x</p>', ''],
    ['blanks only, left for the app to trim', '<meta name="app-title" content="   ">', '   '],
    [
      'the first of two',
      '<meta name="app-title" content="Erster"><meta name="app-title" content="Zweiter">',
      'Erster',
    ],
  ])('%s', async (_case, head, expected) => {
    await open('/community');
    // The title of the page opened first has to arrive before the list is emptied; otherwise it
    // could land in the new list and be counted as a second call.
    await eventually(() => (callsOf('appTitle').length > 0 ? true : undefined));
    calls = [];
    await page.route('**/ohne-titel', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<!DOCTYPE html><html><head>${head}</head><body></body></html>`,
      }),
    );
    await page.goto(`${portal.baseUrl}/ohne-titel`);
    await eventually(() => (calls.length > 0 ? true : undefined));
    // Gives a second title message time to show up before the list is checked for exactly one.
    await afterEarlierCalls();
    expect(calls).toEqual([{ handler: 'appTitle', args: [expected] }]);
  });
});

/**
 * Types only, with no effect at run time: it lets the callbacks that run inside the page use the
 * injected object under the type checker.
 */
declare global {
  interface Window {
    LumoraApp: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  }
}
