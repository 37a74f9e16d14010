import type { AppStore } from '../../state/container';

/**
 * A page's own say over navigations that leave it. The web view asks synchronously, so the
 * question and the act are apart: `takes` only answers, and when it answers true the web view
 * does not load the target and the page calls `run` right after.
 */
export interface NavigationInterceptor {
  takes(targetUrl: string, pageUrl: string): boolean;
  run(store: AppStore, targetUrl: string, pageUrl: string): void;
}

/** The page parameters its parts read; read again at each use. */
export interface WebViewPageParams {
  readonly url: string;
  readonly webviewPath: string | null;
  readonly injectAuthToken: boolean;
  readonly navigationInterceptor: NavigationInterceptor | null;
  readonly onBack: (() => void) | null;
  /** Closes this page on its own navigator; null where the page sits in none. */
  readonly closeOwnScreen: (() => void) | null;
}
