import type { Env } from '../../../config/env';
import { prepareFollowedLocation } from '../../../navigation/app_api/followed_link';
import {
  isInternalLumoraHostName,
  mayCarryClientCredentials,
} from '../../../navigation/internal_host';
import { parseUrl } from '../../../utils/url';
import type { AuthState } from '../../authentication/data/auth_state';
import type { SelectedContract } from '../../tarif/data/selected_contract';
import { isDocumentPath } from '../downloads/download_utils';

/** The page parameters the decision reads. */
export interface NavigationPage {
  /** The page's first address; all comparisons use it, not the address shown now. */
  readonly url: string;
  /** Where leaving links are pushed; null for a page that never pushes. */
  readonly webviewPath: string | null;
  readonly injectAuthToken: boolean;
  /**
   * Whether the page's interceptor takes the navigation over (target, page address). It is
   * asked synchronously and must not act: a true answer comes back as `RunInterceptor`, which
   * the page carries out by calling its interceptor.
   */
  readonly navigationInterceptor: ((targetUrl: string, pageUrl: string) => boolean) | null;
}

/**
 * What the web view tells about a navigation. react-native-webview on Android gives only the
 * address: no frame flag, no redirect flag and no navigation type. The other fields stay
 * optional for web views that do give them, and each rule that needs one says what it does
 * without it.
 */
export interface NavigationAction {
  readonly url?: string | null;
  readonly isTopFrame?: boolean;
  readonly mainDocumentUrl?: string | null;
  readonly isRedirect?: boolean;
  readonly navigationType?: string;
}

export interface NavigationPageState {
  /** The page's last load finished. */
  readonly loaded: boolean;
  readonly mounted: boolean;
  /** The page's client identification headers, freshly built. */
  readonly clientHeaders: Readonly<Record<string, string>>;
}

export type HeaderMap = Readonly<Record<string, string>>;

/**
 * Load the address in this web view as a new request with these headers; the page answers the
 * web view only once that load has been started.
 */
export type LoadWithHeaders = {
  readonly kind: 'loadWithHeaders';
  readonly url: string;
  readonly headers: HeaderMap;
};

/** Close the travel-eSIM flow page and open `url` (already adjusted) on the active tab. */
export type ExitTravelEsimFlow = { readonly kind: 'exitTravelEsimFlow'; readonly url: string };

/** Open the travel-eSIM flow at `url` (the selected contract already added). */
export type OpenTravelEsim = { readonly kind: 'openTravelEsim'; readonly url: string };

/** Call the page's interceptor with the target and the page address. */
export type RunInterceptor = {
  readonly kind: 'runInterceptor';
  readonly targetUrl: string;
  readonly pageUrl: string;
};

/** Download the document with these headers, without waiting. */
export type DownloadFile = {
  readonly kind: 'downloadFile';
  readonly url: string;
  readonly headers: HeaderMap;
};

/** Push `url` (already adjusted) as a new web view page under `webviewPath`, without waiting. */
export type PushWebviewPage = {
  readonly kind: 'pushWebviewPage';
  readonly url: string;
  readonly webviewPath: string;
};

/** Hand the address to the system (dialler, mail, maps and the like). */
export type OpenInSystem = { readonly kind: 'openInSystem'; readonly url: string };

export type NavigationEffect =
  | LoadWithHeaders
  | ExitTravelEsimFlow
  | OpenTravelEsim
  | RunInterceptor
  | DownloadFile
  | PushWebviewPage
  | OpenInSystem;

export const NavigationEffect = Object.freeze({
  loadWithHeaders: (url: string, headers: HeaderMap): LoadWithHeaders =>
    Object.freeze({ kind: 'loadWithHeaders', url, headers }),
  exitTravelEsimFlow: (url: string): ExitTravelEsimFlow =>
    Object.freeze({ kind: 'exitTravelEsimFlow', url }),
  openTravelEsim: (url: string): OpenTravelEsim => Object.freeze({ kind: 'openTravelEsim', url }),
  runInterceptor: (targetUrl: string, pageUrl: string): RunInterceptor =>
    Object.freeze({ kind: 'runInterceptor', targetUrl, pageUrl }),
  downloadFile: (url: string, headers: HeaderMap): DownloadFile =>
    Object.freeze({ kind: 'downloadFile', url, headers }),
  pushWebviewPage: (url: string, webviewPath: string): PushWebviewPage =>
    Object.freeze({ kind: 'pushWebviewPage', url, webviewPath }),
  openInSystem: (url: string): OpenInSystem => Object.freeze({ kind: 'openInSystem', url }),
});

export type NavigationRuleName =
  | 'subFrame'
  | 'leaveTravelEsimFlow'
  | 'followRedirect'
  | 'pageLoading'
  | 'reload'
  | 'enterTravelEsimFlow'
  | 'pageInterceptor'
  | 'ownAddress'
  | 'document'
  | 'externalScheme'
  | 'pushPage'
  | 'noWebviewPath';

/** The web view loads the address in place. */
export type AllowNavigation = {
  readonly kind: 'allow';
  readonly rule: NavigationRuleName;
  readonly debugLogs: readonly string[];
};

/** The web view does not load the address; the page carries out `effect`, if any. */
export type CancelNavigation = {
  readonly kind: 'cancel';
  readonly rule: NavigationRuleName;
  readonly effect: NavigationEffect | null;
  readonly debugLogs: readonly string[];
};

/** Debug lines in `debugLogs` are for the page to log; addresses in them carry no user info. */
export type NavigationDecision = AllowNavigation | CancelNavigation;

export const NavigationDecision = Object.freeze({
  allow: (rule: NavigationRuleName, debugLogs: readonly string[]): AllowNavigation =>
    Object.freeze({ kind: 'allow', rule, debugLogs }),
  cancel: (
    rule: NavigationRuleName,
    effect: NavigationEffect | null,
    debugLogs: readonly string[],
  ): CancelNavigation => Object.freeze({ kind: 'cancel', rule, effect, debugLogs }),
});

export interface NavigationInput {
  readonly page: NavigationPage;
  readonly action: NavigationAction;
  readonly state: NavigationPageState;
  readonly auth: AuthState;
  readonly selectedContract: SelectedContract | null;
  readonly env: Env;
}

/**
 * One decision's view of its input. The target is parsed once, and what several rules ask
 * about it is worked out on first use and kept, since the decision runs on every navigation.
 */
export interface RuleContext extends NavigationInput {
  readonly target: string;
  /** The target parsed; null when it does not parse. */
  readonly targetUrl: URL | null;
  /** The target's host in lower case; "" without one. */
  readonly targetHost: string;
  readonly logs: string[];
  isDocument(): boolean;
  isInternal(): boolean;
  /** http and https only: every other scheme is one a web view page cannot show. */
  isWebAddress(): boolean;
}

function once<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}

export function ruleContext(input: NavigationInput): RuleContext {
  const target = input.action.url ?? '';
  const targetUrl = parseUrl(target);
  const targetHost = targetUrl?.hostname.toLowerCase() ?? '';
  const protocol = targetUrl?.protocol.toLowerCase();
  return {
    ...input,
    target,
    targetUrl,
    targetHost,
    logs: [],
    isDocument: once(() => isDocumentPath(targetUrl?.pathname ?? '')),
    isInternal: once(() => isInternalLumoraHostName(targetHost, input.env)),
    isWebAddress: () => protocol === 'http:' || protocol === 'https:',
  };
}

/** The followed-link adjustment of the target the decision has parsed already. */
export function followedUrl(ctx: RuleContext): string {
  const { target, targetUrl } = ctx;
  if (targetUrl === null) return target;
  return prepareFollowedLocation(targetUrl, target, ctx.env, ctx.selectedContract?.id ?? null);
}

/** Client headers go only to the app's own hosts, over the base URL's scheme. */
export function carriesClientCredentials(ctx: RuleContext): boolean {
  return ctx.targetUrl !== null && mayCarryClientCredentials(ctx.targetUrl, ctx.env);
}

export interface NavigationRule {
  readonly name: NavigationRuleName;
  /** The decision when the rule applies, else null (the next rule is asked). */
  readonly decide: (ctx: RuleContext) => NavigationDecision | null;
}

export const allow = (ctx: RuleContext, rule: NavigationRuleName): AllowNavigation =>
  NavigationDecision.allow(rule, [...ctx.logs]);
export const cancel = (
  ctx: RuleContext,
  rule: NavigationRuleName,
  effect: NavigationEffect | null,
): CancelNavigation => NavigationDecision.cancel(rule, effect, [...ctx.logs]);
