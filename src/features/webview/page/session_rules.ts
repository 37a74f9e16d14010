import { logger } from '../../../logging/logger';
import { hostOf } from '../../../navigation/internal_host';
import { parseUrl } from '../../../utils/url';
import { loggableAddress } from '../../../utils/url';
import type { AuthState } from '../../authentication/data/auth_state';
import { isMainFrameUrl } from '../navigation/main_frame';

export interface BasicAuthCredentials {
  readonly username: string;
  readonly password: string;
}

/**
 * The user name and password written into an address ("https://user:pass@host"), exactly as
 * written (no percent-decoding); null when the address does not parse or carries none. Without
 * a ":" the whole part is the user name and the password is empty.
 */
export function basicAuthFromUrl(address: string): BasicAuthCredentials | null {
  if (parseUrl(address) === null) return null;
  const userInfo = rawUserInfo(address);
  if (userInfo === null || userInfo === '') return null;
  const colon = userInfo.indexOf(':');
  if (colon < 0) return { username: userInfo, password: '' };
  return {
    username: userInfo.slice(0, colon),
    password: userInfo.slice(colon + 1),
  };
}

/**
 * The text between "//" and the last "@" of the authority, as written. A backslash ends the
 * authority too, as the URL parser reads web addresses.
 */
function rawUserInfo(address: string): string | null {
  const start = address.indexOf('//');
  if (start < 0) return null;
  const rest = address.slice(start + 2);
  const end = rest.search(/[/?#\\]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const at = authority.lastIndexOf('@');
  return at < 0 ? null : authority.slice(0, at);
}

/** The host without its first label; a host without "." is returned unchanged. */
export function parentDomain(host: string): string {
  const dot = host.indexOf('.');
  return dot < 0 ? host : host.slice(dot + 1);
}

/**
 * True when a challenge from `challengeHost` may get the base address's credentials: the base
 * host itself, or a host below its parent domain (app.example.org lets csc.example.org in).
 * A two-label base host (example.org) lends its own domain instead of its parent, so the
 * credentials never go to every host of a top-level domain.
 */
export function challengeHostMatches(challengeHost: string, baseHost: string): boolean {
  const challenge = challengeHost.toLowerCase();
  const base = baseHost.toLowerCase();
  if (base === '' || challenge === '') return false;
  if (challenge === base) return true;
  const parent = parentDomain(base);
  const domain = parent.includes('.') ? parent : base;
  return challenge.endsWith(`.${domain}`);
}

export type HttpAuthAnswer =
  | {
      readonly action: 'proceed';
      readonly username: string;
      readonly password: string;
      /** The key to add to the page's answered hosts. */
      readonly host: string;
    }
  | { readonly action: 'cancel'; readonly username: ''; readonly password: '' };

const cancelAnswer: HttpAuthAnswer = {
  action: 'cancel',
  username: '',
  password: '',
};

/**
 * The answer to an HTTP authentication challenge of a web view page. Credentials come from the
 * active base address and go, not persisted, only to matching hosts, and only once per host and
 * page: the caller adds the answer's `host` to its answered hosts when the answer is "proceed",
 * so a wrong password is tried once instead of in a loop.
 */
export function answerHttpAuthChallenge(
  challengeHost: string,
  baseUrl: string,
  answeredHosts: ReadonlySet<string>,
): HttpAuthAnswer {
  const credentials = basicAuthFromUrl(baseUrl);
  if (credentials === null) return cancelAnswer;
  if (!challengeHostMatches(challengeHost, hostOf(baseUrl))) return cancelAnswer;
  const host = challengeHost.toLowerCase();
  if (answeredHosts.has(host)) return cancelAnswer;
  return {
    action: 'proceed',
    username: credentials.username,
    password: credentials.password,
    host,
  };
}

/** The reaction to an HTTP 401 or 403 inside a web view; the text form is the member name. */
export const WebviewAuthAction = {
  none: 'none',
  recoverSilently: 'recoverSilently',
  recoverWithOverlay: 'recoverWithOverlay',
  requireLogin: 'requireLogin',
} as const;
export type WebviewAuthAction = (typeof WebviewAuthAction)[keyof typeof WebviewAuthAction];

export interface HttpErrorInput {
  /** The response's status; 0 when the web view gives none. */
  readonly status: number;
  readonly requestUrl: string;
  /** The web view's own main-frame flag, when it gives one. */
  readonly isForMainFrame?: boolean;
  /** The page's first address (its `url` parameter). */
  readonly pageUrl: string;
  readonly injectAuthToken: boolean;
  readonly authState: AuthState;
}

export interface HttpErrorDecision {
  readonly action: WebviewAuthAction;
  readonly isMainFrame: boolean;
}

/**
 * What an HTTP error of a web view means for the session. Only 401 and 403 of signed-in pages
 * count: a sub-frame request is renewed silently, the page's own frame is renewed behind a
 * cover while signed in, and otherwise sends the user to the login. Without the web view's own
 * frame flag (react-native-webview reports it for none), the request counts as the main frame
 * when it addresses the page's own document.
 */
export function decideHttpErrorAction(input: HttpErrorInput): HttpErrorDecision {
  const isMainFrame = input.isForMainFrame ?? isMainFrameUrl(input.requestUrl, input.pageUrl);
  return { action: httpErrorAction(input, isMainFrame), isMainFrame };
}

function httpErrorAction(input: HttpErrorInput, isMainFrame: boolean): WebviewAuthAction {
  if ((input.status !== 401 && input.status !== 403) || !input.injectAuthToken) {
    return WebviewAuthAction.none;
  }
  if (!isMainFrame) return WebviewAuthAction.recoverSilently;
  if (input.authState.kind === 'authenticated') return WebviewAuthAction.recoverWithOverlay;
  return WebviewAuthAction.requireLogin;
}

/**
 * The HTTP error callback's log lines: the error at warning level, then the decision at debug
 * level. Addresses are written without their user information.
 */
export function logHttpError(input: HttpErrorInput, decision: HttpErrorDecision): void {
  const requestUrl = loggableAddress(input.requestUrl);
  logger.w(`Webview HTTP error: ${input.status} for ${requestUrl}`);
  logger.d(
    `onReceivedHttpError: action=${decision.action} isMainFrame=${decision.isMainFrame} ` +
      `requestUrl=${requestUrl} widgetUrl=${loggableAddress(input.pageUrl)}`,
  );
}
