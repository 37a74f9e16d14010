import { realFetch } from '../../../../test/backend';
import { withRedirectServers } from '../../../../test/redirect_servers';
import { testEnv } from '../../../../test/test_env';
import { AuthApiClient } from '../../../features/authentication/data/auth_api_client';
import { InvalidateSessionClient } from '../../../features/authentication/data/invalidate_session_client';
import { ContractsApiClient } from '../../../features/tarif/data/contracts_api_client';
import { FakeHttp } from '../../../platform/http/fake';
import { ownHostFetch } from '../own_host_fetch';
import { RedirectRefusedError } from '../redirects';

const servers = withRedirectServers();
const env = () =>
  testEnv({ LUMORA_BASE_URL: servers.ownUrl, LUMORA_AUTH_ENDPOINT: '/redirect/307' });
const secretHeaders = { 'X-Client-Secret': 'secret', Cookie: 'LUmora_Session=tok' };

describe('ownHostFetch', () => {
  test.each([301, 302, 303, 307, 308])(
    'a %i to a foreign host is refused and nothing reaches it',
    async (status) => {
      const send = ownHostFetch(realFetch, env());
      await expect(
        send(`${servers.ownUrl}/redirect/${status}`, {
          method: 'POST',
          headers: secretHeaders,
          body: 'pw',
        }),
      ).rejects.toThrow(RedirectRefusedError);
      expect(servers.own).toHaveLength(1);
      expect(servers.foreign).toEqual([]);
    },
  );

  test.each<[number, string, string]>([
    [302, 'GET', ''],
    [303, 'GET', ''],
    [307, 'POST', 'pw'],
    [308, 'POST', 'pw'],
  ])(
    'a %i on the own host is followed by hand with the headers (%s)',
    async (status, method, body) => {
      const send = ownHostFetch(realFetch, env());
      const response = await send(`${servers.ownUrl}/inside/${status}`, {
        method: 'POST',
        headers: { ...secretHeaders, 'Content-Type': 'text/plain' },
        body: 'pw',
      });
      expect(await response.text()).toBe(servers.body);
      const target = servers.own[1];
      expect(target).toMatchObject({ method, path: '/target', body });
      expect(target?.headers['x-client-secret']).toBe('secret');
      expect(target?.headers.cookie).toBe('LUmora_Session=tok');
    },
  );

  test.each<[number, string]>([
    [302, 'POST'],
    [303, 'POST'],
    [303, 'PUT'],
    [303, 'DELETE'],
  ])('a %i after a %s is sent on as a GET without body or content type', async (status, method) => {
    const send = ownHostFetch(realFetch, env());
    await send(`${servers.ownUrl}/inside/${status}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'X-Client-Secret': 'secret' },
      body: '{"a":1}',
    });
    const target = servers.own[1];
    expect(target).toMatchObject({ method: 'GET', path: '/target', body: '' });
    expect(target?.headers['content-type']).toBeUndefined();
    expect(target?.headers['x-client-secret']).toBe('secret');
  });

  test('a redirect that never ends is refused after five hops, each sent unfollowed', async () => {
    const loop = testEnv({ LUMORA_BASE_URL: 'https://app.lumora.de' });
    const http = new FakeHttp({
      'https://app.lumora.de/again': () =>
        new Response(null, { status: 302, headers: { Location: '/again' } }),
    });
    await expect(ownHostFetch(http.fetch, loop)('https://app.lumora.de/again')).rejects.toThrow(
      'Too many redirects',
    );
    expect(http.requests).toHaveLength(6);
    expect(new Set(http.requests.map((request) => request.redirect))).toEqual(new Set(['manual']));
  });

  test('an answer a browser hides (an opaque redirect) is refused', async () => {
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers() } as Response;
    await expect(ownHostFetch(async () => opaque, env())(`${servers.ownUrl}/a`)).rejects.toThrow(
      RedirectRefusedError,
    );
  });
});

test('a 307 from the sign-in endpoint does not send the user name and password to another host', async () => {
  const client = new AuthApiClient(env(), realFetch);
  await expect(client.login('kunde1', 'geheim-123')).rejects.toThrow(RedirectRefusedError);
  expect(servers.own.map((request) => request.path)).toEqual(['/redirect/307/login']);
  expect(servers.foreign).toEqual([]);
});

describe('requests with the session or the password', () => {
  // The public site is "localhost" on the own server's port: the same scheme and port as the base
  // URL, only the host differs. `/public/<status>` sends a maintenance redirect there.
  const sessionEnv = (route: string) =>
    testEnv({
      LUMORA_BASE_URL: `${servers.ownUrl}/${route}`,
      LUMORA_PUBLIC_SITE_DOMAIN: 'localhost',
      LUMORA_AUTH_ENDPOINT: '/auth',
    });
  const requests: readonly [string, (route: string) => Promise<unknown>][] = [
    ['contracts', (route) => new ContractsApiClient(sessionEnv(route), realFetch).fetch('tok')],
    [
      'invalidate-session',
      (route) => new InvalidateSessionClient(sessionEnv(route), realFetch).invalidate('tok'),
    ],
    ['sign-in', (route) => new AuthApiClient(sessionEnv(route), realFetch).login('kunde1', 'pw')],
  ];

  describe.each(requests)('%s', (_name, send) => {
    test.each([302, 307, 308])(
      'a %i to the public site is refused: neither cookie nor password goes there',
      async (status) => {
        await expect(send(`public/${status}`)).rejects.toThrow(RedirectRefusedError);
        expect(servers.own).toHaveLength(1);
        expect(servers.publicSite).toEqual([]);
      },
    );

    test('a 307 to the base host on another port is refused', async () => {
      await expect(send('port/307')).rejects.toThrow(RedirectRefusedError);
      expect(servers.foreign).toEqual([]);
    });
  });

  test('the menu request, which carries only the client headers, may follow to the public site', async () => {
    const send = ownHostFetch(realFetch, sessionEnv(''));
    const response = await send(`${servers.ownUrl}/public/302`, {
      headers: { 'X-Client-Id': 'c' },
    });
    expect(response.status).toBe(200);
    expect(servers.publicSite.map((request) => request.path)).toEqual(['/wartung']);
  });

  test('the client secret does not follow a 307 to the base host on another port', async () => {
    const send = ownHostFetch(realFetch, sessionEnv(''));
    await expect(
      send(`${servers.ownUrl}/port/307`, { headers: { 'X-Client-Secret': 's' } }),
    ).rejects.toThrow(RedirectRefusedError);
    expect(servers.foreign).toEqual([]);
  });
});
