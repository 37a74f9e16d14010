import { WEB_APP_BASE_PATH } from '../web/preview_paths';
import type { AppLinkSource } from '.';

/**
 * The app link in a page address: the path under the preview's base path with its query, on the
 * page's origin, or null for the bare preview address. "/__app/mein-tarif?x=1" is the link
 * "/mein-tarif?x=1", as the phone would receive it.
 */
export function appLinkFromAddress(address: string, basePath = WEB_APP_BASE_PATH): string | null {
  const url = new URL(address);
  let path = url.pathname;
  if (path === basePath || path.startsWith(`${basePath}/`)) path = path.slice(basePath.length);
  if ((path === '' || path === '/' || path === '/index.html') && url.search === '') return null;
  return `${url.origin}${path === '' ? '/' : path}${url.search}`;
}

/** The parts of the Navigation API's navigate event the source reads (not yet in TS's DOM lib). */
export interface AppNavigateEvent {
  readonly navigationType: string;
  readonly destination: { readonly url: string };
  readonly canIntercept: boolean;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly formData: unknown;
  intercept(): void;
}

/** The window parts the source uses; `navigation` is missing where the browser lacks the API. */
export interface AppLinkWindow {
  readonly location: { readonly href: string };
  readonly navigation?: {
    addEventListener(type: 'navigate', listener: (event: AppNavigateEvent) => void): void;
    removeEventListener(type: 'navigate', listener: (event: AppNavigateEvent) => void): void;
  };
}

/**
 * Whether a navigation of the app's own window is an app link for the running app: a same-origin
 * address under the base path that the page may keep itself. Reloads, fragment changes, form
 * posts and downloads are left to the browser.
 */
function isRunningAppAddress(event: AppNavigateEvent, current: string, basePath: string): boolean {
  if (!event.canIntercept || event.hashChange || event.navigationType === 'reload') return false;
  if (event.downloadRequest !== null || event.formData) return false;
  const destination = new URL(event.destination.url);
  if (destination.origin !== new URL(current).origin) return false;
  const path = destination.pathname;
  return path === basePath || path.startsWith(`${basePath}/`);
}

/**
 * The launch link is the address the preview was opened with. A typed address is a new page load
 * and so a launch link again. While the page runs, the Navigation API shows the window's own
 * navigations to app addresses (a link or script going to "/__app/community/forum", history back
 * and forward between such entries): they are kept in this page, the address changes without a
 * reload, and the link is delivered, as the phone hands a link to the running app. Without the
 * Navigation API no later links arrive.
 */
export function webAppLinkSource(
  window: AppLinkWindow,
  basePath = WEB_APP_BASE_PATH,
): AppLinkSource {
  return {
    initialLink: async () => appLinkFromAddress(window.location.href, basePath),
    subscribe(onLink, onError) {
      const navigation = window.navigation;
      if (navigation === undefined) return { cancel: async () => {} };
      const listener = (event: AppNavigateEvent) => {
        try {
          if (!isRunningAppAddress(event, window.location.href, basePath)) return;
          event.intercept();
          // The bare preview address names no link: the app just stays as it is.
          const link = appLinkFromAddress(event.destination.url, basePath);
          if (link !== null) onLink(link);
        } catch (error) {
          onError(error);
        }
      };
      navigation.addEventListener('navigate', listener);
      return {
        cancel: async () => navigation.removeEventListener('navigate', listener),
      };
    },
  };
}

export const expoAppLinkSource: AppLinkSource = webAppLinkSource(
  globalThis as unknown as AppLinkWindow,
);
