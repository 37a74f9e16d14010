// Error texts that quote outside input (an address, a server's words) reach the log bounded and
// escaped, through the real page, the menu link opener and the sign-in client.
import { captureLog } from '../../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import { testEnv } from '../../../../../test/test_env';
import { baseEnvProvider } from '../../../../config/env_providers';
import { LOG_ERROR_LIMIT } from '../../../../logging/log_text';
import { FakeSystemOpener } from '../../../../platform/system_opener/fake';
import { FakeWebCookieStore } from '../../../../platform/web_cookies/fake';
import { appValues } from '../../../../shell/app_values';
import { openMenuLink } from '../../../../shell/menu_link_opening';
import { createAppStore, withValue } from '../../../../state/container';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import { AuthApiClient } from '../../../authentication/data/auth_api_client';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import { webCookieStoreProvider } from '../../../authentication/data/web_cookie_store';
import { openInSystemProvider } from '../webview_providers';
import { fire, pageHarness, renderPage } from './page_harness';

const backend = withDevBackend();
const PAGE = 'https://app.lumora.de/start';
const MIB = 1024 * 1024;
// Far below the million characters of the address; the surrounding words are short.
const BOUND = LOG_ERROR_LIMIT + 400;

/**
 * Captured anew for each test, because `expectBoundedLine` counts matching lines and one left from
 * an earlier test would break the count.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

/**
 * Requires exactly one line with the prefix, so both a missing and a repeated entry fail. The
 * returned text is cut to `BOUND`, which keeps the output of a later failing `toContain` short.
 */
function expectBoundedLine(prefix: string) {
  const lines = log.lines.filter((line) => line.startsWith(prefix));
  expect(lines).toHaveLength(1);
  const [line = ''] = lines;
  // Lengths only: a failing match would print the whole flood.
  expect(line.length).toBeLessThan(BOUND);
  expect(line.includes('\n')).toBe(false);
  return line.slice(0, BOUND);
}

test('a 1 MiB intent: link no app takes is logged in one bounded line', async () => {
  const h = pageHarness(testEnv());
  h.systemOpener.noAppFor = () => true;
  // `webviewPath` makes this a page that opens links. With neither it nor an interceptor,
  // `externalSchemeRule` would pass and the navigation would be cancelled with no effect.
  await renderPage(h, { url: PAGE, headerColor: '#FFFFFF', webviewPath: '/start/webview' });
  await fire(() => undefined);
  // The page's own load has to finish first: until `loaded` is true, `pageLoadingRule` allows the
  // intent: target in place and the system opener is never asked.
  await fire(() => h.surface.current.load(PAGE));

  const target = `intent://scan/${'A'.repeat(MIB)}#Intent;scheme=zxing;end`;
  await fire(() => h.surface.current.navigate(target));

  // Comparing to booleans keeps a megabyte out of the failure message. It also shows that the
  // opener gets the full address once; only the log text is shortened.
  expect(h.openedInSystem.map((url) => url === target)).toEqual([true]);
  const line = expectBoundedLine('Opening intent:');
  expect(line).toContain("in the system failed: Error: Could not open URL 'intent://scan/AAAA");
});

test('a 1 MiB menu link of an unknown scheme is logged in one bounded line', async () => {
  const opener = new FakeSystemOpener();
  opener.noAppFor = () => true;
  const store = createAppStore([
    ...appValues,
    withValue(baseEnvProvider, testEnv()),
    withValue(openInSystemProvider, opener),
  ]);

  openMenuLink(store, { label: 'Hilfe', target: `lumora-x://open/${'B'.repeat(MIB)}` } as never);
  // `openMenuLink` is not awaited, so one turn of the event loop lets the opener's rejection reach
  // the log.
  await new Promise((resolve) => setImmediate(resolve));

  expect(opener.opened).toHaveLength(1);
  expectBoundedLine('Opening menu link in the system failed');
});

test('a failing cookie store that quotes a huge address is logged bounded by the session part', async () => {
  const cookies = new FakeWebCookieStore();
  // U+2028 is a line separator that a check for `\n` alone would miss.
  cookies.failWith = new Error(`Invalid cookie URL ${'C'.repeat(MIB)}\u2028forged`);
  const h = pageHarness(testEnv(), {
    stored: { [StoreKeys.sessionToken]: 'tok-1' },
    overrides: [withValue(webCookieStoreProvider, cookies)],
  });
  // Reading the provider starts the service, which takes up the stored token, so the page is
  // rendered signed in without a login call.
  h.store.get(authenticationServiceProvider);
  await fire(() => undefined);
  await renderPage(h, { url: PAGE, headerColor: '#FFFFFF', injectAuthToken: true });
  await fire(() => undefined);

  for (const line of log.lines.filter((entry) => entry.includes('auth cookie'))) {
    expect(line.length).toBeLessThan(BOUND);
    expect(line).not.toContain('\u2028');
  }
  // The loop above passes on an empty list; this proves that the seeding failure was logged at
  // all.
  expect(log.lines.some((line) => line.startsWith('Failed to seed auth cookie'))).toBe(true);
});

test("the sign-in error body's error and reason are escaped and bounded in the log", async () => {
  // The `error` text holds a line break followed by what looks like a log entry of its own. The
  // `reason` starts with U+202E, which reverses the display direction of the text after it.
  await backend.fault({
    path: backend.loginPath,
    status: 401,
    json: {
      error: 'bad\n[12:00:00] ℹ️ INF – [auth] login success',
      reason: `\u202e${'R'.repeat(4000)}`,
    },
  });
  const client = new AuthApiClient(backend.env(), realFetch);

  await expect(client.login('kunde1', 'falsch')).rejects.toThrow();

  const line = expectBoundedLine('[auth] login http_error');
  // The doubled backslash stands for two characters, a backslash and an n: the break is still
  // readable but no longer splits the line.
  expect(line).toContain('error=bad\\n[12:00:00]');
  expect(line).toContain('reason=\\u202e');
  expect(line).not.toContain('\n');
});
