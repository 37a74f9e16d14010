import type { Env } from '../../../config/env';
import { errorForLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { ownHostNames } from '../../../navigation/internal_host';
import { parseUrl } from '../../../utils/url';

/**
 * Where a session cookie can have been seeded: pages with the session are the base URL's and the
 * internal hosts' only, so these are the addresses a sign-out clears.
 */
export function sessionCookieAddresses(env: Env): readonly string[] {
  const scheme = parseUrl(env.baseUrl)?.protocol ?? 'https:';
  return ownHostNames(env).map((host) => `${scheme}//${host}/`);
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
