import type { PullToRefreshState } from './pull_to_refresh';
import { initialPullToRefresh, pullToRefreshStep } from './pull_to_refresh';

/** What the page shows; replaced as a whole on every change. */
export interface WebViewPageView {
  readonly isLoading: boolean;
  readonly loaded: boolean;
  readonly initialCover: boolean;
  readonly loadFailed: boolean;
  /** A 401/403 of the page's own frame waits for the session to change. */
  readonly sessionErrorPending: boolean;
  readonly contentCover: boolean;
  readonly cookieReady: boolean;
  readonly esimInstalling: boolean;
  readonly appTitle: string | null;
  readonly pull: PullToRefreshState;
  /** Bumped by a retry, so the page builds a fresh web view. */
  readonly surfaceGeneration: number;
}

export const initialPageView: WebViewPageView = Object.freeze({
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

export type PageViewEvent =
  | { readonly kind: 'cookieReady' }
  /** `signedInPage`: a navigation inside a page with the session gets the white cover. */
  | { readonly kind: 'loadStarted'; readonly signedInPage: boolean }
  /**
   * `webAddress`: the document is http(s); `trustedSource`: it may post its title through the
   * bridge.
   */
  | { readonly kind: 'loadFinished'; readonly webAddress: boolean; readonly trustedSource: boolean }
  /** A resource error; `mainFrame` when it was the page's own address. */
  | { readonly kind: 'loadError'; readonly mainFrame: boolean }
  | { readonly kind: 'loadTimedOut' }
  /** A 401/403 the page recovers from; `ownFrame` when it was the page's own document. */
  | { readonly kind: 'sessionRejected'; readonly ownFrame: boolean }
  | { readonly kind: 'sessionChanged' }
  | { readonly kind: 'titlePosted'; readonly title: string | null }
  | { readonly kind: 'esimInstalling'; readonly installing: boolean }
  | { readonly kind: 'scrolled'; readonly atTop: boolean }
  /** `canReload` is false while the web view does not exist yet. */
  | { readonly kind: 'pulled'; readonly canReload: boolean }
  | { readonly kind: 'retried' }
  /**
   * The web view's renderer died: `rebuild` builds a fresh web view of the page's address (as a
   * retry does); otherwise the page shows its offline screen.
   */
  | { readonly kind: 'rendererGone'; readonly rebuild: boolean };

/** Whether a finished load of a document confirms the session: http(s), no own-frame error. */
export function loadConfirmsSession(view: WebViewPageView, webAddress: boolean): boolean {
  return webAddress && !view.sessionErrorPending;
}

/** The view after `event`; the same object when nothing changed. */
export function reduce(view: WebViewPageView, event: PageViewEvent): WebViewPageView {
  switch (event.kind) {
    case 'cookieReady':
      return withChanges(view, { cookieReady: true });
    case 'loadStarted':
      return withChanges(view, {
        // An own-frame error stays pending while its cover is up: the session has not changed yet.
        sessionErrorPending: view.contentCover && view.sessionErrorPending,
        isLoading: true,
        loaded: false,
        loadFailed: false,
        contentCover:
          view.contentCover || (event.signedInPage && !view.initialCover && !view.pull.refreshing),
        pull: pullToRefreshStep(view.pull, { kind: 'documentStarted' }).state,
      });
    case 'loadFinished': {
      const confirmed = loadConfirmsSession(view, event.webAddress);
      return withChanges(view, {
        pull: pullToRefreshStep(view.pull, { kind: 'ended' }).state,
        loaded: true,
        isLoading: false,
        initialCover: false,
        contentCover: view.contentCover && !confirmed,
        // A foreign document cannot post its title (the bridge refuses it): the previous
        // document's title must not stay.
        appTitle: event.trustedSource ? view.appTitle : null,
      });
    }
    case 'loadError':
      if (!event.mainFrame) {
        return withChanges(view, { pull: pullToRefreshStep(view.pull, { kind: 'ended' }).state });
      }
      return failed(view);
    case 'loadTimedOut':
      if (view.loaded) return view;
      return withChanges(view, { loadFailed: true, pull: initialPullToRefresh });
    case 'sessionRejected':
      return withChanges(view, {
        sessionErrorPending: view.sessionErrorPending || event.ownFrame,
        contentCover: true,
      });
    case 'sessionChanged':
      return withChanges(view, { sessionErrorPending: false });
    case 'titlePosted':
      return withChanges(view, { appTitle: event.title });
    case 'esimInstalling':
      return withChanges(view, { esimInstalling: event.installing });
    case 'scrolled':
      return withChanges(view, {
        pull: pullToRefreshStep(view.pull, { kind: 'scrolled', atTop: event.atTop }).state,
      });
    case 'pulled':
      return withChanges(view, {
        pull: pullToRefreshStep(view.pull, { kind: 'pulled', canReload: event.canReload }).state,
      });
    case 'retried':
      return freshSurface(view);
    case 'rendererGone':
      return event.rebuild ? freshSurface(view) : failed(view);
  }
}

/** The offline screen instead of the page. */
function failed(view: WebViewPageView): WebViewPageView {
  return withChanges(view, {
    initialCover: false,
    loadFailed: true,
    contentCover: false,
    pull: initialPullToRefresh,
  });
}

/** A new web view loads the page's address again. */
function freshSurface(view: WebViewPageView): WebViewPageView {
  return withChanges(view, {
    loadFailed: false,
    isLoading: true,
    loaded: false,
    pull: initialPullToRefresh,
    surfaceGeneration: view.surfaceGeneration + 1,
  });
}

function withChanges(view: WebViewPageView, change: Partial<WebViewPageView>): WebViewPageView {
  const keys = Object.keys(change) as (keyof WebViewPageView)[];
  if (keys.every((key) => sameValue(view[key], change[key]))) return view;
  return Object.freeze({ ...view, ...change });
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.is(left[key], right[key]))
  );
}
