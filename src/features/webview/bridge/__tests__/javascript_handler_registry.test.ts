/*
 * Tests the app side of the bridge without a browser, by handing message strings and page
 * addresses straight to the registry. `handleMessage` checks the message and its source, runs the
 * named handler and returns a script that delivers the answer. `settle` runs that script against a
 * small fake `window` to read back the id, the success flag and the value. Refused and malformed
 * messages give null instead and leave a warning, which an output added to the shared logger
 * collects for each test.
 */
import { logger } from '../../../../logging/logger';
import type { HostContext } from '../../../../navigation/internal_host';
import { BRIDGE_MESSAGE_MARKER } from '../bridge_script';
import { JavaScriptHandlerRegistry } from '../javascript_handler_registry';

const PROD: HostContext = { baseUrl: 'https://mein.lumora.de', publicSiteDomain: 'lumora.de' };
const PAGE = 'https://mein.lumora.de/dokumente';

/**
 * `fields` is spread last and so overrides the defaults; `message({})` is a valid call of `echo`
 * with id 7.
 */
const message = (fields: Record<string, unknown>) =>
  JSON.stringify({ type: BRIDGE_MESSAGE_MARKER, id: 7, handler: 'echo', args: [], ...fields });

/** Runs an answer script against a stand-in page and returns what reached `__resolve`. */
function settle(script: string | null): unknown[] {
  if (script === null) throw new Error('no answer');
  const calls: unknown[][] = [];
  const window = { LumoraApp: { __resolve: (...args: unknown[]) => calls.push(args) } };
  // The script is compiled as real JavaScript, so a badly escaped answer fails as a syntax error.
  // `window` is a parameter, which lets the fake take the place of any global.
  new Function('window', script)(window);
  // One message must settle the page's call exactly once.
  expect(calls).toHaveLength(1);
  return calls[0] ?? [];
}

let warnings: string[];
let remove: () => void;
beforeEach(() => {
  warnings = [];
  // The logger is shared between tests, so the output has to be removed afterwards. One left
  // behind would keep pushing into the current `warnings` and spoil the counts.
  remove = logger.addOutput((e) => {
    if (e.origin.level === 'warning') warnings.push(e.origin.message);
  });
});
afterEach(() => remove());

describe('isTrustedSource', () => {
  const registry = new JavaScriptHandlerRegistry(() => PROD);
  test.each<[string | null, boolean]>([
    ['https://mein.lumora.de/start', true],
    ['https://mein.lumora.de:8443/x', true],
    // plain http could have been injected on the way
    ['http://mein.lumora.de/x', false],
    ['http://app.lumora.de/x', false],
    ['https://MEIN.lumora.de/x', true],
    ['https://app.lumora.de/x', true],
    ['https://csc.lumora.de/x', true],
    ['https://lumora.de/tarife', false],
    ['https://www.lumora.de/tarife', false],
    ['https://fremd.example.com/', false],
    ['https://mein.lumora.de.evil.com/', false],
    // ends with the base host's text, but is another registered name
    ['https://evilmein.lumora.de/', false],
    ['https://evil-mein.lumora.de/', false],
    // deeper below the base host is not the base host
    ['https://x.mein.lumora.de/', false],
    ['https://app.mein.lumora.de/', false],
    ['https://mein.mein.lumora.de/', false],
    ['https://mein.lumora.de@evil.com/', false],
    ['https://evil.com/?mein.lumora.de', false],
    ['file:///android_asset/mein.lumora.de.html', false],
    ['about:blank', false],
    ['', false],
    [null, false],
  ])('%s → %s', (url, trusted) => {
    expect(registry.isTrustedSource(url)).toBe(trusted);
  });

  test('a development base address on http trusts its own http pages', () => {
    // Plain http is accepted here because the base address itself uses it. https on the same host
    // passes as well, even without port 3000, while another host on that port doesn't.
    const dev = new JavaScriptHandlerRegistry(() => ({
      baseUrl: 'http://mein.lumora.localhost:3000',
      publicSiteDomain: null,
    }));
    expect(dev.isTrustedSource('http://mein.lumora.localhost:3000/dokumente')).toBe(true);
    expect(dev.isTrustedSource('https://mein.lumora.localhost/dokumente')).toBe(true);
    expect(dev.isTrustedSource('http://fremd.localhost:3000/')).toBe(false);
  });

  test('the host context is read at each call, so an environment switch counts at once', () => {
    // The callback reads the variable each time it runs, so the assignment below reaches the
    // registry without building a new one.
    let context = PROD;
    const switching = new JavaScriptHandlerRegistry(() => context);
    expect(switching.isTrustedSource('https://mein.staging.lumora.de/')).toBe(false);
    context = { baseUrl: 'https://mein.staging.lumora.de', publicSiteDomain: 'lumora.de' };
    expect(switching.isTrustedSource('https://mein.staging.lumora.de/')).toBe(true);
  });
});

describe('handleMessage', () => {
  test('passes the arguments to the named handler and answers with its value, escaped for a script', async () => {
    const registry = new JavaScriptHandlerRegistry(() => PROD);
    // U+2028 and U+2029 are allowed raw in JSON but ended a line inside older JavaScript string
    // literals, so they belong in the test beside quotes, backslash and the closing script tag.
    const tricky = { text: 'a"b\'c</script>\u2028\u2029\\', n: [1, null, true] };
    registry.addJavaScriptHandler('echo', async (args) => ({ got: args }));

    const script = await registry.handleMessage(message({ id: 12, args: [tricky, 'x'] }), PAGE);

    expect(settle(script)).toEqual([12, true, { got: [tricky, 'x'] }]);
  });

  test('a handler without answer resolves with null; missing args count as none', async () => {
    const registry = new JavaScriptHandlerRegistry(() => PROD);
    const seen: unknown[][] = [];
    registry.addJavaScriptHandler('fileDownloadStart', (args) => {
      seen.push([...args]);
    });
    // Written out by hand because `message` would fill in `args`. The id is text here and has to
    // come back as text.
    const data = JSON.stringify({
      type: BRIDGE_MESSAGE_MARKER,
      id: 'a1',
      handler: 'fileDownloadStart',
    });
    // The handler returns undefined, which JSON can't express, so the page receives null.
    expect(settle(await registry.handleMessage(data, PAGE))).toEqual(['a1', true, null]);
    expect(seen).toEqual([[]]);
  });

  // In each row the page's promise must be rejected with a text; an exception that escaped from
  // `handleMessage` would leave the page waiting.
  test.each<[string, (r: JavaScriptHandlerRegistry) => void, string, string]>([
    ['an unknown handler', () => undefined, 'nope', 'Unknown handler: nope'],
    [
      'a throwing handler',
      (r) =>
        r.addJavaScriptHandler('boom', () => {
          throw new Error('kaputt');
        }),
      'boom',
      'kaputt',
    ],
    [
      'a rejecting handler',
      (r) => r.addJavaScriptHandler('late', () => Promise.reject(new Error('später'))),
      'late',
      'später',
    ],
    [
      'an answer that cannot cross the bridge',
      (r) => r.addJavaScriptHandler('big', () => BigInt(1)),
      'big',
      'Do not know how to serialize a BigInt',
    ],
  ])('%s rejects the page call', async (_case, arrange, handler, text) => {
    const registry = new JavaScriptHandlerRegistry(() => PROD);
    arrange(registry);
    const [id, ok, value] = settle(await registry.handleMessage(message({ handler }), PAGE));
    expect([id, ok]).toEqual([7, false]);
    // Compared by containment because the BigInt text comes from the JavaScript engine, which may
    // add words around it.
    expect(String(value)).toContain(text);
  });

  test('a foreign page reaches no handler and gets no answer', async () => {
    const registry = new JavaScriptHandlerRegistry(() => PROD);
    const install = jest.fn();
    registry.addJavaScriptHandler('esimInstall', install);

    const answer = await registry.handleMessage(
      message({ handler: 'esimInstall', args: ['LPA:1$x$y'] }),
      'https://fremd.example.com/phish?token=geheim',
    );

    // Null means there is no script to run in the page. An unknown handler called from an own
    // page, by contrast, gets a rejection.
    expect(answer).toBeNull();
    expect(install).not.toHaveBeenCalled();
    // The logged address stops at the path: the query string, which may carry confidential values,
    // is left out.
    expect(warnings).toEqual([
      'Refusing bridge call "esimInstall" from foreign page https://fremd.example.com/phish',
    ]);
  });

  test.each<[string, string]>([
    ['a foreign page', 'https://fremd.example.com/phish'],
    ['an own page', PAGE],
  ])(
    'a handler name from %s is logged bounded and escaped: no forged entry, no flood',
    async (_case, source) => {
      const registry = new JavaScriptHandlerRegistry(() => PROD);
      // The name starts with a quote and a line break, followed by text shaped like a log entry
      // and then 20,971,520 letters, so it tries escaping and length at once.
      const forged = `x"\n2026-12-20 10:00:00.000 login success\n${'A'.repeat(20 * 1024 * 1024)}`;
      for (let i = 0; i < 3; i++)
        await registry.handleMessage(message({ handler: forged }), source);
      expect(warnings).toHaveLength(3);
      for (const line of warnings) {
        expect(line).not.toMatch(/[\n\r]/);
        expect(line.length).toBeLessThan(200);
        // The line break shows up as a backslash and an n. The leading letters follow, so the name
        // is cut short rather than dropped.
        expect(line).toContain('"x"\\n2026-12-20 10:00:00.000 login success\\nAAA');
      }
    },
  );

  test('a long foreign address is logged bounded and without its line breaks', async () => {
    // No handler is registered, as the foreign source alone is enough for the one warning. The
    // 10,000 letters in the path must shrink to a line under 300 characters.
    const registry = new JavaScriptHandlerRegistry(() => PROD);
    await registry.handleMessage(
      message({ handler: 'esimInstall' }),
      `https://fremd.example.com/${'p'.repeat(10_000)}%0Aforged`,
    );
    expect(warnings).toHaveLength(1);
    expect(warnings[0]?.length).toBeLessThan(300);
  });

  // The source is an own page in each row, so the shape of the message is the only ground for
  // ignoring it.
  test.each<[string, unknown]>([
    ['not JSON', '{id: 1'],
    ['JSON but not an object', '"hallo"'],
    ['without our marker', JSON.stringify({ id: 1, handler: 'echo', args: [] })],
    ['an id that is neither number nor short text', message({ id: { x: 1 } })],
    ['a fractional id', message({ id: 1.5 })],
    ['no handler name', message({ handler: '' })],
    ['args that are not a list', message({ args: 'a' })],
    ['not a string at all', { id: 1 }],
  ])('ignores and logs a message %s', async (_case, data) => {
    const registry = new JavaScriptHandlerRegistry(() => PROD);
    // Registered under the name the rows use, so a silent `echo` shows that the message was
    // dropped early, not that its handler was missing.
    const echo = jest.fn();
    registry.addJavaScriptHandler('echo', echo);
    expect(await registry.handleMessage(data, PAGE)).toBeNull();
    expect(echo).not.toHaveBeenCalled();
    expect(warnings).toEqual([
      'Ignoring malformed bridge message from https://mein.lumora.de/dokumente',
    ]);
  });

  test('a removed handler is unknown again', async () => {
    const registry = new JavaScriptHandlerRegistry(() => PROD);
    registry.addJavaScriptHandler('echo', () => 1);
    registry.removeJavaScriptHandler('echo');
    // The call is still answered, with a rejection, so the page doesn't wait for a handler that is
    // gone.
    expect(settle(await registry.handleMessage(message({}), PAGE))).toEqual([
      7,
      false,
      'Unknown handler: echo',
    ]);
  });
});
