import type { Env } from '../../../config/env';
import { errorForLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { ownHostNames } from '../../../navigation/internal_host';
import type { WebCookieStore } from '../../../platform/web_cookies';
import { parseUrl } from '../../../utils/url';
import { SESSION_COOKIE_NAME } from './session_cookie';

/**
 * Where a session cookie can have been seeded: pages with the session are the base URL's and the
 * internal hosts' only, so these are the addresses a sign-out clears.
 */
export function sessionCookieAddresses(env: Env): readonly string[] {
  const scheme = parseUrl(env.baseUrl)?.protocol ?? 'https:';
  return ownHostNames(env).map((host) => `${scheme}//${host}/`);
}

/** Deletes the session cookie of every address; a failure is logged and the next one is tried. */
export async function deleteSessionCookies(
  cookies: () => WebCookieStore,
  addresses: readonly string[],
): Promise<void> {
  for (const address of addresses) {
    try {
      await cookies().deleteCookie(address, SESSION_COOKIE_NAME, '/');
    } catch (error) {
      logger.w(`[auth] logout cookie_delete=failed address=${address} ${errorForLog(error)}`);
    }
  }
}

/**
 * Ends the session on the server as well, so a copy of the token (a cookie left in some jar)
 * opens nothing any more. Best effort: never rejects; the token is not logged.
 */
export async function endServerSession(invalidate: () => Promise<number>): Promise<void> {
  try {
    const status = await invalidate();
    if (status >= 200 && status < 300)
      logger.i(`[auth] logout server_session=ended status=${status}`);
    else logger.w(`[auth] logout server_session=not_ended status=${status}`);
  } catch (error) {
    logger.w(`[auth] logout server_session=failed reason=transport_error ${errorForLog(error)}`);
  }
}
