import type { AppStore } from '../state/container';

/**
 * A page's own say over navigations that leave it. The web view asks synchronously, so the
 * question and the act are apart: `takes` only answers, and when it answers true the web view
 * does not load the target and the page calls `run` right after.
 */
export interface NavigationInterceptor {
  takes(targetUrl: string, pageUrl: string): boolean;
  run(store: AppStore, targetUrl: string, pageUrl: string): void;
}
