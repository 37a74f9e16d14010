import { snackBarProvider } from '../../../components/snack_bar_queue';
import { envProvider } from '../../../config/env_providers';
import { errorForLog, errorWithStackForLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { newRequestId } from '../../../logging/request_id';
import {
  clientHeadersFor,
  clientIdentificationHeaders,
} from '../../../navigation/app_api/client_headers';
import { headersAfterRedirect } from '../../../navigation/app_api/redirects';
import type {
  WebViewHttpError,
  WebViewNavigationRequest,
  WebViewSurfaceHandle,
} from '../../../platform/webview';
import type { AppStore } from '../../../state/container';
import { assertNever } from '../../../state/container';
import { loggableAddress } from '../../../utils/url';
import { authenticationServiceProvider } from '../../authentication/data/authentication_service';
import { selectedContractProvider } from '../../tarif/data/selected_contract_notifier';
import { APP_TITLE_HANDLER, parseAppTitleArgs } from '../bridge/app_title_script';
import {
  HTTP_AUTH_ERROR_HANDLER,
  parseHttpAuthErrorArgs,
} from '../bridge/http_error_reporter_script';
import { JavaScriptHandlerRegistry } from '../bridge/javascript_handler_registry';
import { WebViewDownloadController } from '../downloads/webview_download_controller';
import type { HeaderMap, NavigationEffect, NavigationInput } from '../navigation/navigation_policy';
import { decideFileDownload, decideNavigation } from '../navigation/navigation_policy';
import { pushWebviewPage } from '../navigation/push_webview_page';
import type { TravelEsimPort } from './travel_esim_port';
import { travelEsimPortProvider } from './travel_esim_port';
import type { WebViewPageParams } from './webview_page_params';
import type { PageViewEvent, WebViewPageView } from './webview_page_view';
import {
  downloadPlatformProvider,
  openInSystemProvider,
  webViewLoadTimeoutProvider,
} from './webview_providers';

export const DOWNLOAD_FAILED_TEXT = 'Download fehlgeschlagen.';
export const DOWNLOAD_FAILED_DURATION_MS = 4000;

/** What the surface's effects need of their page. */
export interface PageEffectsHost {
  params(): WebViewPageParams;
  mounted(): boolean;
  view(): WebViewPageView;
  dispatch(event: PageViewEvent): void;
  /** A 401/403 the page's own scripts reported through the bridge. */
  onReportedHttpError(error: WebViewHttpError): void;
  /** A download of the page was refused with 401/403. */
  onDownloadRejected(): void;
}

/**
 * What drives one page's web view from the app's side: the surface handle, the load time-out,
 * the navigation decision and its effect, the bridge handlers (downloads, eSIM, title, reported
 * 401/403) and the messages they lead to. Collaborators are read from the store at each use.
 */
export class WebViewPageEffects {
  readonly download: WebViewDownloadController;
  readonly registry: JavaScriptHandlerRegistry;
  private handle: WebViewSurfaceHandle | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly page: PageEffectsHost,
  ) {
    this.download = new WebViewDownloadController({
      onAuthError: () => page.onDownloadRejected(),
      onDownloadFailed: () => this.showDownloadFailed(),
      redirectHeaders: (target, headers) =>
        headersAfterRedirect(target, headers, store.get(envProvider)),
      ...store.get(downloadPlatformProvider),
    });
    this.registry = new JavaScriptHandlerRegistry(() => store.get(envProvider));
    this.download.attach(this.registry);
    store.get(travelEsimPortProvider)?.attach(
      this.registry,
      {
        mounted: () => page.mounted(),
        setInstalling: (installing) => page.dispatch({ kind: 'esimInstalling', installing }),
      },
      store,
    );
    this.registry.addJavaScriptHandler(APP_TITLE_HANDLER, (args) => {
      if (page.mounted()) page.dispatch({ kind: 'titlePosted', title: parseAppTitleArgs(args) });
    });
    this.registry.addJavaScriptHandler(HTTP_AUTH_ERROR_HANDLER, (args) => {
      const report = parseHttpAuthErrorArgs(args);
      if (report === null) return;
      page.onReportedHttpError({ url: report.url, status: report.status, isForMainFrame: false });
    });
  }

  get hasSurface(): boolean {
    return this.handle !== null;
  }

  /** The web view of the current generation exists; null when a retry dropped it. */
  attach(handle: WebViewSurfaceHandle | null): void {
    this.handle = handle;
  }

  /** The address the web view shows now; null without a web view or before its first load. */
  currentUrl(): string | null {
    return this.handle?.currentUrl() ?? null;
  }

  dispose(): void {
    this.cancelLoadTimer();
    this.download.dispose();
  }

  /** The client identification headers for a request to `url`: none for foreign hosts. */
  clientHeaders(url: string): HeaderMap {
    const env = this.store.get(envProvider);
    return clientHeadersFor(url, env, clientIdentificationHeaders(env, newRequestId()));
  }

  /** (Re)starts the load time-out: without a finished load by then, the page has failed. */
  armLoadTimeout(): void {
    this.cancelLoadTimer();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (this.page.mounted()) this.page.dispatch({ kind: 'loadTimedOut' });
    }, this.store.get(webViewLoadTimeoutProvider));
  }

  cancelLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  reload(): void {
    this.handle?.reload();
  }

  /** Loads the current address again with fresh client headers; a plain reload without one. */
  reloadCurrentPage(): void {
    const handle = this.handle;
    if (handle === null) return;
    const current = handle.currentUrl();
    if (current === null) {
      handle.reload();
      return;
    }
    handle.loadRequest({ url: current, headers: this.clientHeaders(current) });
  }

  /** A bridge call; its answer script goes back into the document. */
  handleBridgeMessage(data: string, sourceUrl: string | null): void {
    void this.registry.handleMessage(data, sourceUrl).then((script) => {
      if (script !== null) this.handle?.runScript(script);
    });
  }

  /** The synchronous navigation decision; its effect runs right after the answer. */
  shouldStartLoad(request: WebViewNavigationRequest): boolean {
    const decision = decideNavigation(this.navigationInput(request));
    for (const line of decision.debugLogs) logger.d(line);
    if (decision.kind === 'cancel' && decision.effect !== null) {
      const effect = decision.effect;
      // After the answer: the web view is waiting for it.
      queueMicrotask(() => this.carryOut(effect));
    }
    return decision.kind === 'allow';
  }

  /** A file the web view would have saved itself goes to the app's downloader instead. */
  fileDownload(url: string): void {
    logger.d(`Taking over the web view's file download: ${loggableAddress(url)}`);
    const download = decideFileDownload(this.navigationInput({ url }));
    if (download !== null) this.carryOut(download);
  }

  private navigationInput(request: WebViewNavigationRequest): NavigationInput {
    const params = this.page.params();
    const interceptor = params.navigationInterceptor;
    const env = this.store.get(envProvider);
    return {
      page: {
        url: params.url,
        webviewPath: params.webviewPath,
        injectAuthToken: params.injectAuthToken,
        navigationInterceptor:
          interceptor === null ? null : (target, page) => interceptor.takes(target, page),
      },
      action: request,
      state: {
        loaded: this.page.view().loaded,
        mounted: this.page.mounted(),
        clientHeaders: clientIdentificationHeaders(env, newRequestId()),
      },
      auth: this.store.get(authenticationServiceProvider),
      selectedContract: this.store.get(selectedContractProvider),
      env,
    };
  }

  private carryOut(effect: NavigationEffect): void {
    try {
      switch (effect.kind) {
        case 'loadWithHeaders':
          this.handle?.loadRequest({ url: effect.url, headers: effect.headers });
          return;
        case 'exitTravelEsimFlow':
          this.travelEsim(effect.kind)?.exitTo(this.store, effect.url);
          return;
        case 'openTravelEsim':
          this.travelEsim(effect.kind)?.open(this.store, effect.url);
          return;
        case 'runInterceptor':
          this.page
            .params()
            .navigationInterceptor?.run(this.store, effect.targetUrl, effect.pageUrl);
          return;
        case 'downloadFile':
          void this.download.downloadFromUrl(effect.url, effect.headers);
          return;
        case 'pushWebviewPage':
          void pushWebviewPage(this.store, effect.url, effect.webviewPath);
          return;
        case 'openInSystem':
          this.store
            .get(openInSystemProvider)
            .open(effect.url)
            .catch((error: unknown) => {
              logger.w(
                `Opening ${loggableAddress(effect.url)} in the system failed: ${errorForLog(error)}`,
              );
            });
          return;
        default:
          assertNever(effect);
      }
    } catch (error) {
      logger.e(`Navigation effect ${effect.kind} failed: ${errorWithStackForLog(error)}`);
    }
  }

  private showDownloadFailed(): void {
    this.store.get(snackBarProvider.notifier).show({
      text: DOWNLOAD_FAILED_TEXT,
      durationMs: DOWNLOAD_FAILED_DURATION_MS,
    });
  }

  private travelEsim(request: string): TravelEsimPort | null {
    const port = this.store.get(travelEsimPortProvider);
    if (port === null) logger.w(`No travel-eSIM flow installed, ${request} dropped`);
    return port;
  }
}
