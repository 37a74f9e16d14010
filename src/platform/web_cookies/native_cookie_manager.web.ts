import type { WebCookie, WebCookieStore } from '.';

const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';
// RFC 6265 cookie-name (token) and cookie-octets: nothing that would end or split the pair.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

/** The part of `document` the store uses; the app's own document in the browser. */
export interface CookieDocument {
  cookie: string;
  readonly location: { readonly hostname: string };
}

// Scheme, optional user information, then the host (a bracketed IPv6 address or a name).
const HOST_OF_URL = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i;

function hostOf(url: string): string {
  return HOST_OF_URL.exec(url)?.[1]?.toLowerCase() ?? '';
}

function isOwnHost(document: CookieDocument, url: string): boolean {
  return hostOf(url) === document.location.hostname.toLowerCase();
}

function sameHost(document: CookieDocument, url: string): void {
  if (!isOwnHost(document, url))
    throw new Error(
      `The browser preview can set cookies only for its own host, not ${hostOf(url)}`,
    );
}

/**
 * The browser preview's cookies through `document.cookie`: the app and the portal pages in its
 * iframes share the origin and so the cookie jar. It sees only cookies that are not HttpOnly and
 * whose path covers the app's own document, and reaches no other host.
 */
export function documentCookieStore(document: CookieDocument): WebCookieStore {
  return {
    async deleteCookies(url, path) {
      sameHost(document, url);
      const names = document.cookie
        .split(';')
        .map((pair) => pair.split('=')[0]?.trim() ?? '')
        .filter((name) => name !== '');
      for (const name of new Set(names))
        document.cookie = `${name}=; path=${path}; expires=${EXPIRED}`;
    },

    async deleteCookie(url, name, path) {
      // Another host's jar is out of reach, and nothing of the app's can be in it.
      if (!isOwnHost(document, url) || !COOKIE_NAME.test(name)) return;
      document.cookie = `${name}=; path=${path}; expires=${EXPIRED}`;
    },

    async setCookie(url, cookie: WebCookie) {
      sameHost(document, url);
      if (!COOKIE_NAME.test(cookie.name) || !COOKIE_VALUE.test(cookie.value))
        throw new Error(`Cookie ${cookie.name} has characters a cookie cannot carry`);
      document.cookie = `${cookie.name}=${cookie.value}; path=${cookie.path}; SameSite=Lax`;
    },
  };
}

export const nativeWebCookieStore: WebCookieStore = documentCookieStore(globalThis.document);
