import type { Env } from '../../../config/env';
import { envProvider } from '../../../config/env_providers';
import { type FetchFn, ownHostFetch } from '../../../navigation/app_api/own_host_fetch';
import { mayCarrySession } from '../../../navigation/internal_host';
import { LumoraUrls } from '../../../navigation/lumora_urls';
import { cookieHeaderFetch } from '../../../platform/web_cookies/production';
import { valueProvider } from '../../../state/container';
import { SESSION_COOKIE_NAME } from './session_cookie';

/** Ends the portal session on the server: at sign-out (best effort) and from the developer tools. */
export class InvalidateSessionClient {
  private readonly fetchFn: FetchFn;

  /** `fetchFn` must honour `redirect: 'manual'`: the session never follows a redirect away. */
  constructor(
    private readonly env: Env,
    fetchFn: FetchFn = cookieHeaderFetch,
  ) {
    // It carries the session (or the password): never to the public site either.
    this.fetchFn = ownHostFetch(fetchFn, env, mayCarrySession);
  }

  /** One POST without body; answers the HTTP status. Transport errors reject. */
  async invalidate(sessionToken: string): Promise<number> {
    // Called unbound: a browser's fetch refuses any other receiver than the window.
    const fetchFn = this.fetchFn;
    const response = await fetchFn(new LumoraUrls(this.env.baseUrl).invalidateSessionApi, {
      method: 'POST',
      headers: {
        Cookie: `${SESSION_COOKIE_NAME}=${sessionToken}`,
        'X-Client-Id': this.env.clientId,
        'X-Client-Secret': this.env.clientSecret,
      },
    });
    // The body is not needed; reading it lets the connection be reused.
    await response.text().catch(() => '');
    return response.status;
  }
}

/** A new client for every active configuration, so a switch to staging talks to staging. */
export const invalidateSessionClientProvider = valueProvider(
  // The web preview's fetch cannot send a Cookie header; this one carries the session there too.
  (get) => new InvalidateSessionClient(get(envProvider), cookieHeaderFetch),
  'invalidateSessionClientProvider',
);
