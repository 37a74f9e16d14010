import { errorForLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { cookieHeaderFetchFillsSharedStore } from '../../../platform/web_cookies/production';
import { Notifier, notifierProvider, valueProvider } from '../../../state/container';
import { parseUrl } from '../../../utils/url';
import { webCookieStoreProvider } from './web_cookie_store';

/** The cookie that carries the session token to the portal and the app API. */
export const SESSION_COOKIE_NAME = 'LUmora_Session';

/**
 * Whether the session-ending call puts the cookie back into the web views' store: in the browser
 * preview it is sent through the shared jar.
 */
export const sessionEndingCallFillsCookieStoreProvider = valueProvider(
  () => cookieHeaderFetchFillsSharedStore,
  'sessionEndingCallFillsCookieStoreProvider',
);

/**
 * The one owner of the session cookie in the web views' shared store: it seeds it for a page and
 * removes it, for a page without a session and at sign-out from every own host. Its state is the
 * places (scheme and host) where it has removed the cookie with no seed since, so the signed-out
 * pages that follow a sign-out do not delete it once more. Never rejects: each failing store call
 * is logged.
 */
export class SessionCookie extends Notifier<ReadonlySet<string>> {
  /** Counts the seeds: a removal that a seed overtook has not left its place without a cookie. */
  #seeds = 0;

  protected initialState(): ReadonlySet<string> {
    return new Set();
  }

  // Read at each use: the native store loads on first use, and a failure to load is logged.
  private get cookies() {
    return this.read(webCookieStoreProvider);
  }

  private removed(place: string, seeds: number): void {
    if (seeds === this.#seeds && !this.state.has(place))
      this.state = new Set([...this.state, place]);
  }

  /**
   * Sets `token` for the page's address, over whatever cookies the address had. The new session
   * is set even when removing the old cookies failed, so a left-over cookie never stands in for it.
   */
  async seed(pageUrl: string, token: string, baseUrl: string): Promise<void> {
    this.#seeds += 1;
    const place = placeOf(pageUrl);
    if (this.state.has(place)) this.state = new Set([...this.state].filter((p) => p !== place));
    await logFailure('Failed to clear cookies before seeding', () =>
      this.cookies.deleteCookies(pageUrl, '/'),
    );
    const secure = parseUrl(baseUrl)?.protocol === 'https:';
    await logFailure('Failed to seed auth cookie', () =>
      this.cookies.setCookie(pageUrl, {
        name: SESSION_COOKIE_NAME,
        value: token,
        path: '/',
        secure,
      }),
    );
  }

  /**
   * A page without a session: a cookie left from the last one (an earlier run, say) would still
   * open the portal with it. Nothing to do where this owner has removed it already.
   */
  async removeFor(pageUrl: string): Promise<void> {
    const place = placeOf(pageUrl);
    if (this.state.has(place)) return;
    const seeds = this.#seeds;
    try {
      await this.cookies.deleteCookie(pageUrl, SESSION_COOKIE_NAME, '/');
      this.removed(place, seeds);
    } catch (error) {
      logger.e(`Failed to delete auth cookie: ${errorForLog(error)}`);
    }
  }

  /** Sign-out: the cookie of every address goes; a failure is logged and the next one is tried. */
  async removeEverywhere(addresses: readonly string[]): Promise<void> {
    const seeds = this.#seeds;
    for (const address of addresses) {
      try {
        await this.cookies.deleteCookie(address, SESSION_COOKIE_NAME, '/');
        this.removed(placeOf(address), seeds);
      } catch (error) {
        logger.w(`[auth] logout cookie_delete=failed address=${address} ${errorForLog(error)}`);
      }
    }
  }

  /**
   * The server has answered the session-ending call. Where that call went through the shared
   * store (the browser preview), it has put the ended session back: it goes again.
   */
  async afterSessionEnded(addresses: readonly string[]): Promise<void> {
    if (this.read(sessionEndingCallFillsCookieStoreProvider))
      await this.removeEverywhere(addresses);
  }
}

function placeOf(url: string): string {
  const location = parseUrl(url);
  return location === null ? url : `${location.protocol}//${location.hostname.toLowerCase()}`;
}

async function logFailure(what: string, task: () => Promise<void>): Promise<void> {
  try {
    await task();
  } catch (error) {
    logger.e(`${what}: ${errorForLog(error)}`);
  }
}

/** The session cookie's owner for this store, over the web views' shared cookie store. */
export const sessionCookieProvider = notifierProvider(
  () => new SessionCookie(),
  'sessionCookieProvider',
);
