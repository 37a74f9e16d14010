import { forLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import type {
  WebViewAuthAnswer,
  WebViewAuthChallenge,
  WebViewHttpError,
  WebViewLoadError,
  WebViewNavigationRequest,
  WebViewRendererGone,
  WebViewSurfaceHandle,
} from '../../../platform/webview';
import type { AppStore } from '../../../state/container';
import { isWebAddress, loggableAddress } from '../../../utils/url';
import { APP_TITLE_SCRIPT } from '../bridge/app_title_script';
import { BRIDGE_SCRIPT } from '../bridge/bridge_script';
import { HTTP_ERROR_REPORTER_SCRIPT } from '../bridge/http_error_reporter_script';
import { DOWNLOAD_HOOK_SCRIPT } from '../downloads/download_user_scripts';
import type { WebViewDownloadController } from '../downloads/webview_download_controller';
import { isMainFrameUrl } from '../navigation/main_frame';
import type { HeaderMap } from '../navigation/navigation_policy';
import { parseScrollTopMessage, pullToRefreshStep, SCROLL_TOP_SCRIPT } from './pull_to_refresh';
import { WebViewPageEffects } from './webview_page_effects';
import type { WebViewPageParams } from './webview_page_params';
import { WebViewPageSession } from './webview_page_session';
import type { PageViewEvent, WebViewPageView } from './webview_page_view';
import { initialPageView, reduce } from './webview_page_view';

/** The bridge first, so every later script finds `window.LumoraApp`. */
export const PAGE_DOCUMENT_START_SCRIPTS: readonly string[] = Object.freeze([
  BRIDGE_SCRIPT,
  DOWNLOAD_HOOK_SCRIPT,
  HTTP_ERROR_REPORTER_SCRIPT,
  APP_TITLE_SCRIPT,
  SCROLL_TOP_SCRIPT,
]);

/**
 * One web view page: holds its view (changed only through `reduce`), its session side and the
 * effects that drive its surface, and routes each surface callback to them. The screen renders
 * `view` and forwards the surface's callbacks; a callback after disposal changes nothing.
 */
export class WebViewPageMachine {
  #view: WebViewPageView = initialPageView;
  private readonly listeners = new Set<() => void>();
  #mounted = false;
  private started = false;
  private stopFollowingSession: (() => void) | null = null;
  /** A dead renderer's web view was rebuilt and has not finished a load since. */
  private rebuiltForRenderer = false;
  private params: WebViewPageParams;
  private readonly session: WebViewPageSession;
  private readonly effects: WebViewPageEffects;

  constructor(store: AppStore, params: WebViewPageParams) {
    this.params = params;
    const page = {
      params: () => this.params,
      mounted: () => this.#mounted,
      view: () => this.#view,
      dispatch: (event: PageViewEvent) => this.dispatch(event),
      reloadSurface: () => this.effects.reload(),
      onReportedHttpError: (error: WebViewHttpError) => this.session.onHttpError(error),
      onDownloadRejected: () => this.session.onDownloadRejected(),
    };
    this.session = new WebViewPageSession(store, page);
    this.effects = new WebViewPageEffects(store, page);
  }

  /** The page's latest parameters; read at each use. */
  setParams(params: WebViewPageParams): void {
    this.params = params;
  }

  get view(): WebViewPageView {
    return this.#view;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  get download(): WebViewDownloadController {
    return this.effects.download;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private dispatch(event: PageViewEvent): void {
    const next = reduce(this.#view, event);
    if (next === this.#view) return;
    this.#view = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The page's creation (cookie seeding, time-out) runs once; the session is followed while mounted. */
  mount(): void {
    this.#mounted = true;
    if (!this.started) {
      this.started = true;
      this.session.start();
      this.effects.armLoadTimeout();
    }
    this.stopFollowingSession?.();
    this.stopFollowingSession = this.session.follow();
  }

  dispose(): void {
    this.#mounted = false;
    this.stopFollowingSession?.();
    this.stopFollowingSession = null;
    this.effects.dispose();
  }

  /** The client identification headers for a request to `url`: none for foreign hosts. */
  clientHeaders(url: string): HeaderMap {
    return this.effects.clientHeaders(url);
  }

  /** The web view's first request. */
  initialRequest(): { url: string; headers: HeaderMap } {
    const { url } = this.params;
    return { url, headers: this.clientHeaders(url) };
  }

  // Surface callbacks.

  onCreated = (handle: WebViewSurfaceHandle): void => {
    this.effects.attach(handle);
  };

  onLoadStarted = (url: string): void => {
    logger.i(`Page started loading: ${loggableAddress(url)}`);
    if (!this.#mounted) return;
    this.effects.armLoadTimeout();
    this.dispatch({ kind: 'loadStarted', signedInPage: this.params.injectAuthToken });
  };

  onLoadFinished = (url: string): void => {
    logger.i(`Page finished loading: ${loggableAddress(url)}`);
    this.effects.cancelLoadTimer();
    if (!this.#mounted) return;
    this.rebuiltForRenderer = false;
    this.session.confirmLoad(url);
    this.dispatch({
      kind: 'loadFinished',
      webAddress: isWebAddress(url),
      trustedSource: this.effects.registry.isTrustedSource(url),
    });
  };

  onProgress = (percent: number): void => {
    logger.d(`Page progress: ${percent}`);
  };

  onLoadError = (error: WebViewLoadError): void => {
    logger.e(
      `Webview resource error: ${forLog(error.description)} for ${loggableAddress(error.url)}`,
    );
    this.effects.cancelLoadTimer();
    if (!this.#mounted) return;
    this.dispatch({ kind: 'loadError', mainFrame: isMainFrameUrl(error.url, this.params.url) });
  };

  onHttpError = (error: WebViewHttpError): void => {
    this.session.onHttpError(error);
  };

  onMessage = (data: string, sourceUrl: string | null): void => {
    const atTop = parseScrollTopMessage(data);
    if (atTop === null) {
      this.effects.handleBridgeMessage(data, sourceUrl);
    } else if (this.#mounted) {
      this.dispatch({ kind: 'scrolled', atTop });
    }
  };

  /**
   * The renderer died (memory pressure or a crash; it takes every web view of the app with it).
   * The dead web view is dropped and a fresh one loads the page's address, with the session
   * cookie still in the shared store. A renderer that dies again before that load has finished
   * would die in a loop: the offline screen lets the user try again instead.
   */
  onRendererGone = (gone: WebViewRendererGone): void => {
    const address = loggableAddress(this.effects.currentUrl() ?? this.params.url);
    const cause = gone.didCrash ? 'crashed' : 'was killed by the system';
    this.effects.attach(null);
    if (!this.#mounted) {
      logger.w(`Webview renderer ${cause} at ${address}; the page is closed`);
      return;
    }
    const rebuild = !this.rebuiltForRenderer;
    const outcome = rebuild
      ? 'building a fresh web view'
      : 'it died before the fresh web view finished a load, showing the offline screen';
    logger.w(`Webview renderer ${cause} at ${address}; ${outcome}`);
    this.rebuiltForRenderer = rebuild;
    if (rebuild) this.effects.armLoadTimeout();
    else this.effects.cancelLoadTimer();
    this.dispatch({ kind: 'rendererGone', rebuild });
  };

  onAuthChallenge = (challenge: WebViewAuthChallenge): WebViewAuthAnswer =>
    this.session.onAuthChallenge(challenge);

  shouldStartLoad = (request: WebViewNavigationRequest): boolean =>
    this.effects.shouldStartLoad(request);

  onFileDownload = (url: string): void => {
    if (this.#mounted) this.effects.fileDownload(url);
  };

  // Page operations.

  /** Loads the current address again with fresh client headers; a plain reload without one. */
  reloadCurrentPage(): void {
    this.effects.reloadCurrentPage();
  }

  onPullToRefresh = (): void => {
    if (!this.#mounted) return;
    const pulled = { kind: 'pulled', canReload: this.effects.hasSurface } as const;
    const { reload } = pullToRefreshStep(this.#view.pull, pulled);
    this.dispatch(pulled);
    if (reload) this.effects.reloadCurrentPage();
  };

  /** The offline screen's action: a fresh web view loads the address again, without a new cookie. */
  retry = (): void => {
    this.effects.attach(null);
    this.dispatch({ kind: 'retried' });
    this.effects.armLoadTimeout();
  };
}
