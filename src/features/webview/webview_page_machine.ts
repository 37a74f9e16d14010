/*
 * Runs one web view page apart from its rendering: it holds a frozen snapshot of what to show,
 * replaces it as the surface's callbacks arrive and notifies subscribers when a value differs.
 * Mounting prepares the session cookie where the page uses the sign-in token, and only then marks
 * the cookie ready. After that, load, error, status and scroll callbacks drive the covers, the
 * pull state and the time-out. Navigation questions are answered synchronously, with the side
 * effect queued behind the answer. Messages from page scripts go through one registry to the
 * download, eSIM, title and HTTP error handlers.
 */
import { envProvider } from '../../config/env_providers';
import { forLog } from '../../logging/log_text';
import { logger } from '../../logging/logger';
import { newRequestId } from '../../logging/request_id';
import { stackOf } from '../../platform/error_hooks';
import type {
  WebViewAuthAnswer,
  WebViewAuthChallenge,
  WebViewHttpError,
  WebViewLoadError,
  WebViewNavigationRequest,
  WebViewSurfaceHandle,
} from '../../platform/webview';
import type { AppStore } from '../../state/container';
import { assertNever } from '../../state/container';
import { isWebAddress, loggableAddress } from '../../utils/url';
import { snackBarProvider } from '../../widgets/snack_bar_queue';
import { clientIdentificationHeaders } from '../authentication/data/auth_api_client';
import type { AuthState } from '../authentication/data/auth_state';
import { authenticationServiceProvider } from '../authentication/data/authentication_service';
import { SESSION_COOKIE_NAME } from '../authentication/data/session_cookie';
import { navigationGuardServiceProvider } from '../navigation/data/navigation_guard_service';
import { routerProvider } from '../navigation/router';
import { selectedContractProvider } from '../tarif/data/selected_contract_notifier';
import { androidEsimChannelProvider } from '../travel_esim/android_esim_channel';
import { TravelEsimInstallBridge } from '../travel_esim/travel_esim_install_bridge';
import type { TravelEsimInstallResult } from '../travel_esim/travel_esim_installer';
import { travelEsimInstallerProvider } from '../travel_esim/travel_esim_installer';
import { exitTravelEsimFlowTo, openTravelEsimFlow } from '../travel_esim/travel_esim_navigator';
import { esimResultMessage } from '../travel_esim/travel_esim_result_message';
import { APP_TITLE_HANDLER, APP_TITLE_SCRIPT, parseAppTitleArgs } from './bridge/app_title_script';
import { BRIDGE_SCRIPT } from './bridge/bridge_script';
import {
  HTTP_AUTH_ERROR_HANDLER,
  HTTP_ERROR_REPORTER_SCRIPT,
  parseHttpAuthErrorArgs,
} from './bridge/http_error_reporter_script';
import { JavaScriptHandlerRegistry } from './bridge/javascript_handler_registry';
import { DOWNLOAD_HOOK_SCRIPT } from './download_user_scripts';
import { isMainFrameUrl } from './main_frame';
import type { HeaderMap, NavigationEffect } from './navigation_policy';
import { clientHeadersFor, decideNavigation, headersAfterRedirect } from './navigation_policy';
import type { NavigationInterceptor } from './page_with_webview';
import type { PullToRefreshEvent, PullToRefreshState } from './pull_to_refresh';
import {
  initialPullToRefresh,
  parseScrollTopMessage,
  pullToRefreshStep,
  SCROLL_TOP_SCRIPT,
} from './pull_to_refresh';
import {
  answerHttpAuthChallenge,
  decideHttpErrorAction,
  logHttpError,
  WebviewAuthAction,
} from './session_rules';
import { WebViewDownloadController } from './webview_download_controller';
import { WebviewNavigator } from './webview_navigator';
import type { DownloadPlatform } from './webview_providers';
import {
  downloadPlatformProvider,
  openInSystemProvider,
  webCookieStoreProvider,
  webViewLoadTimeoutProvider,
  webViewTestModeProvider,
} from './webview_providers';

/** The bridge first, so every later script finds `window.LumoraApp`. */
export const PAGE_DOCUMENT_START_SCRIPTS: readonly string[] = Object.freeze([
  BRIDGE_SCRIPT,
  DOWNLOAD_HOOK_SCRIPT,
  HTTP_ERROR_REPORTER_SCRIPT,
  APP_TITLE_SCRIPT,
  SCROLL_TOP_SCRIPT,
]);

export const DOWNLOAD_FAILED_TEXT = 'Download fehlgeschlagen.';
export const DOWNLOAD_FAILED_DURATION_MS = 4000;

/** The page parameters the machine reads; read again at each use. */
export interface WebViewPageParams {
  /**
   * The address loaded first. Cookies and main-frame checks refer to it, even after the user has
   * followed links; the address shown now comes from the surface handle.
   */
  readonly url: string;
  readonly webviewPath: string | null;
  /**
   * Switches on the session side: cookie seeding, following the sign-in state, confirming the
   * session after a load and covering later loads.
   */
  readonly injectAuthToken: boolean;
  readonly navigationInterceptor: NavigationInterceptor | null;
  readonly onBack: (() => void) | null;
  /** Closes this page on its own navigator; null where the page sits in none. */
  readonly closeOwnScreen: (() => void) | null;
}

/** What the page shows; replaced as a whole on every change. */
export interface WebViewPageView {
  readonly isLoading: boolean;
  /**
   * Goes back to false when another document starts or a retry begins. The time-out and the
   * navigation decision both read it.
   */
  readonly loaded: boolean;
  /**
   * Up until the first load finishes or the page's own address fails. While it is up, a starting
   * load raises no content cover; a retry does not bring it back.
   */
  readonly initialCover: boolean;
  readonly loadFailed: boolean;
  /**
   * While true, a finished load does not count as proof of a working session and leaves the
   * content cover up. A change of the sign-in state clears it.
   */
  readonly sessionErrorPending: boolean;
  /**
   * Hides a page that was already shown, after a refused request or while a signed-in page loads
   * its next document. A confirming load or a main-frame error lifts it.
   */
  readonly contentCover: boolean;
  /**
   * Goes from false to true and not back. A cookie store error does not hold it up, because
   * seeding catches that error.
   */
  readonly cookieReady: boolean;
  readonly esimInstalling: boolean;
  readonly appTitle: string | null;
  readonly pull: PullToRefreshState;
  /** Bumped by a retry, so the page builds a fresh web view. */
  readonly surfaceGeneration: number;
}

/**
 * Frozen and shared by all machines as their starting point; the first change makes a separate
 * object. Loading is already true, so the page starts covered before a web view exists.
 */
const INITIAL_VIEW: WebViewPageView = Object.freeze({
  isLoading: true,
  loaded: false,
  initialCover: true,
  loadFailed: false,
  sessionErrorPending: false,
  contentCover: false,
  cookieReady: false,
  esimInstalling: false,
  appTitle: null,
  pull: initialPullToRefresh,
  surfaceGeneration: 0,
});

/**
 * The state and reactions of one web view page: every web view callback, the session side,
 * the load time-out and the navigation effects. The screen renders `view` and forwards the
 * surface's callbacks; everything that changes state after a wait checks `mounted` first.
 */
export class WebViewPageMachine {
  private _view: WebViewPageView = INITIAL_VIEW;
  private readonly listeners = new Set<() => void>();
  private _mounted = false;
  /**
   * Kept apart from the mounted flag, which dispose resets: the one-time work of mount is not
   * repeated.
   */
  private _started = false;
  /**
   * Null before the web view reports its creation, and again between a retry and the creation of
   * the next one.
   */
  private _handle: WebViewSurfaceHandle | null = null;
  private _loadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Hosts that were already given credentials. It is not emptied by reloads or retries, so the
   * limit holds for the life of the page.
   */
  private readonly _answeredAuthHosts = new Set<string>();
  readonly download: WebViewDownloadController;
  readonly esim: TravelEsimInstallBridge;
  readonly registry: JavaScriptHandlerRegistry;
  /**
   * Read once at construction; a later change of the provider does not reach this machine.
   */
  private readonly testMode: boolean;

  private _params: WebViewPageParams;

  /**
   * Only wires the parts together; the cookie and the timer wait for mount. Downloads and eSIM
   * installs can outlast the page, so their callbacks look at the mounted flag where they touch
   * the view or the session.
   */
  constructor(
    private readonly store: AppStore,
    params: WebViewPageParams,
  ) {
    this._params = params;
    const platform: DownloadPlatform = store.get(downloadPlatformProvider);
    this.download = new WebViewDownloadController({
      onAuthError: () => {
        // A download can be refused after the page has closed; that must not start a session
        // recovery.
        if (this._mounted) this.auth.handleSessionFailure();
      },
      onDownloadFailed: () => this._showDownloadFailed(),
      redirectHeaders: (target, headers) =>
        headersAfterRedirect(target, headers, store.get(envProvider)),
      ...platform,
    });
    this.esim = new TravelEsimInstallBridge(
      store.get(travelEsimInstallerProvider),
      () => {
        if (this._mounted) this.update({ esimInstalling: true });
      },
      (result) => {
        // A result that arrives after closing is dropped together with its message.
        if (!this._mounted) return;
        this.update({ esimInstalling: false });
        this._showEsimResult(result);
      },
    );
    this.registry = new JavaScriptHandlerRegistry(() => store.get(envProvider));
    this.download.attach(this.registry);
    this.esim.attach(this.registry);
    this.registry.addJavaScriptHandler(APP_TITLE_HANDLER, (args) => {
      if (this._mounted) this.update({ appTitle: parseAppTitleArgs(args) });
    });
    this.registry.addJavaScriptHandler(HTTP_AUTH_ERROR_HANDLER, (args) => {
      // Reports from the page's own script take the same route as the surface's HTTP errors, but
      // marked as not main frame. A report that cannot be parsed is ignored.
      const report = parseHttpAuthErrorArgs(args);
      if (report === null) return;
      this.onHttpError({ url: report.url, status: report.status, isForMainFrame: false });
    });
    this.testMode = store.get(webViewTestModeProvider);
  }

  /** The page's latest parameters; read at each use. */
  setParams(params: WebViewPageParams): void {
    this._params = params;
  }

  private params(): WebViewPageParams {
    return this._params;
  }

  get view(): WebViewPageView {
    return this._view;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Whether the page follows the authentication state (signed-in pages outside test mode). */
  get listensToAuth(): boolean {
    return this.params().injectAuthToken && !this.testMode;
  }

  /**
   * An arrow property, so it can be handed over unbound and stays the same function for the life
   * of the machine.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private get auth() {
    return this.store.get(authenticationServiceProvider.notifier);
  }

  /**
   * Compares just the named keys, by identity. Setting loaded to true on a loaded view keeps the
   * same snapshot and calls nobody, so subscribers can compare snapshots by reference. A new pull
   * object counts as a change even if its contents are equal.
   */
  private update(change: Partial<WebViewPageView>): void {
    const next = { ...this._view, ...change };
    const same = (Object.keys(change) as (keyof WebViewPageView)[]).every((key) =>
      Object.is(this._view[key], next[key]),
    );
    if (same) return;
    this._view = Object.freeze(next);
    // Loops over a copy, so a listener may unsubscribe during the round.
    for (const listener of [...this.listeners]) listener();
  }

  /** The page's creation: test mode, cookie seeding, time-out. Runs once. */
  mount(): void {
    this._mounted = true;
    if (this._started) return;
    this._started = true;
    if (this.testMode) {
      // Test mode shows the page as loaded at once; no cookie is written and no timer runs.
      this.update({ isLoading: false, loaded: true, cookieReady: true, initialCover: false });
      return;
    }
    if (this.params().injectAuthToken) {
      const state = this.store.get(authenticationServiceProvider);
      // The page must not send its first request before the cookie is set, so readiness waits for
      // the seeding. Cookie store errors are caught in there, which is why no catch follows here.
      void this._seedAuthCookie(tokenOf(state)).then(() => {
        if (this._mounted) this.update({ cookieReady: true });
      });
    } else {
      this.update({ cookieReady: true });
    }
    // Armed without waiting for the cookie, so the limit also covers the time the seeding takes.
    this._armLoadTimeout();
  }

  dispose(): void {
    // Cleared first, so callbacks and promises that come in later find the page closed.
    this._mounted = false;
    this._cancelLoadTimer();
    this.download.dispose();
  }

  /** The client identification headers for a request to `url`: none for foreign hosts. */
  clientHeaders(url: string): HeaderMap {
    const env = this.store.get(envProvider);
    // Each call takes a new request id, so headers belong to one request and should not be kept
    // for the next.
    return clientHeadersFor(url, env, clientIdentificationHeaders(env, newRequestId()));
  }

  /** The web view's first request. */
  initialRequest(): { url: string; headers: HeaderMap } {
    const { url } = this.params();
    return { url, headers: this.clientHeaders(url) };
  }

  /**
   * Works on the page's address from the parameters, not on the one currently shown. Cookie store
   * errors are logged and not passed on, so a caller can go on to show or reload the page.
   */
  async _seedAuthCookie(token: string | null): Promise<void> {
    const { url } = this.params();
    const cookies = this.store.get(webCookieStoreProvider);
    try {
      // An empty token is treated like a missing one; otherwise an empty session cookie would be
      // written.
      if (token === null || token === '') {
        // No session: a cookie left from the last one would still open the portal with it.
        await cookies.deleteCookie(url, SESSION_COOKIE_NAME, '/');
        return;
      }
      // Removal has to come before the new cookie is set; the other way round it would delete the
      // new one as well.
      await cookies.deleteCookies(url, '/');
      await cookies.setCookie(url, { name: SESSION_COOKIE_NAME, value: token, path: '/' });
    } catch (error) {
      logger.e(`Failed to seed auth cookie: ${String(error)}`);
    }
  }

  private _cancelLoadTimer(): void {
    if (this._loadTimer !== null) clearTimeout(this._loadTimer);
    this._loadTimer = null;
  }

  /**
   * Replaces a running timer, so the limit counts anew for each document that starts and not once
   * for the whole page.
   */
  private _armLoadTimeout(): void {
    this._cancelLoadTimer();
    if (this.testMode) return;
    this._loadTimer = setTimeout(() => {
      this._loadTimer = null;
      // Looks at the state again when the timer fires: a page that has closed or finished loading
      // must not switch to the offline screen.
      if (this._mounted && !this._view.loaded) {
        this.update({ loadFailed: true, pull: initialPullToRefresh });
      }
    }, this.store.get(webViewLoadTimeoutProvider));
  }

  /**
   * Stores the next pull state and returns whether a reload is wanted. Only the pull gesture uses
   * that answer; the other callers just want the state moved on.
   */
  private pullStep(event: PullToRefreshEvent): boolean {
    const step = pullToRefreshStep(this._view.pull, event);
    this.update({ pull: step.state });
    return step.reload;
  }

  // Surface callbacks.

  onCreated = (handle: WebViewSurfaceHandle): void => {
    this._handle = handle;
  };

  onLoadStarted = (url: string): void => {
    logger.i(`Page started loading: ${loggableAddress(url)}`);
    if (!this._mounted) return;
    const view = this._view;
    // With the content cover up, a pending session error has to survive this start. Otherwise the
    // end of the same document would pass as proof of a working session and lift the cover. The
    // test uses the snapshot taken above, before this load raises a cover of its own.
    if (!view.contentCover) this.update({ sessionErrorPending: false });
    this._armLoadTimeout();
    // Later documents of a signed-in page are covered until they finish. The first load has its
    // own cover, and a pull refresh shows its own progress. The empty object leaves a cover that
    // is already up in place, which an explicit false would drop.
    const cover =
      this.params().injectAuthToken && !view.initialCover && !view.pull.refreshing
        ? { contentCover: true }
        : {};
    this.update({ isLoading: true, loaded: false, loadFailed: false, ...cover });
    this.pullStep({ kind: 'documentStarted' });
  };

  onLoadFinished = (url: string): void => {
    logger.i(`Page finished loading: ${loggableAddress(url)}`);
    // Done before the mounted check, so no timer stays behind for a closed page.
    this._cancelLoadTimer();
    if (!this._mounted) return;
    this.pullStep({ kind: 'ended' });
    // A document that is not http(s), such as about:blank, proves nothing about the session. After
    // a refusal that set the pending error, the refused document can still finish loading: this is
    // then false, and the cover stays until the sign-in state has changed and the reload finishes.
    const confirmed = isWebAddress(url) && !this._view.sessionErrorPending;
    // Only signed-in pages report to the session, but the cover below is lifted by the same
    // condition on other pages too.
    if (this.params().injectAuthToken && confirmed) this.auth.notifySessionWorking();
    this.update({
      loaded: true,
      isLoading: false,
      initialCover: false,
      ...(confirmed ? { contentCover: false } : {}),
      // A foreign document cannot post its title (the bridge refuses it): the previous
      // document's title must not stay.
      ...(this.registry.isTrustedSource(url) ? {} : { appTitle: null }),
    });
  };

  onProgress = (percent: number): void => {
    logger.d(`Page progress: ${percent}`);
  };

  onLoadError = (error: WebViewLoadError): void => {
    logger.e(
      `Webview resource error: ${forLog(error.description)} for ${loggableAddress(error.url)}`,
    );
    this._cancelLoadTimer();
    if (!this._mounted) return;
    this.pullStep({ kind: 'ended' });
    // A failed image or script leaves the page as it is; only its own address brings up the
    // offline screen. Both covers go down with it, so neither can hide that screen.
    if (isMainFrameUrl(error.url, this.params().url)) {
      this.update({
        initialCover: false,
        loadFailed: true,
        contentCover: false,
        pull: initialPullToRefresh,
      });
    }
  };

  onHttpError = (error: WebViewHttpError): void => {
    const params = this.params();
    // One object feeds both the decision and the log, so the log shows exactly the values that
    // were judged.
    const input = {
      status: error.status,
      requestUrl: error.url,
      isForMainFrame: error.isForMainFrame,
      pageUrl: params.url,
      injectAuthToken: params.injectAuthToken,
      authState: this.store.get(authenticationServiceProvider),
    };
    const decision = decideHttpErrorAction(input);
    logHttpError(input, decision);
    switch (decision.action) {
      case WebviewAuthAction.none:
        return;
      case WebviewAuthAction.recoverSilently:
        // The pending error is not set here, unlike in the next two cases, so the next http(s)
        // document that finishes may lift this cover.
        if (this._mounted) this.update({ contentCover: true });
        this.auth.handleSessionFailure();
        return;
      case WebviewAuthAction.recoverWithOverlay:
        // Set together with the cover, so finished loads do not lift it. The way out is a changed
        // sign-in state, which clears this flag and reloads.
        this.update({ sessionErrorPending: true });
        if (this._mounted) this.update({ contentCover: true });
        this.auth.handleSessionFailure();
        return;
      case WebviewAuthAction.requireLogin:
        this.update({ sessionErrorPending: true });
        if (this._mounted) this.update({ contentCover: true });
        // The page leaves before the login is requested, so a pop in there works on the routes as
        // they were before that request.
        this._leaveForLogin();
        this.store.get(navigationGuardServiceProvider.notifier).requestLogin();
        return;
      default:
        // Makes the type check fail when an action is added without a case here.
        assertNever(decision.action);
    }
  };

  onMessage = (data: string, sourceUrl: string | null): void => {
    // Scroll reports and bridge calls share one message channel. Null means the text is not a
    // scroll report, and it then goes to the registry.
    const atTop = parseScrollTopMessage(data);
    if (atTop !== null) {
      if (this._mounted) this.pullStep({ kind: 'scrolled', atTop });
      return;
    }
    void this.registry.handleMessage(data, sourceUrl).then((script) => {
      // The registry answers with a script to run in the page, or with null when there is nothing
      // to run.
      if (script !== null) this._handle?.runScript(script);
    });
  };

  onAuthChallenge = (challenge: WebViewAuthChallenge): WebViewAuthAnswer => {
    const answer = answerHttpAuthChallenge(
      challenge.host,
      this.store.get(envProvider).baseUrl,
      this._answeredAuthHosts,
    );
    if (answer.action === 'cancel') return { action: 'cancel' };
    // Recorded only when credentials are given, so a cancelled challenge does not use up the
    // host's one answer. The host is stored as the answer spells it, not as the challenge did.
    this._answeredAuthHosts.add(answer.host);
    return { action: 'proceed', username: answer.username, password: answer.password };
  };

  /** The synchronous navigation decision; its effect runs right after the answer. */
  shouldStartLoad = (request: WebViewNavigationRequest): boolean => {
    const params = this.params();
    const interceptor = params.navigationInterceptor;
    const env = this.store.get(envProvider);
    const decision = decideNavigation({
      page: {
        url: params.url,
        webviewPath: params.webviewPath,
        injectAuthToken: params.injectAuthToken,
        navigationInterceptor:
          interceptor === null ? null : (target, page) => interceptor.takes(target, page),
      },
      action: request,
      state: {
        loaded: this._view.loaded,
        mounted: this._mounted,
        clientHeaders: clientIdentificationHeaders(env, newRequestId()),
      },
      auth: this.store.get(authenticationServiceProvider),
      selectedContract: this.store.get(selectedContractProvider),
      env,
    });
    for (const line of decision.debugLogs) logger.d(line);
    // A cancel without an effect simply blocks the load.
    if (decision.kind === 'cancel' && decision.effect !== null) {
      const effect = decision.effect;
      // After the answer: the web view is waiting for it.
      queueMicrotask(() => this._carryOut(effect));
    }
    return decision.kind === 'allow';
  };

  /**
   * Runs from a microtask with no caller left to catch anything, so a failing effect is logged
   * here and goes no further.
   */
  private _carryOut(effect: NavigationEffect): void {
    try {
      switch (effect.kind) {
        case 'loadWithHeaders':
          // Replaces the cancelled load with a request that carries the headers; without a web
          // view nothing is loaded.
          this._handle?.loadRequest({ url: effect.url, headers: effect.headers });
          return;
        case 'exitTravelEsimFlow':
          exitTravelEsimFlowTo(this.store, effect.url);
          return;
        case 'openTravelEsim':
          openTravelEsimFlow(this.store, effect.url);
          return;
        case 'runInterceptor':
          // The parameters are read again, so an interceptor taken away since the decision is not
          // run.
          this.params().navigationInterceptor?.run(this.store, effect.targetUrl, effect.pageUrl);
          return;
        case 'downloadFile':
          // Needs no catch: a failed download is logged and reported by the controller itself.
          void this.download.downloadFromUrl(effect.url, effect.headers);
          return;
        case 'pushWebviewPage':
          void WebviewNavigator.push(this.store, effect.url, effect.webviewPath);
          return;
        case 'openInSystem':
          // A rejection arrives after the surrounding try block has ended, so this promise needs
          // its own catch.
          this.store
            .get(openInSystemProvider)
            .open(effect.url)
            .catch((error: unknown) => {
              logger.w(
                `Opening ${loggableAddress(effect.url)} in the system failed: ${String(error)}`,
              );
            });
          return;
        default:
          assertNever(effect);
      }
    } catch (error) {
      logger.e(`Navigation effect ${effect.kind} failed: ${String(error)}\n${stackOf(error)}`);
    }
  }

  /**
   * Takes the first way out that exists: the owner's back action, then the page's own navigator,
   * then the router. With neither callback and nothing to pop, the page stays open.
   */
  private _leaveForLogin(): void {
    const { onBack, closeOwnScreen } = this.params();
    if (onBack !== null) {
      onBack();
      return;
    }
    if (closeOwnScreen !== null) {
      closeOwnScreen();
      return;
    }
    const router = this.store.get(routerProvider);
    if (router.canPop()) router.pop();
  }

  // Page operations.

  /** The authentication state changed: reseed, clear the pending error, reload. */
  async onAuthChanged(state: AuthState): Promise<void> {
    // The cookie has to be in place before the reload, or the request would go out with the old
    // session.
    await this._seedAuthCookie(tokenOf(state));
    // Clearing this lets the end of the coming reload confirm the session and lift the cover.
    if (this._mounted) this.update({ sessionErrorPending: false });
    this._handle?.reload();
  }

  /** Loads the current address again with fresh client headers; a plain reload without one. */
  reloadCurrentPage(): void {
    const handle = this._handle;
    if (handle === null) return;
    // Reloads where the user is now, which may be several links away from the page's own address.
    const current = handle.currentUrl();
    if (current === null) {
      handle.reload();
      return;
    }
    handle.loadRequest({ url: current, headers: this.clientHeaders(current) });
  }

  onPullToRefresh = (): void => {
    if (!this._mounted) return;
    // The pull step decides whether to reload; it is told if a web view exists, since without one
    // there is nothing to load again.
    if (this.pullStep({ kind: 'pulled', canReload: this._handle !== null })) {
      this.reloadCurrentPage();
    }
  };

  /** The offline screen's action: a fresh web view loads the address again, without a new cookie. */
  retry = (): void => {
    // Dropped at once, so nothing more is sent to the old web view; the new one delivers its own
    // handle on creation.
    this._handle = null;
    // The generation goes from 0 to 1 on the first retry and rises by one each time, so no retry
    // reuses an earlier number.
    this.update({
      loadFailed: false,
      isLoading: true,
      loaded: false,
      pull: initialPullToRefresh,
      surfaceGeneration: this._view.surfaceGeneration + 1,
    });
    // The earlier timer has fired or been cancelled by now. This one also covers a new web view
    // that never reports a start.
    this._armLoadTimeout();
  };

  private _showDownloadFailed(): void {
    this.store.get(snackBarProvider.notifier).show({
      text: DOWNLOAD_FAILED_TEXT,
      durationMs: DOWNLOAD_FAILED_DURATION_MS,
    });
  }

  private _showEsimResult(result: TravelEsimInstallResult): void {
    const message = esimResultMessage(result);
    // Some results have no message, and then no snack bar appears.
    if (message === null) return;
    // Fetched now and not on the press, so the button needs nothing from this machine, even if the
    // snack bar outlasts the page.
    const channel = this.store.get(androidEsimChannelProvider);
    this.store.get(snackBarProvider.notifier).show({
      text: message.text,
      durationMs: message.durationMs,
      tone: message.isError ? 'error' : 'inverse',
      icon: message.isError ? 'error' : 'check',
      action:
        message.action === null
          ? null
          : {
              label: message.action.label,
              onPress: () => {
                void channel.openMobileNetworkSettings();
              },
            },
    });
  }
}

/**
 * States other than authenticated give null, which makes the seeding remove the session cookie.
 */
function tokenOf(state: AuthState): string | null {
  return state.kind === 'authenticated' ? state.sessionToken : null;
}
