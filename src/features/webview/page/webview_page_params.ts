import type { NavigationInterceptor } from '../../../navigation/navigation_interceptor';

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
