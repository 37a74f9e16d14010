// expo/fetch as its Android side behaves (node_modules/expo/src/winter/fetch/fetch.ts and
// android/src/main/java/expo/modules/fetch/): over whatever fetch the test process has at the
// time of the call, with the defaults and the cookie jar the phone's client has.
//
// - `credentials` defaults to "include" ("same-origin" counts as "include"). Then the request
//   goes through React Native's OkHttp cookie jar, a JavaNetCookieJar over
//   ForwardingCookieHandler, that is android.webkit.CookieManager: the store the web views use.
//   The jar's cookies for the address replace any Cookie header the caller gave (OkHttp's
//   BridgeInterceptor sets the header when the jar has cookies), and every Set-Cookie of the
//   answer is written into it. Only "omit" gives the request OkHttp's NO_COOKIES jar.
// - `redirect` defaults to "follow". "manual" and "error" switch OkHttp's followRedirects off;
//   "manual" hands the 3xx back with its Location, "error" fails. OkHttp follows a redirect with
//   every header but Authorization when the host changes, turning all but 307 and 308 into GET.

/** android.webkit.CookieManager as the app's HTTP client meets it: one per process. */
class PhoneCookieJar {
  private readonly hosts = new Map<string, Map<string, { value: string; path: string }>>();

  /** Stores one Set-Cookie line for the host of `url`, as CookieManager.setCookie does. */
  setCookie(url: string, line: string): void {
    const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
    const at = pair.indexOf('=');
    if (at <= 0) return;
    const pathAttribute = attributes.find((a) => a.toLowerCase().startsWith('path='));
    const path = pathAttribute?.slice(5) || '/';
    const host = new URL(url).hostname.toLowerCase();
    const cookies = this.hosts.get(host) ?? new Map<string, { value: string; path: string }>();
    cookies.set(pair.slice(0, at), { value: pair.slice(at + 1), path });
    this.hosts.set(host, cookies);
  }

  /** What CookieManager.getCookie(url) answers: "a=1; b=2", or null without a cookie. */
  getCookie(url: string): string | null {
    const location = new URL(url);
    const cookies = this.hosts.get(location.hostname.toLowerCase());
    const sent = [...(cookies ?? [])]
      .filter(([, cookie]) => location.pathname.startsWith(cookie.path))
      .map(([name, cookie]) => `${name}=${cookie.value}`);
    return sent.length === 0 ? null : sent.join('; ');
  }

  removeAllCookies(): void {
    this.hosts.clear();
  }
}

/** The phone's cookie jar behind expo/fetch (and the web views); empty at the start of a file. */
export const phoneCookieJar = new PhoneCookieJar();

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_FOLLOW_UPS = 20;

interface Hop {
  readonly url: string;
  readonly method: string;
  readonly headers: Headers;
  readonly body: RequestInit['body'];
}

async function send(hop: Hop, withJar: boolean, init: RequestInit | undefined) {
  const headers = new Headers(hop.headers);
  if (withJar) {
    const cookies = phoneCookieJar.getCookie(hop.url);
    if (cookies !== null) headers.set('Cookie', cookies);
  }
  const answer = await globalThis.fetch(hop.url, {
    method: hop.method,
    headers,
    body: hop.body,
    signal: init?.signal,
    redirect: 'manual',
  });
  if (withJar) {
    for (const line of answer.headers.getSetCookie?.() ?? [])
      phoneCookieJar.setCookie(hop.url, line);
  }
  return answer;
}

export async function fetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const credentials = init?.credentials ?? 'include';
  const withJar = credentials !== 'omit';
  const redirect = init?.redirect ?? 'follow';
  let hop: Hop = {
    url,
    method: init?.method ?? 'GET',
    headers: new Headers(init?.headers),
    body: init?.body,
  };
  for (let followUps = 0; ; followUps++) {
    const answer = await send(hop, withJar, init);
    const location = answer.headers.get('location');
    if (!REDIRECTS.has(answer.status) || location === null || redirect === 'manual') return answer;
    if (redirect === 'error') throw new TypeError('Redirect is not allowed');
    if (followUps >= MAX_FOLLOW_UPS)
      throw new TypeError(`Too many follow-up requests: ${followUps + 1}`);
    const next = new URL(location, hop.url).href;
    const headers = new Headers(hop.headers);
    if (new URL(next).host !== new URL(hop.url).host) headers.delete('Authorization');
    const keepsMethod = answer.status === 307 || answer.status === 308;
    if (!keepsMethod) {
      for (const name of ['Content-Type', 'Content-Length', 'Transfer-Encoding'])
        headers.delete(name);
    }
    hop = {
      url: next,
      method: keepsMethod || hop.method === 'HEAD' ? hop.method : 'GET',
      headers,
      body: keepsMethod ? hop.body : undefined,
    };
  }
}
