/** Message type of the scroll reporter; the rest of the message is `atTop`. */
export const SCROLL_TOP_MESSAGE_TYPE = 'lumora-scroll-top';

/**
 * Tells the app whether the document is scrolled to its top, at start and on every change.
 * Android's web view has no pull to refresh of its own; the app's refresh control around it may
 * only take a downward pull while this says "at top". Installed once per document.
 */
export const SCROLL_TOP_SCRIPT = `(function () {
  if (window.__lumoraScrollTopReporter) return;
  window.__lumoraScrollTopReporter = true;
  var last = null;
  function report() {
    var transport = window.ReactNativeWebView;
    if (!transport || typeof transport.postMessage !== 'function') return;
    var top = (window.scrollY || document.documentElement.scrollTop || 0) <= 0;
    if (top === last) return;
    last = top;
    transport.postMessage(JSON.stringify({ type: '${SCROLL_TOP_MESSAGE_TYPE}', atTop: top }));
  }
  window.addEventListener('scroll', report, { passive: true });
  document.addEventListener('DOMContentLoaded', report);
})();
true;`;

/** The reporter's answer in `data`, or null when `data` is not one of its messages. */
export function parseScrollTopMessage(data: string): boolean | null {
  if (!data.includes(SCROLL_TOP_MESSAGE_TYPE)) return null;
  try {
    const message = JSON.parse(data) as unknown;
    if (typeof message !== 'object' || message === null) return null;
    const { type, atTop } = message as Record<string, unknown>;
    return type === SCROLL_TOP_MESSAGE_TYPE && typeof atTop === 'boolean' ? atTop : null;
  } catch {
    return null;
  }
}

export interface PullToRefreshState {
  /** The document is scrolled to its top (a new document starts there). */
  readonly atTop: boolean;
  readonly refreshing: boolean;
}

export const initialPullToRefresh: PullToRefreshState = Object.freeze({
  atTop: true,
  refreshing: false,
});

/** The gesture may start at the top, and stays on while a refresh runs so its indicator shows. */
export function pullToRefreshEnabled(state: PullToRefreshState): boolean {
  return state.atTop || state.refreshing;
}

export type PullToRefreshEvent =
  | { readonly kind: 'scrolled'; readonly atTop: boolean }
  | { readonly kind: 'documentStarted' }
  /** The user pulled; `canReload` is false while the web view does not exist yet. */
  | { readonly kind: 'pulled'; readonly canReload: boolean }
  /** The reloaded page finished or failed. */
  | { readonly kind: 'ended' };

export interface PullToRefreshStep {
  readonly state: PullToRefreshState;
  /** The page reloads its current address. */
  readonly reload: boolean;
}

export function pullToRefreshStep(
  state: PullToRefreshState,
  event: PullToRefreshEvent,
): PullToRefreshStep {
  switch (event.kind) {
    case 'scrolled':
      return { state: { ...state, atTop: event.atTop }, reload: false };
    case 'documentStarted':
      return { state: { ...state, atTop: true }, reload: false };
    case 'pulled':
      // Without a web view there is nothing to reload: the indicator ends at once.
      if (!event.canReload || !pullToRefreshEnabled(state)) {
        return { state: { ...state, refreshing: false }, reload: false };
      }
      if (state.refreshing) return { state, reload: false };
      return { state: { ...state, refreshing: true }, reload: true };
    case 'ended':
      return { state: { ...state, refreshing: false }, reload: false };
  }
}
