/*
 * Imitates the web views' cookie jar in memory, so a test can look at the calls made as well as
 * the cookies left. Each operation records its call, then rejects if a failure is set, and only
 * then touches the jar. Jars are found by host name alone, so scheme, port and letter case do not
 * separate them.
 */
import type { WebCookie, WebCookieStore } from '.';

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
  readonly cookies = new Map<string, Map<string, WebCookie>>();
  failWith: Error | null = null;

  async deleteCookies(url: string, path: string): Promise<void> {
    this.calls.push({ kind: 'delete', url, path });
    if (this.failWith !== null) throw this.failWith;
    const jar = this.cookies.get(hostOf(url));
    if (jar === undefined) return;
    // Paths are compared exactly: deleting on "/a" keeps a cookie set with "/". A Map allows
    // removing entries while it is iterated.
    for (const [name, cookie] of jar) if (cookie.path === path) jar.delete(name);
  }

  async deleteCookie(url: string, name: string, path: string): Promise<void> {
    this.calls.push({ kind: 'deleteOne', url, name, path });
    if (this.failWith !== null) throw this.failWith;
    const jar = this.cookies.get(hostOf(url));
    if (jar?.get(name)?.path === path) jar.delete(name);
  }

  async setCookie(url: string, cookie: WebCookie): Promise<void> {
    this.calls.push({ kind: 'set', url, cookie });
    if (this.failWith !== null) throw this.failWith;
    const host = hostOf(url);
    const jar = this.cookies.get(host) ?? new Map<string, WebCookie>();
    // The name alone is the key, so setting it again with another path replaces the earlier
    // cookie.
    jar.set(cookie.name, cookie);
    this.cookies.set(host, jar);
  }

  /** The value of cookie `name` for the host of `url`, or null. */
  valueOf(url: string, name: string): string | null {
    return this.cookies.get(hostOf(url))?.get(name)?.value ?? null;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    // Addresses that cannot be parsed share the jar under the empty host instead of throwing.
    return '';
  }
}
