/** A cookie as the page sets it; without domain, expiry or flags it is a host session cookie. */
export interface WebCookie {
  readonly name: string;
  readonly value: string;
  readonly path: string;
  /** Sent over https only. */
  readonly secure?: boolean;
}

/** The cookie store the app's web views share. */
export interface WebCookieStore {
  /** Deletes every cookie the store would send to `url` on `path`. */
  deleteCookies(url: string, path: string): Promise<void>;
  /** Deletes the cookie `name` the store would send to `url` on `path`; other cookies stay. */
  deleteCookie(url: string, name: string, path: string): Promise<void>;
  /** Sets `cookie` for the host of `url`. */
  setCookie(url: string, cookie: WebCookie): Promise<void>;
}
