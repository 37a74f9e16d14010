import type { CookieDocument } from './native_cookie_manager.web';

// Same token and octet rules as the cookie store: nothing that would end or split the pair.
const COOKIE_PAIR =
  /^([!#$%&'*+\-.^_`|~0-9A-Za-z]+)=([\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*)$/;
const HOST_OF_URL = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i;

// Spelled out: Node's and the DOM's fetch types differ, and which one wins depends on file order.
function urlOf(input: string | URL | Request): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * A browser drops a `Cookie` header from fetch (a forbidden header) and sends its jar instead.
 * For the app's own host the header's pairs are put into the jar, which the portal pages in the
 * iframes share anyway, so the request carries the session it was given; other hosts get none.
 */
export function cookieJarFetch(document: CookieDocument, fetchFn: typeof fetch): typeof fetch {
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    const cookie = headers.get('Cookie');
    if (cookie === null) return fetchFn(input, init);
    headers.delete('Cookie');
    const send = () => fetchFn(input, { ...init, headers, credentials: 'same-origin' });
    const host = HOST_OF_URL.exec(urlOf(input))?.[1]?.toLowerCase() ?? '';
    if (host !== document.location.hostname.toLowerCase()) return send();
    const pairs = cookie
      .split(';')
      .map((part) => part.trim())
      .filter((pair) => COOKIE_PAIR.test(pair));
    const intoJar = () => {
      for (const pair of pairs) document.cookie = `${pair}; path=/; SameSite=Lax`;
    };
    intoJar();
    const response = await send();
    if (response.status !== 401 || pairs.length === 0) return response;
    // Each page re-seeds the shared jar when the session changes (delete, then set); a request
    // that set out in between went without the cookie. Once more, so only a real 401 is answered,
    // but only into an empty place: a value set meanwhile (a new session) is never overwritten.
    const missing = pairs.filter((pair) => jarValue(document, nameOf(pair)) === null);
    for (const pair of missing) document.cookie = `${pair}; path=/; SameSite=Lax`;
    const second = await send();
    // Refused twice, the token is dead: it does not stay in the jar (a sign-out has just removed
    // it), unless something has set another value meanwhile.
    if (second.status === 401) {
      for (const pair of pairs) {
        if (jarValue(document, nameOf(pair)) === valueOf(pair)) {
          document.cookie = `${nameOf(pair)}=; path=/; expires=${EXPIRED}`;
        }
      }
    }
    return second;
  };
}

const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';

function nameOf(pair: string): string {
  return pair.slice(0, pair.indexOf('='));
}

function valueOf(pair: string): string {
  return pair.slice(pair.indexOf('=') + 1);
}

/** The value the jar holds for `name`, or null. */
function jarValue(document: CookieDocument, name: string): string | null {
  for (const part of document.cookie.split(';')) {
    const pair = part.trim();
    if (nameOf(pair) === name) return valueOf(pair);
  }
  return null;
}

/** Whether a request sent with `cookieHeaderFetch` leaves its cookie in the web views' store. */
export const cookieHeaderFetchFillsSharedStore = true;

export const cookieHeaderFetch: typeof fetch = cookieJarFetch(globalThis.document, (input, init) =>
  fetch(input, init),
);
