import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
  WebViewHttpError,
  WebViewLoadError,
  WebViewNavigationRequest,
  WebViewRequest,
  WebViewSurface,
  WebViewSurfaceHandle,
  WebViewSurfaceProps,
} from '.';

/**
 * What react-native-webview's Android download listener (RNCWebViewManagerImpl.createViewInstance,
 * `setDownloadListener`) does with a file the engine will not show: as shipped it enqueues a
 * DownloadManager request with a `Cookie` header of every cookie of the host
 * (`CookieManager.getCookie(scheme://host)`), which follows redirects with it and saves into the
 * public Downloads folder; with the app's patch it only sends `onFileDownload`.
 */
export type FakeDownloadListener = 'patched' | 'asShipped';

/** A download the system DownloadManager was handed by the library as shipped. */
export interface FakeNativeDownload {
  readonly url: string;
  readonly contentDisposition: string | null;
  /** The Cookie header the request carried; null when the host has no cookie. */
  readonly cookie: string | null;
}

export interface FakeFileAnswer {
  readonly contentDisposition?: string | null;
  readonly mimeType?: string;
}

/**
 * One mounted fake web view: records what the page gave it and did with it, and lets a test
 * fire every callback the page registered (wrap the firing in `act`).
 */
export class FakeWebViewInstance implements WebViewSurfaceHandle {
  /** The props of the latest render. */
  props: WebViewSurfaceProps;
  readonly initialRequest: WebViewRequest;
  readonly documentStartScripts: readonly string[];
  readonly loadedRequests: WebViewRequest[] = [];
  readonly scripts: string[] = [];
  reloads = 0;
  mounted = true;
  url: string | null = null;
  /** The renderer died (`rendererGone`); Android's web view cannot be used after that. */
  dead = false;

  constructor(
    props: WebViewSurfaceProps,
    private readonly host: FakeWebViewSurfaceHost,
  ) {
    this.props = props;
    this.initialRequest = props.initialRequest;
    this.documentStartScripts = props.documentStartScripts;
  }

  /**
   * The engine's answer for `url` is a file it will not show (a PDF, `Content-Disposition:
   * attachment`): no page loads, and Android's web view hands it to the download listener.
   */
  answerWithFile(url: string, answer: FakeFileAnswer = {}): void {
    if (this.host.downloadListener === 'patched') {
      this.props.onFileDownload(url);
      return;
    }
    this.host.nativeDownloads.push({
      url,
      contentDisposition: answer.contentDisposition ?? null,
      cookie: this.host.cookieHeader(url),
    });
  }

  /**
   * A navigation to `url`, whose answer is a file: the page is asked, and where it lets the web
   * view load the address, the answer goes the way `answerWithFile` describes. True when the
   * web view was let load it.
   */
  navigateToFile(url: string, answer: FakeFileAnswer = {}): boolean {
    const allowed = this.navigate(url);
    if (allowed) this.answerWithFile(url, answer);
    return allowed;
  }

  /** The first request (never asked about on Android) is answered with a file. */
  firstLoadAnswersWithFile(answer: FakeFileAnswer = {}): void {
    this.answerWithFile(this.initialRequest.url, answer);
  }

  loadRequest(request: WebViewRequest): void {
    this.refuseWhenDead('loadRequest');
    this.loadedRequests.push(request);
  }

  reload(): void {
    this.refuseWhenDead('reload');
    this.reloads += 1;
  }

  currentUrl(): string | null {
    return this.url;
  }

  runScript(script: string): void {
    this.refuseWhenDead('runScript');
    this.scripts.push(script);
  }

  /**
   * The renderer process dies, as react-native-webview's client reports it on Android: it tells
   * the system the death was handled (so the app lives on), sends `onRendererGone` and nothing
   * else; the web view stays where it is, blank, and must not be used again.
   */
  rendererGone(didCrash = false): void {
    this.dead = true;
    this.props.onRendererGone({ didCrash });
  }

  private refuseWhenDead(call: string): void {
    if (this.dead) throw new Error(`${call} on a web view whose renderer is gone`);
  }

  /**
   * Asks the page whether to load `request` (a string is a bare address) and answers what the
   * web view does. `answeredLate`: the JavaScript thread was busy past the client's 250 ms. The
   * page still decides, and acts on its decision, but its answer is dropped; the patched client
   * (`patches/react-native-webview+13.16.1.patch`) has decided alone by then, as
   * `loadsWithoutAnswer` says.
   */
  navigate(
    request: WebViewNavigationRequest | string,
    options: { readonly answeredLate?: boolean } = {},
  ): boolean {
    const asked = typeof request === 'string' ? { url: request } : request;
    const answer = this.props.shouldStartLoad(asked);
    if (options.answeredLate !== true) return answer;
    return loadsWithoutAnswer(this.url, asked.url, asked.isTopFrame ?? true);
  }

  started(url: string): void {
    this.url = url;
    this.props.onLoadStarted(url);
  }

  finished(url: string): void {
    this.url = url;
    this.props.onLoadFinished(url);
  }

  /** A started and finished load of `url`. */
  load(url: string): void {
    this.started(url);
    this.finished(url);
  }

  progress(percent: number): void {
    this.props.onProgress(percent);
  }

  loadError(error: WebViewLoadError): void {
    this.props.onLoadError(error);
  }

  httpError(error: WebViewHttpError): void {
    this.props.onHttpError(error);
  }

  message(data: string, sourceUrl: string | null = this.url): void {
    this.props.onMessage(data, sourceUrl);
  }

  pullToRefresh(): void {
    const pull = this.props.pullToRefresh;
    if (pull === null) throw new Error('The page gave this web view no pull to refresh');
    pull.onRefresh();
  }
}

/**
 * What the patched Android client does when JavaScript has not answered in time: a sub-frame
 * loads, the main frame loads only its own document's origin (scheme, host and port, without
 * user info); everything else is blocked. Upstream allows every such navigation.
 */
export function loadsWithoutAnswer(
  currentUrl: string | null,
  target: string,
  isMainFrame: boolean,
): boolean {
  if (!isMainFrame) return true;
  if (currentUrl === null) return false;
  try {
    const from = new URL(currentUrl);
    const to = new URL(target);
    return (
      from.protocol === to.protocol &&
      from.hostname !== '' &&
      from.hostname === to.hostname &&
      explicitPort(currentUrl) === explicitPort(target) &&
      to.username === '' &&
      to.password === ''
    );
  } catch {
    return false;
  }
}

/** The port as written (android.net.Uri does not drop a default port as URL does); -1 without one. */
function explicitPort(url: string): number {
  const port = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(?:\[[^\]]*\]|[^:/?#]*):(\d+)/i.exec(url)?.[1];
  return port === undefined ? -1 : Number(port);
}

/** A web view for Jest: `Surface` renders a plain view; `instances` keeps every mount in order. */
export class FakeWebViewSurfaceHost {
  readonly instances: FakeWebViewInstance[] = [];
  readonly Surface: WebViewSurface = fakeSurface(this);
  /** Every file the system DownloadManager was handed (only with the library as shipped). */
  readonly nativeDownloads: FakeNativeDownload[] = [];

  /** `cookieHeader` answers what CookieManager.getCookie gives for the file's scheme and host. */
  constructor(
    readonly downloadListener: FakeDownloadListener = 'patched',
    readonly cookieHeader: (url: string) => string | null = () => null,
  ) {}

  /** The latest mounted instance; fails when none exists. */
  get current(): FakeWebViewInstance {
    const instance = this.instances[this.instances.length - 1];
    if (instance === undefined) throw new Error('No web view surface was mounted');
    return instance;
  }
}

function fakeSurface(host: FakeWebViewSurfaceHost): WebViewSurface {
  return function FakeWebViewSurface(props: WebViewSurfaceProps) {
    const instance = useRef<FakeWebViewInstance | null>(null);
    if (instance.current === null) {
      instance.current = new FakeWebViewInstance(props, host);
      host.instances.push(instance.current);
    }
    instance.current.props = props;
    useEffect(() => {
      const mounted = instance.current;
      if (mounted === null) return undefined;
      mounted.mounted = true;
      props.onCreated(mounted);
      return () => {
        mounted.mounted = false;
      };
      // Created once per mount, as the platform web view is.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID="webview-surface" style={props.style} />;
  };
}
