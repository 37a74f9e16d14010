import type { HttpFetch } from '../../platform/http';
import { REDIRECT_STATUSES, requestUrlOf } from '../../platform/http';
import { loggableAddress } from '../../utils/url';
import { type HostContext, mayCarryClientCredentials } from '../internal_host';
import { followRedirects, redirectedRequest, RedirectRefusedError } from './redirects';

/** What an API client sends with: the platform's HTTP client, or a test's fetch in its place. */
export type FetchFn = HttpFetch;

/** Whether a redirect target may receive what the request carries. */
export type RedirectTargetRule = (target: URL, context: HostContext) => boolean;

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
  fetchFn: FetchFn,
  context: HostContext | (() => HostContext),
  mayFollow: RedirectTargetRule = mayCarryClientCredentials,
): FetchFn {
  const hostContext = typeof context === 'function' ? context : () => context;
  const send = async (url: string, request: RequestInit) => {
    const response = await fetchFn(url, request);
    if (response.type === 'opaqueredirect') {
      throw new RedirectRefusedError(
        `Redirect from ${loggableAddress(url)} not followed`,
        url,
        null,
      );
    }
    const location = REDIRECT_STATUSES.has(response.status)
      ? response.headers.get('location')
      : null;
    // Not read either way: followed or refused, the next request must not wait on this body.
    if (location !== null) await response.body?.cancel().catch(() => undefined);
    return { response, status: response.status, location };
  };
  return async (input, init) => {
    const answer = await followRedirects(
      requestUrlOf(input),
      { ...init, redirect: 'manual' },
      send,
      (target, request, { status }) =>
        mayFollow(target, hostContext()) ? redirectedRequest(request, status) : null,
    );
    return answer.response;
  };
}
