import { REDIRECT_STATUSES, requestUrlOf } from '../platform/http';
import { loggableAddress, parseUrl } from '../utils/url';
import { type HostContext, mayCarryClientCredentials } from './internal_host';

/** Whether a redirect target may receive what the request carries. */
export type RedirectTargetRule = (target: URL, context: HostContext) => boolean;

/** At most this many redirects are followed for one request. */
export const MAX_REDIRECTS = 5;

/** A redirect the app did not follow: it would have carried the request's credentials elsewhere. */
export class RedirectRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectRefusedError';
  }
}

/**
 * A fetch for requests that carry credentials (client secret, session cookie, password). It
 * never lets the HTTP client follow a redirect: a redirect to a target `mayFollow` accepts (by
 * default one of the app's own hosts over the base URL's scheme and port) is sent again by hand
 * with the same headers; any other one, and one a browser hides (an opaque answer), rejects with
 * `RedirectRefusedError` and nothing is sent there. A client whose requests carry the session or
 * the password passes `mayCarrySession`: the public site may have the client headers, not those.
 * `fetchFn` must honour `redirect: 'manual'`.
 */
export function ownHostFetch(
  fetchFn: typeof fetch,
  context: HostContext | (() => HostContext),
  mayFollow: RedirectTargetRule = mayCarryClientCredentials,
): typeof fetch {
  const hostContext = typeof context === 'function' ? context : () => context;
  return async (input, init) => {
    let url = requestUrlOf(input);
    let request: RequestInit = { ...init, redirect: 'manual' };
    for (let hop = 0; ; hop += 1) {
      const response = await fetchFn(url, request);
      if (response.type === 'opaqueredirect') {
        throw new RedirectRefusedError(`Redirect from ${loggableAddress(url)} not followed`);
      }
      const location = REDIRECT_STATUSES.has(response.status)
        ? response.headers.get('location')
        : null;
      if (location === null) return response;
      await response.body?.cancel().catch(() => undefined);
      const next = parseUrl(new URL(location, url).href);
      if (next === null || !mayFollow(next, hostContext())) {
        throw new RedirectRefusedError(
          `Redirect to a host outside the app refused: ${loggableAddress(url)} → ${next?.origin ?? 'unknown'}`,
        );
      }
      if (hop >= MAX_REDIRECTS) {
        throw new RedirectRefusedError(`Too many redirects from ${loggableAddress(url)}`);
      }
      request = redirectedRequest(request, response.status);
      url = next.href;
    }
  };
}

/** As a browser does: 303, and 301/302 after a POST, turn into a GET without body. */
function redirectedRequest(request: RequestInit, status: number): RequestInit {
  const method = (request.method ?? 'GET').toUpperCase();
  const toGet =
    (status === 303 && method !== 'HEAD') ||
    ((status === 301 || status === 302) && method === 'POST');
  if (!toGet) return request;
  const headers = new Headers(request.headers);
  headers.delete('content-type');
  headers.delete('content-length');
  return { ...request, method: 'GET', body: undefined, headers };
}
