import { realFetch } from '../../../test/backend';
import { withRedirectServers } from '../../../test/redirect_servers';
import { testEnv } from '../../../test/test_env';
import { AuthApiClient } from '../../features/authentication/data/auth_api_client';
import { FakeHttp } from '../../platform/http/fake';
import { ownHostFetch, RedirectRefusedError } from '../own_host_fetch';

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
