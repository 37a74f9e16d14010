/**
 * The HTTP client of the app's own requests. Asked with `redirect: 'manual'` it hands a 3xx
 * answer back unfollowed, with its Location header readable (a browser hands back an opaque
 * answer of status 0 and type "opaqueredirect" instead). It sends no cookies of its own: a request
 * carries exactly the headers it is given.
 */
export type HttpFetch = typeof fetch;

/** The 3xx statuses a client would follow. */
export const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** The address of a fetch input as text. */
// Spelled out: Node's and the DOM's fetch types differ, and which one wins depends on file order.
export function requestUrlOf(input: string | URL | Request): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}
