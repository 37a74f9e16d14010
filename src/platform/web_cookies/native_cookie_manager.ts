import CookieManager from '@preeternal/react-native-cookie-manager';

import type { WebCookie, WebCookieStore } from '.';

/**
 * The web views' cookie store through @preeternal/react-native-cookie-manager (New Architecture
 * TurboModule; on Android it is the one CookieManager every WebView shares).
 */
export const nativeWebCookieStore: WebCookieStore = {
  async deleteCookies(url, path) {
    // The platform store deletes by name only; the cookies it would send to `url` on `path` are
    // exactly those `get` answers for the address with that path.
    const target = withPath(url, path);
    const cookies = await CookieManager.get(target);
    for (const name of Object.keys(cookies)) await CookieManager.clearByName(target, name);
    await CookieManager.flush();
  },

  async deleteCookie(url, name, path) {
    await CookieManager.clearByName(withPath(url, path), name);
    await CookieManager.flush();
  },

  async setCookie(url, cookie: WebCookie) {
    await CookieManager.set(url, { name: cookie.name, value: cookie.value, path: cookie.path });
    await CookieManager.flush();
  },
};

function withPath(url: string, path: string): string {
  const parsed = new URL(url);
  parsed.pathname = path;
  parsed.search = '';
  parsed.hash = '';
  return parsed.href;
}
