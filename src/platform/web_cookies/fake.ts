/*
 * Keeps cookies in memory at two levels: behind the app's `WebCookieStore` interface, and behind
 * the calls of the Android cookie library that `cookieManagerStore` is built on. The first keeps
 * one cookie per host and name and logs its calls in order. The second keeps a flat jar with
 * domain, host-only and secure attributes; its writes pass through `store`, which replaces or
 * removes the matching cookie, and its reads and deletions select through `sentTo`. Both expose
 * their state and can be told to fail, so a caller can check results as well as error paths.
 */
import type { WebCookie, WebCookieStore } from '.';

/**
 * One recorded call, told apart by `kind`: `delete` comes from `deleteCookies`, `deleteOne` from
 * `deleteCookie` and `set` from `setCookie`.
 */
export type WebCookieCall =
  | { readonly kind: 'delete'; readonly url: string; readonly path: string }
  | {
      readonly kind: 'deleteOne';
      readonly url: string;
      readonly name: string;
      readonly path: string;
    }
  | { readonly kind: 'set'; readonly url: string; readonly cookie: WebCookie };

/** An in-memory cookie store keyed by host; records every call; `failWith` makes calls reject. */
export class FakeWebCookieStore implements WebCookieStore {
  readonly calls: WebCookieCall[] = [];
  /**
   * The outer key is the lower-case host, the inner one the cookie's name, so setting a name again
   * replaces the earlier cookie even if its path differs.
   */
  readonly cookies = new Map<string, Map<string, WebCookie>>();
  failWith: Error | null = null;

  async deleteCookies(url: string, path: string): Promise<void> {
    this.calls.push({ kind: 'delete', url, path });
    // Thrown after the call is recorded and before the jar is touched: a failed call shows in
    // `calls` but changes no cookie.
    if (this.failWith !== null) throw this.failWith;
    const jar = this.cookies.get(hostOf(url));
    if (jar === undefined) return;
    // Paths are compared for equality: deleting on `/` leaves a cookie set on `/app`. A Map may
    // lose the current entry while it is being iterated.
    for (const [name, cookie] of jar) if (cookie.path === path) jar.delete(name);
  }

  async deleteCookie(url: string, name: string, path: string): Promise<void> {
    this.calls.push({ kind: 'deleteOne', url, name, path });
    if (this.failWith !== null) throw this.failWith;
    const jar = this.cookies.get(hostOf(url));
    // An unknown host or name gives undefined here, which equals no path, so the call resolves
    // without deleting.
    if (jar?.get(name)?.path === path) jar.delete(name);
  }

  async setCookie(url: string, cookie: WebCookie): Promise<void> {
    this.calls.push({ kind: 'set', url, cookie });
    if (this.failWith !== null) throw this.failWith;
    const host = hostOf(url);
    const jar = this.cookies.get(host) ?? new Map<string, WebCookie>();
    jar.set(cookie.name, cookie);
    this.cookies.set(host, jar);
  }

  /** The value of cookie `name` for the host of `url`, or null. */
  valueOf(url: string, name: string): string | null {
    return this.cookies.get(hostOf(url))?.get(name)?.value ?? null;
  }
}

/**
 * The key ignores port, path and letter case. An address that cannot be parsed gives an empty host
 * instead of an exception.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** A cookie as Android's CookieManager holds it. */
export interface AndroidCookie {
  readonly name: string;
  readonly value: string;
  readonly path: string;
  /** The host for a host-only cookie, else the `Domain` attribute without its leading dot. */
  readonly domain: string;
  /**
   * Decides whether subdomains receive the cookie, and is part of its identity: a host-only cookie
   * and a domain cookie of the same name can exist side by side.
   */
  readonly hostOnly: boolean;
  readonly secure: boolean;
}

/**
 * @preeternal/react-native-cookie-manager on Android, over one CookieManager. As the library
 * does: `set` always writes `Domain=<host>` (CookieManagerModule.makeCookieSetData), `Max-Age=0`
 * removes the cookie, `get` answers the cookies the store would send, and `clearByName` rejects
 * with code "not_supported" where the System WebView lacks GET_COOKIE_INFO
 * (CookieManagerModule.clearByName, CookieDeletionLogic.planCookieDeletion).
 */
export class FakeAndroidCookieManager {
  /**
   * Changed in place with `splice`, so a reference taken earlier keeps showing the current
   * cookies.
   */
  readonly jar: AndroidCookie[] = [];
  flushes = 0;
  /** Makes `clearByName` reject with this (a storage error, say), whatever the device. */
  clearByNameFailure: Error | null = null;

  /**
   * With `false`, `clearByName` rejects as not supported, which sends `cookieManagerStore` down
   * its path of overwriting with expired cookies.
   */
  constructor(readonly getCookieInfo: boolean = true) {}

  async get(url: string): Promise<Record<string, unknown>> {
    const found: Record<string, unknown> = {};
    // Cookies that share a name but differ in path or domain form collapse into one key.
    for (const cookie of this.sentTo(url)) found[cookie.name] = { name: cookie.name };
    return found;
  }

  async set(
    url: string,
    cookie: { name: string; value: string; path?: string; secure?: boolean; maxAge?: number },
  ): Promise<boolean> {
    this.store({
      name: cookie.name,
      value: cookie.value,
      path: cookie.path ?? '/',
      domain: hostOf(url),
      hostOnly: false,
      secure: cookie.secure === true,
      expired: cookie.maxAge !== undefined && cookie.maxAge <= 0,
    });
    return true;
  }

  /**
   * Reads a Set-Cookie line. `sid=; Path=/; Max-Age=0; Secure` gives name `sid`, an empty value,
   * path `/`, host-only because no Domain is named, and expired because of the zero. `Expires` is
   * not consulted; only `Max-Age` ends a cookie here.
   */
  async setFromResponse(url: string, header: string): Promise<boolean> {
    const [pair = '', ...attributes] = header.split(';').map((part) => part.trim());
    // Split at the first equals sign, so a value may itself contain one.
    const at = pair.indexOf('=');
    const attribute = (key: string) =>
      attributes.find((part) => part.toLowerCase().startsWith(key.toLowerCase()));
    const domain = attribute('domain=')?.slice('domain='.length).replace(/^\./, '');
    const maxAge = attribute('max-age=')?.slice('max-age='.length);
    this.store({
      name: pair.slice(0, at),
      value: pair.slice(at + 1),
      path: attribute('path=')?.slice('path='.length) ?? '/',
      domain: domain ?? hostOf(url),
      hostOnly: domain === undefined,
      secure: attribute('secure') !== undefined,
      expired: maxAge !== undefined && Number(maxAge) <= 0,
    });
    return true;
  }

  async clearByName(url: string, name: string): Promise<boolean> {
    // Checked first, so this failure wins even when `getCookieInfo` is false.
    if (this.clearByNameFailure !== null) throw this.clearByNameFailure;
    if (!this.getCookieInfo) {
      throw Object.assign(
        new Error(
          "clearByName requires GET_COOKIE_INFO support from the device's Android System WebView provider",
        ),
        { code: 'not_supported' },
      );
    }
    const before = this.jar.length;
    // Removes only cookies that would be sent to `url`; one of the same name on another host or
    // path stays. The result tells whether anything was removed.
    const kept = this.jar.filter(
      (cookie) => !(cookie.name === name && this.sentTo(url).includes(cookie)),
    );
    this.jar.splice(0, this.jar.length, ...kept);
    return kept.length < before;
  }

  async flush(): Promise<boolean> {
    this.flushes += 1;
    return true;
  }

  /** The value of cookie `name` the store would send to `url`, or null. */
  valueOf(url: string, name: string): string | null {
    return this.sentTo(url).find((cookie) => cookie.name === name)?.value ?? null;
  }

  private sentTo(url: string): AndroidCookie[] {
    const location = new URL(url);
    const host = location.hostname.toLowerCase();
    // A domain cookie matches its host and any subdomain; the added dot keeps a host that merely
    // ends in the same letters out. The address's path must begin with the cookie's path, so a
    // cookie on `/app` is not sent to `/`.
    return this.jar.filter(
      (cookie) =>
        (cookie.hostOnly
          ? host === cookie.domain
          : host === cookie.domain || host.endsWith(`.${cookie.domain}`)) &&
        location.pathname.startsWith(cookie.path) &&
        (!cookie.secure || location.protocol === 'https:'),
    );
  }

  private store(cookie: AndroidCookie & { readonly expired: boolean }): void {
    const { expired, ...kept } = cookie;
    // Name, domain, host-only flag and path together identify a cookie. An expired write therefore
    // removes only its exact twin, which is why deleting by overwriting has to write both the
    // domain and the host-only form.
    const same = (other: AndroidCookie) =>
      other.name === kept.name &&
      other.domain === kept.domain &&
      other.hostOnly === kept.hostOnly &&
      other.path === kept.path;
    const rest = this.jar.filter((other) => !same(other));
    this.jar.splice(0, this.jar.length, ...rest);
    if (!expired) this.jar.push(kept);
  }
}
