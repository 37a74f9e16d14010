/*
 * Sends real requests to a local HTTP server and compares what arrives there, and what the shared
 * cookie jar holds afterwards, with what the caller passed in. The server handler records the
 * headers of each request and answers with a Set-Cookie, so both directions of cookie traffic
 * show. The last test calls expo/fetch directly, to prove that the jar does interfere when
 * credentials are not omitted.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetch as expoFetch } from 'expo/fetch';

import { phoneCookieJar } from '../../../../test/android_expo_fetch';
import { realFetch } from '../../../../test/backend';
import { httpFetch } from '../expo_fetch';

// On the phone expo/fetch sends through OkHttp with React Native's cookie jar, which is
// android.webkit.CookieManager: the web views' store, session cookie included. The app's client
// must carry exactly the headers it is given and leave that store alone.

const received: IncomingHttpHeaders[] = [];
let server: Server;
let base = '';
const jestFetch = globalThis.fetch;

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push(req.headers);
    res.writeHead(200, { 'Set-Cookie': 'tracking=from-the-api; Path=/' });
    res.end('{}');
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  globalThis.fetch = realFetch;
});
afterAll(async () => {
  globalThis.fetch = jestFetch;
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // Emptied in place because the server's handler pushes to this same array; received[0] is then
  // the running test's first request.
  received.length = 0;
  phoneCookieJar.removeAllCookies();
  // What a web view page left in the shared store.
  phoneCookieJar.setCookie(base, 'LUmora_Session=seeded-for-the-web-view; Path=/');
});

describe("the app's HTTP client on the phone's cookie store", () => {
  test.each<{ given: Record<string, string>; sent: string | undefined }>([
    { given: { Cookie: 'LUmora_Session=the-one-given' }, sent: 'LUmora_Session=the-one-given' },
    { given: {}, sent: undefined },
  ])('sends the Cookie header it is given ($sent), never the store’s', async ({ given, sent }) => {
    const answer = await httpFetch(`${base}/api/app/contracts`, { headers: given });
    expect(answer.status).toBe(200);
    // With no headers given, the seeded session must not fill the gap, so undefined is expected.
    expect(received[0]?.cookie).toBe(sent);
  });

  test("keeps the answer's cookies out of the web views' store", async () => {
    await httpFetch(`${base}/api/app/auth`, { method: 'POST', body: '{}' });
    expect(phoneCookieJar.getCookie(base)).toBe('LUmora_Session=seeded-for-the-web-view');
  });

  test('expo/fetch left at its defaults would send and take the store’s cookies', async () => {
    await expoFetch(`${base}/api/app/contracts`, {
      headers: { Cookie: 'LUmora_Session=the-one-given' },
    });
    // The jar's value replaces the explicitly given header here.
    expect(received[0]?.cookie).toBe('LUmora_Session=seeded-for-the-web-view');
    expect(phoneCookieJar.getCookie(base)).toBe(
      'LUmora_Session=seeded-for-the-web-view; tracking=from-the-api',
    );
  });
});
