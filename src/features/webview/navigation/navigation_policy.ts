import type { Env } from '../../../config/env';
import { prepareFollowedLocation } from '../../../navigation/app_api/followed_link';
import { AppPaths } from '../../../navigation/app_paths';
import {
  isInternalLumoraHostName,
  locationWithActiveContractId,
  mayCarryClientCredentials,
  mayCarrySession,
} from '../../../navigation/internal_host';
import {
  isTravelEsimLocation,
  travelEsimEntryLocationOf,
  travelEsimEntryUrlOf,
} from '../../../navigation/travel_esim_urls';
import { loggableAddress, parseUrl } from '../../../utils/url';
import type { AuthState } from '../../authentication/data/auth_state';
import { SESSION_COOKIE_NAME } from '../../authentication/data/session_cookie';
import type { SelectedContract } from '../../tarif/data/selected_contract';
import { isDocumentPath } from '../downloads/download_utils';
import { isMainFrameUrl } from './main_frame';

const TRAVEL_ESIM_WEBVIEW_PATH = AppPaths.travelEsim.webviewPath;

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

/** Schemes that mean nothing outside a web view, or must not reach another app. */
const WEB_ONLY_SCHEMES: ReadonlySet<string> = new Set([
  'about:',
  'blob:',
  'data:',
  'file:',
  'javascript:',
  'content:',
]);

/**
 * One decision's view of its input. The target is parsed once, and what several rules ask
 * about it is worked out on first use and kept, since the decision runs on every navigation.
 */
interface RuleContext extends NavigationInput {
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

function ruleContext(input: NavigationInput): RuleContext {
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
function followedUrl(ctx: RuleContext): string {
  const { target, targetUrl } = ctx;
  if (targetUrl === null) return target;
  return prepareFollowedLocation(targetUrl, target, ctx.env, ctx.selectedContract?.id ?? null);
}

/** Where the target stands to the travel-eSIM order path of the active environment. */
function orderPathPosition(ctx: RuleContext): 'noPath' | 'inside' | 'outside' {
  if (travelEsimEntryUrlOf(ctx.env) === null) return 'noPath';
  const entry = travelEsimEntryLocationOf(ctx.env);
  if (entry === null || ctx.targetUrl === null) return 'outside';
  return isTravelEsimLocation(ctx.targetUrl, entry) ? 'inside' : 'outside';
}

export interface NavigationRule {
  readonly name: NavigationRuleName;
  /** The decision when the rule applies, else null (the next rule is asked). */
  readonly decide: (ctx: RuleContext) => NavigationDecision | null;
}

const allow = (ctx: RuleContext, rule: NavigationRuleName): AllowNavigation =>
  NavigationDecision.allow(rule, [...ctx.logs]);
const cancel = (
  ctx: RuleContext,
  rule: NavigationRuleName,
  effect: NavigationEffect | null,
): CancelNavigation => NavigationDecision.cancel(rule, effect, [...ctx.logs]);

/**
 * Without `isTopFrame` the request counts as the main frame when it is the main document the
 * web view names; when the web view names neither (Android), it counts as the main frame, so
 * that nothing escapes the rules below.
 */
function isMainFrame(action: NavigationAction, target: string): boolean {
  if (action.isTopFrame !== undefined) return action.isTopFrame;
  if (action.mainDocumentUrl) return isMainFrameUrl(target, action.mainDocumentUrl);
  return true;
}

/** In order; the first rule that decides wins, and a navigation no rule takes is cancelled. */
export const navigationRules: readonly NavigationRule[] = [
  {
    name: 'subFrame',
    decide: (ctx) => (isMainFrame(ctx.action, ctx.target) ? null : allow(ctx, 'subFrame')),
  },
  {
    // Documents are downloaded from inside the flow. A target that is no web address (a phone
    // number, a mail address) does not close the order either: the system opens it below.
    name: 'leaveTravelEsimFlow',
    decide: (ctx) => {
      const { page, target } = ctx;
      if (page.webviewPath !== TRAVEL_ESIM_WEBVIEW_PATH || target === page.url) return null;
      if (!ctx.isWebAddress() || ctx.isDocument() || orderPathPosition(ctx) !== 'outside') {
        return null;
      }
      ctx.logs.push(`Exiting TravelEsim flow on off-path navigation to ${loggableAddress(target)}`);
      return cancel(
        ctx,
        'leaveTravelEsimFlow',
        NavigationEffect.exitTravelEsimFlow(followedUrl(ctx)),
      );
    },
  },
  {
    // Without `isRedirect` (Android does not tell) a redirect counts as a plain navigation:
    // during a load rule "pageLoading" lets it through, without the client headers.
    name: 'followRedirect',
    decide: (ctx) => {
      if (!ctx.page.injectAuthToken || ctx.action.isRedirect !== true) return null;
      const headers = carriesClientCredentials(ctx) ? { ...ctx.state.clientHeaders } : {};
      return cancel(ctx, 'followRedirect', NavigationEffect.loadWithHeaders(ctx.target, headers));
    },
  },
  {
    // A document is never left to the web view, loading or not: its own downloader would send
    // every cookie of the host to wherever the file redirects. The rules below take it.
    name: 'pageLoading',
    decide: (ctx) =>
      ctx.state.loaded || (ctx.isWebAddress() && ctx.isDocument() && ctx.target !== ctx.page.url)
        ? null
        : allow(ctx, 'pageLoading'),
  },
  {
    // Without a navigation type nothing counts as a reload; Android does not ask for reloads.
    name: 'reload',
    decide: (ctx) => (ctx.action.navigationType === 'reload' ? allow(ctx, 'reload') : null),
  },
  {
    name: 'enterTravelEsimFlow',
    decide: (ctx) => {
      const { page, target, targetUrl } = ctx;
      if (page.webviewPath === TRAVEL_ESIM_WEBVIEW_PATH) return null;
      if (targetUrl === null || orderPathPosition(ctx) !== 'inside') return null;
      ctx.logs.push(`Intercepting TravelEsim navigation to ${loggableAddress(target)}`);
      return cancel(
        ctx,
        'enterTravelEsimFlow',
        NavigationEffect.openTravelEsim(
          locationWithActiveContractId(targetUrl, target, ctx.selectedContract?.id ?? null),
        ),
      );
    },
  },
  {
    name: 'pageInterceptor',
    decide: (ctx) => {
      const interceptor = ctx.page.navigationInterceptor;
      if (interceptor === null || !ctx.state.mounted) return null;
      if (!interceptor(ctx.target, ctx.page.url)) return null;
      return cancel(
        ctx,
        'pageInterceptor',
        NavigationEffect.runInterceptor(ctx.target, ctx.page.url),
      );
    },
  },
  {
    name: 'ownAddress',
    decide: (ctx) => (ctx.target === ctx.page.url ? allow(ctx, 'ownAddress') : null),
  },
  {
    // Also writes the line every navigation that gets this far is logged with.
    name: 'document',
    decide: (ctx) => {
      const { target } = ctx;
      ctx.logs.push(`Intercepting navigation to ${loggableAddress(target)}`);
      // Only web addresses are fetched: a content: or file: address naming a PDF is no document.
      if (!ctx.isWebAddress() || !ctx.isDocument()) return null;
      ctx.logs.push(`Intercepting file download: ${loggableAddress(target)}`);
      return cancel(ctx, 'document', downloadOf(ctx));
    },
  },
  {
    // A web view cannot show tel:, mailto:, sms:, geo: or intent: targets: the system opens them.
    // Script, data and local addresses, and an address that does not parse, open nothing.
    // Every page that opens links follows it: one that pushes pages or has an interceptor.
    name: 'externalScheme',
    decide: (ctx) => {
      const { page } = ctx;
      const opensLinks = page.webviewPath !== null || page.navigationInterceptor !== null;
      if (!opensLinks || ctx.isWebAddress()) return null;
      const scheme = ctx.targetUrl?.protocol.toLowerCase();
      if (scheme === undefined || WEB_ONLY_SCHEMES.has(scheme)) {
        return cancel(ctx, 'externalScheme', null);
      }
      return cancel(ctx, 'externalScheme', NavigationEffect.openInSystem(ctx.target));
    },
  },
  {
    name: 'pushPage',
    decide: (ctx) => {
      const { webviewPath } = ctx.page;
      if (webviewPath === null) return null;
      return cancel(
        ctx,
        'pushPage',
        NavigationEffect.pushWebviewPage(followedUrl(ctx), webviewPath),
      );
    },
  },
];

/**
 * The target as the app's downloader fetches it: the client headers where they may go, the
 * session cookie from a signed-in page where it may go.
 */
function downloadOf(ctx: RuleContext): DownloadFile {
  const headers: Record<string, string> = carriesClientCredentials(ctx)
    ? { ...ctx.state.clientHeaders }
    : {};
  if (
    ctx.page.injectAuthToken &&
    ctx.auth.kind === 'authenticated' &&
    ctx.targetUrl !== null &&
    mayCarrySession(ctx.targetUrl, ctx.env)
  ) {
    headers.Cookie = `${SESSION_COOKIE_NAME}=${ctx.auth.sessionToken}`;
  }
  return NavigationEffect.downloadFile(ctx.target, headers);
}

/**
 * A file the web view would have saved itself (an answer with `Content-Disposition: attachment`,
 * a file type it cannot show, a first address that is a file): the app's downloader fetches it
 * instead, as a document link. Null for what is no web address (data:, blob:), which is dropped.
 */
export function decideFileDownload(input: NavigationInput): DownloadFile | null {
  const ctx = ruleContext(input);
  return ctx.isWebAddress() ? downloadOf(ctx) : null;
}

/** Client headers go only to the app's own hosts, over the base URL's scheme. */
function carriesClientCredentials(ctx: RuleContext): boolean {
  return ctx.targetUrl !== null && mayCarryClientCredentials(ctx.targetUrl, ctx.env);
}

/**
 * The decision on one navigation of a web view page: allow, cancel, or cancel with one effect
 * for the page to carry out. Pure and synchronous; it never fails on bad addresses, which
 * simply match no rule. A navigation that no rule takes (on a page without `webviewPath`) is
 * cancelled and opens nothing.
 */
export function decideNavigation(input: NavigationInput): NavigationDecision {
  const ctx = ruleContext(input);
  for (const rule of navigationRules) {
    const decision = rule.decide(ctx);
    if (decision !== null) return decision;
  }
  return cancel(ctx, 'noWebviewPath', null);
}
