import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The embedded web view as the portal page needs it. Named after the page's needs, not after
 * a library: the phone adapter wraps react-native-webview, a browser adapter can wrap a
 * same-origin iframe. The page never sees which one it has.
 */

/** A request the page starts itself: the address and the extra headers it carries. */
export interface WebViewRequest {
  readonly url: string;
  /** Extra request headers; an adapter that cannot send headers drops them (documented). */
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * A navigation the web view is about to make. Only `url` is always there; the other fields are
 * given by adapters that know them (react-native-webview on Android knows none of them).
 */
export interface WebViewNavigationRequest {
  readonly url: string;
  /** True for the main frame, false for sub-frames; absent when the adapter cannot tell. */
  readonly isTopFrame?: boolean;
  /** The main document's address when the adapter knows it. */
  readonly mainDocumentUrl?: string | null;
  /** True for a server redirect; absent when the adapter cannot tell. */
  readonly isRedirect?: boolean;
  /** "reload", "link", "formSubmit" and the like; absent when the adapter cannot tell. */
  readonly navigationType?: string;
}

/** A load that failed without an HTTP answer (no network, DNS, TLS, time-out of the engine). */
export interface WebViewLoadError {
  readonly url: string;
  readonly description: string;
  /** The engine's error code, when it gives one. */
  readonly code?: number;
  /** Whether the failed request was the main frame; absent when the adapter cannot tell. */
  readonly isForMainFrame?: boolean;
}

/** An HTTP answer with an error status (400 and above). */
export interface WebViewHttpError {
  readonly url: string;
  /** 0 when the adapter gives none. */
  readonly status: number;
  /** Whether the request was the main frame; absent when the adapter cannot tell. */
  readonly isForMainFrame?: boolean;
}

/**
 * The engine's renderer process for this web view is gone: it crashed (`didCrash`) or the
 * system killed it to free memory. The web view cannot be used any more; the page builds a new
 * one. On Android every web view of the app shares the renderer, so all of them report it.
 */
export interface WebViewRendererGone {
  readonly didCrash: boolean;
}

/** A basic-authentication challenge of a host, and how the page answers it. */
export interface WebViewAuthChallenge {
  readonly host: string;
}

export type WebViewAuthAnswer =
  | { readonly action: 'proceed'; readonly username: string; readonly password: string }
  | { readonly action: 'cancel' };

/** What the page does with the web view once it exists. */
export interface WebViewSurfaceHandle {
  /** Loads `request` as a new main-frame request. */
  loadRequest(request: WebViewRequest): void;
  /** Reloads the current document as the engine does (without extra headers). */
  reload(): void;
  /** The address of the document shown now, or null before the first load started. */
  currentUrl(): string | null;
  /** Runs a script in the current document, without a result (used to answer the page's calls). */
  runScript(script: string): void;
}

/** Pull to refresh as the page drives it: the adapter shows the gesture, the page decides. */
export interface WebViewPullToRefresh {
  /** The gesture may start now (for example only while the document is scrolled to the top). */
  readonly enabled: boolean;
  /** The refresh indicator is shown. */
  readonly refreshing: boolean;
  /** The user pulled; the page answers by changing `refreshing`. */
  readonly onRefresh: () => void;
  /** Indicator colour, as a CSS colour. */
  readonly color: string;
}

/**
 * Something that went wrong inside the adapter and did not reach the page through a load event.
 * The adapter has no logger of its own: it hands the error to the page, which logs it.
 */
export type WebViewDiagnostic =
  /** A document-start script threw in a document. */
  | { readonly kind: 'documentStartScriptFailed'; readonly error: unknown }
  /** The browser preview's service worker is missing: page scripts start after the page's own. */
  | { readonly kind: 'previewWorkerUnavailable'; readonly error: unknown };

/** Colours of what the adapter draws itself over the page (for example a notice). */
export interface WebViewSurfaceColors {
  readonly noticeText: string;
  readonly noticeBackground: string;
}

export interface WebViewSurfaceProps {
  /** The first request; read when the surface mounts, later changes are ignored. */
  readonly initialRequest: WebViewRequest;
  /** Scripts run in every main-frame document before its own scripts; read at mount. */
  readonly documentStartScripts: readonly string[];
  /** Called once, when the web view exists. */
  readonly onCreated: (handle: WebViewSurfaceHandle) => void;
  /**
   * Asked synchronously before a navigation; true lets the web view load it. Adapters may not
   * ask for every load (see each adapter's notes); the page must not rely on being asked.
   */
  readonly shouldStartLoad: (request: WebViewNavigationRequest) => boolean;
  readonly onLoadStarted: (url: string) => void;
  readonly onLoadFinished: (url: string) => void;
  /** Load progress in percent, 0 to 100. */
  readonly onProgress: (percent: number) => void;
  readonly onLoadError: (error: WebViewLoadError) => void;
  readonly onHttpError: (error: WebViewHttpError) => void;
  /**
   * The renderer is gone (see `WebViewRendererGone`); the handle does nothing from now on.
   * Adapters whose engine cannot lose its renderer apart from the app never call it.
   */
  readonly onRendererGone: (gone: WebViewRendererGone) => void;
  /**
   * A file the web view would save itself: a navigation answered with a file it cannot show or
   * with `Content-Disposition: attachment`, a first address that is a file, a download link. The
   * adapter hands its address here and saves nothing itself, so no file is fetched with the
   * engine's cookies and written to a shared folder (see each adapter for what it can do).
   */
  readonly onFileDownload: (url: string) => void;
  /** A message the document posted (`window.ReactNativeWebView.postMessage(text)`). */
  readonly onMessage: (data: string, sourceUrl: string | null) => void;
  /**
   * Answers a basic-authentication challenge. Adapters that cannot ask per challenge never call
   * it, and the engine's own default (cancel) applies.
   */
  readonly onAuthChallenge?: (challenge: WebViewAuthChallenge) => WebViewAuthAnswer;
  /** Null: no pull to refresh. */
  readonly pullToRefresh: WebViewPullToRefresh | null;
  /** Adapters that report nothing of their own never call it. */
  readonly onDiagnostic: (diagnostic: WebViewDiagnostic) => void;
  readonly colors: WebViewSurfaceColors;
  readonly style?: StyleProp<ViewStyle>;
}

/** The component an adapter provides. */
export type WebViewSurface = ComponentType<WebViewSurfaceProps>;
