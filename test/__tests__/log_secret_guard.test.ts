/*
 * Checks the log scan on two levels. Direct calls to findLeaks and describeLeak work on given
 * lines; after that, real logger output is read back through drainLeaks. The second group logs
 * known secrets on purpose, so its tests collect the resulting leaks themselves. The last test
 * needs a token issued by a server, hence the development back end.
 */
import { logger } from '../../src/logging/logger';
import { realFetch, withDevBackend } from '../backend';
import { drainLeaks } from '../log_secret_guard';
import {
  describeLeak,
  findLeaks,
  inventSecret,
  knownSecrets,
  rememberSecret,
} from '../log_secrets';

const backend = withDevBackend();

describe('log secret scan', () => {
  // The first row has a secret that occurs nowhere, so the result is an empty list. The third
  // passes two secrets and expects only the one present.
  test.each([
    { lines: ['[auth] login success requestId=app-1'], secrets: ['lumora123'], found: [] },
    { lines: ['user typed lumora123'], secrets: ['lumora123'], found: ['lumora123'] },
    {
      lines: ['Cookie: LUmora_Session=Zk3-token-Q9', 'ok'],
      secrets: ['lumora123', 'Zk3-token-Q9'],
      found: ['Zk3-token-Q9'],
    },
  ])('finds $found in $lines', ({ lines, secrets, found }) => {
    expect(findLeaks(lines, secrets).map((leak) => leak.secret)).toEqual(found);
  });

  test('a reported leak masks the secret', () => {
    // The secret is cut to its first two characters both as the label and inside the line; the
    // text around it, here "token=" and the semicolon, stays.
    expect(describeLeak({ secret: 'Zk3-token-Q9', line: 'token=Zk3-token-Q9;' })).toBe(
      'Zk*** in: token=Zk***;',
    );
  });

  test('values too short to be told from ordinary words are not remembered', () => {
    rememberSecret('abc');
    rememberSecret(12345678);
    expect(knownSecrets.has('abc')).toBe(false);
    expect(knownSecrets.has('12345678')).toBe(false);
  });
});

describe('log guard of every test', () => {
  test('a planted secret logged during a test is caught', () => {
    const planted = inventSecret('planted-token');
    logger.i(`harmless line`);
    logger.w(`[auth] token=${planted}`);
    const leaks = drainLeaks();
    // Comparing the whole list also proves that the harmless line added no entry.
    expect(leaks).toEqual([{ secret: planted, line: `[auth] token=${planted}` }]);
  });

  test('the demo password is a known secret from the start', () => {
    logger.d('typed lumora123');
    expect(drainLeaks().map((leak) => leak.secret)).toEqual(['lumora123']);
  });

  test('the real fetch remembers the session token the back end hands out', async () => {
    // Must be called inside the test: env() reads the back end's address, which throws until
    // beforeAll has started it.
    const env = backend.env();
    const response = await realFetch(`${backend.url}${backend.loginPath}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Client-Id': env.clientId,
        'X-Client-Secret': env.clientSecret,
      },
      body: JSON.stringify({ username: 'kunde1', password: 'lumora123' }),
    });
    const { sessionToken } = (await response.json()) as { sessionToken: string };
    // The copy of the answer is read in the background.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(knownSecrets.has(sessionToken)).toBe(true);
    // Planted on purpose: the guard must see it.
    // eslint-disable-next-line no-restricted-syntax
    logger.i(`session ${sessionToken}`);
    expect(drainLeaks().map((leak) => leak.secret)).toEqual([sessionToken]);
  });
});
