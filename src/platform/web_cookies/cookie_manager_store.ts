import type { WebCookie, WebCookieStore } from '.';

/** The calls of @preeternal/react-native-cookie-manager the store makes. */
export interface CookieManagerModule {
  get(url: string): Promise<Record<string, unknown>>;
  set(
    url: string,
    cookie: {
      name: string;
      value: string;
      path?: string;
      secure?: boolean;
      maxAge?: number;
    },
  ): Promise<boolean>;
  clearByName(url: string, name: string): Promise<boolean>;
  setFromResponse(url: string, cookie: string): Promise<boolean>;
  flush(): Promise<unknown>;
}

const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';

/** The library's rejection where the System WebView lacks GET_COOKIE_INFO (`clearByName`). */
function isNotSupported(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    (error as { code: unknown }).code === 'not_supported'
  );
}

/**
 * The web views' cookie store over the cookie manager library (on Android the one CookieManager
 * every WebView shares). Delete-by-name needs the System WebView's GET_COOKIE_INFO feature and
 * rejects with NOT_SUPPORTED without it; then the cookie is overwritten with an expired one of
 * the same name and path, both in the form `set` writes (with `Domain=<host>`) and host-only, as
 * a server would have set it.
 */
export function cookieManagerStore(manager: CookieManagerModule): WebCookieStore {
  const deleteOne = async (target: string, name: string, path: string) => {
    try {
      await manager.clearByName(target, name);
    } catch (error) {
      if (!isNotSupported(error)) throw error;
      const secure = target.toLowerCase().startsWith('https:');
      await manager.set(target, { name, value: '', path, secure, maxAge: 0 });
      await manager.setFromResponse(
        target,
        `${name}=; Path=${path}; Max-Age=0; Expires=${EXPIRED}${secure ? '; Secure' : ''}`,
      );
    }
  };
  return {
    async deleteCookies(url, path) {
      // The platform store deletes by name only; the cookies it would send to `url` on `path`
      // are exactly those `get` answers for the address with that path.
      const target = withPath(url, path);
      const cookies = await manager.get(target);
      for (const name of Object.keys(cookies)) await deleteOne(target, name, path);
      await manager.flush();
    },

    async deleteCookie(url, name, path) {
      await deleteOne(withPath(url, path), name, path);
      await manager.flush();
    },

    async setCookie(url, cookie: WebCookie) {
      await manager.set(url, {
        name: cookie.name,
        value: cookie.value,
        path: cookie.path,
        ...(cookie.secure === true ? { secure: true } : {}),
      });
      await manager.flush();
    },
  };
}

function withPath(url: string, path: string): string {
  const parsed = new URL(url);
  parsed.pathname = path;
  parsed.search = '';
  parsed.hash = '';
  return parsed.href;
}
