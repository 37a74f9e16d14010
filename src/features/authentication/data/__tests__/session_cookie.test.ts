/*
 * Checks when the owner of the session cookie touches the cookie store. `seed` writes the cookie
 * for a page, while `removeEverywhere`, `removeFor` and `afterSessionEnded` take it away. The
 * owner remembers which places it has already cleared, so a signed-out page does not delete again,
 * and a seed or a failed delete makes that memory void. The fake store records its calls, and most
 * checks rest on that record.
 */
import { captureLog } from '../../../../../test/app_store';
import { FakeWebCookieStore } from '../../../../platform/web_cookies/fake';
import { createAppStore, withValue } from '../../../../state/container';
import type { SessionCookie } from '../session_cookie';
import {
  sessionCookieProvider,
  sessionEndingCallFillsCookieStoreProvider,
} from '../session_cookie';
import { webCookieStoreProvider } from '../web_cookie_store';

const BASE = 'https://app.lumora.de';
const OWN = ['https://app.lumora.de/', 'https://mein.lumora.de/'];
const PAGE = 'https://app.lumora.de/mein-tarif?x=1';

/** The session cookie's owner over a store whose calls are recorded. */
function owner(endingCallFillsStore = false) {
  const cookies = new FakeWebCookieStore();
  const log = captureLog();
  const store = createAppStore([
    withValue(webCookieStoreProvider, cookies),
    withValue(sessionEndingCallFillsCookieStoreProvider, endingCallFillsStore),
  ]);
  const sessionCookie = store.get(sessionCookieProvider.notifier);
  // Counts attempts, including those that fail, since the fake records a call either way.
  const deletes = () => cookies.calls.filter((call) => call.kind === 'deleteOne').length;
  return { cookies, sessionCookie, deletes, log };
}

describe('the session cookie owner', () => {
  test('a seed clears the address, then sets the session, Secure over https', async () => {
    const o = owner();
    await o.sessionCookie.seed(PAGE, 'tok', BASE);
    expect(o.cookies.calls).toEqual([
      { kind: 'delete', url: PAGE, path: '/' },
      {
        kind: 'set',
        url: PAGE,
        cookie: { name: 'LUmora_Session', value: 'tok', path: '/', secure: true },
      },
    ]);
    // The page address is still https and only the base URL is http, so the Secure flag follows
    // the base URL and not the page.
    await o.sessionCookie.seed(PAGE, 'tok', 'http://127.0.0.1:8080');
    expect(o.cookies.calls.at(-1)).toMatchObject({ cookie: { secure: false } });
    o.log.stop();
  });

  // Each row prepares a history, then `removeFor(PAGE)` must add 0 or 1 deletes. A place is scheme
  // plus host: /start and /mein-tarif?x=1 on the same host share one, while http and https do not.
  test.each([
    {
      case: 'after the sign-out removed it everywhere, a page without a session deletes nothing',
      before: async (s: SessionCookie) => s.removeEverywhere(OWN),
      deletes: 0,
    },
    {
      case: 'a second signed-out page of the same host deletes nothing',
      before: async (s: SessionCookie) => s.removeFor('https://app.lumora.de/start'),
      deletes: 0,
    },
    {
      case: 'a page of another own host has its own place',
      before: async (s: SessionCookie) => s.removeFor('https://mein.lumora.de/start'),
      deletes: 1,
    },
    {
      case: 'the same host over another scheme has its own place',
      before: async (s: SessionCookie) => s.removeFor('http://app.lumora.de/start'),
      deletes: 1,
    },
    {
      case: 'a seed since the removal makes the page delete again',
      before: async (s: SessionCookie) => {
        await s.removeEverywhere(OWN);
        await s.seed(PAGE, 'tok', BASE);
      },
      deletes: 1,
    },
    {
      case: 'a removal that a seed overtook does not count',
      before: async (s: SessionCookie) => {
        // Deliberately not awaited: the seed begins while the removal is running, so its
        // completion must not mark the host as cleared when a new cookie may be there.
        const removal = s.removeEverywhere(OWN);
        await s.seed('https://app.lumora.de/start', 'tok', BASE);
        await removal;
      },
      deletes: 1,
    },
    { case: 'nothing removed yet: a left-over cookie goes', before: async () => {}, deletes: 1 },
  ])('$case', async ({ before, deletes }) => {
    const o = owner();
    await before(o.sessionCookie);
    // Deletes made by the preparation are subtracted, so `removeEverywhere` with its two addresses
    // does not distort the count.
    const already = o.deletes();
    await o.sessionCookie.removeFor(PAGE);
    expect(o.deletes() - already).toBe(deletes);
    o.log.stop();
  });

  test('a failed removal is logged and tried again by the next page', async () => {
    const o = owner();
    o.cookies.failWith = new Error('store locked');
    // Resolves although both deletes fail: each address is tried and logged by itself.
    await o.sessionCookie.removeEverywhere(OWN);
    await o.sessionCookie.removeFor(PAGE);
    expect(o.log.lines).toEqual([
      '[auth] logout cookie_delete=failed address=https://app.lumora.de/ Error: store locked',
      '[auth] logout cookie_delete=failed address=https://mein.lumora.de/ Error: store locked',
      'Failed to delete auth cookie: Error: store locked',
    ]);
    o.cookies.failWith = null;
    await o.sessionCookie.removeFor(PAGE);
    // Two from `removeEverywhere`, one failed `removeFor` and one successful retry make 4; a
    // failure remembered as a removal would leave it at 2.
    expect(o.deletes()).toBe(4);
    o.log.stop();
  });

  test.each([
    { store: "the phone's store, which the call never fills", fills: false, left: 'tok' },
    {
      store: "the browser preview's shared jar, which the call sends with",
      fills: true,
      left: null,
    },
  ])(
    'once the session-ending call is answered, $store is cleared again only where the call filled it',
    async ({ fills, left }) => {
      const o = owner(fills);
      await o.sessionCookie.removeEverywhere(OWN);
      // As the preview's fetch sends the ending call: through the shared jar.
      await o.cookies.setCookie(OWN[0] ?? '', { name: 'LUmora_Session', value: 'tok', path: '/' });
      // The cookie came back after the first removal, so a clean-up that trusted the earlier
      // result would leave 'tok' in the shared jar.
      await o.sessionCookie.afterSessionEnded(OWN);
      expect(o.cookies.valueOf(PAGE, 'LUmora_Session')).toBe(left);
      o.log.stop();
    },
  );
});
