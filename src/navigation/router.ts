import { atom } from 'jotai';

import { logger } from '../logging/logger';
import type { AppStore } from '../state/container';
import { valueProvider } from '../state/container';
import type { WebviewRouteRecord } from './app_paths';

/**
 * The most pages a tab's stack or the menu's link stack holds above its root: far beyond any
 * portal flow, and a bound for a page that pushes links in a loop (each page is a web view).
 */
export const MAX_PAGE_STACK_DEPTH = 30;

/**
 * The app's one router, as services and the navigation decision see it. Nothing outside the
 * navigation shell touches React Navigation: pushing a page, switching tabs and closing the top
 * page all go through this port, which the shell attaches to the navigation container.
 */
export interface AppRouter {
  /** The tab shown now: 0 Start, 1 Mein Tarif, 2 Community. */
  currentTabIndex(): number;
  /**
   * The path of what the user sees: a tab root ("/start"), a pushed page ("/community/webview")
   * or the travel-eSIM flow ("/travel-esim", "/travel-esim/webview").
   */
  currentLocation(): string;
  /** Switches to a tab at its root location ("/start", "/mein-tarif", "/community"). */
  navigate(path: string): void;
  /** Switches to tab `index`; with `popToTop` that tab returns to its root page. */
  switchTab(index: number, options?: { readonly popToTop?: boolean }): void;
  /**
   * Pushes a web view page: `location` is a tab's "webview" path (onto that tab's stack),
   * "/travel-esim" or "/travel-esim/webview" (over the shell). Resolves once the page is popped.
   */
  push(location: string, record: WebviewRouteRecord): Promise<void>;
  /** Closes the top page the user sees; does nothing when there is none. */
  pop(): void;
  canPop(): boolean;
}

/** Answers until the shell attaches the real router: logs and does nothing. */
export class DetachedRouter implements AppRouter {
  currentTabIndex(): number {
    return 0;
  }

  currentLocation(): string {
    return '/start';
  }

  navigate(path: string): void {
    logger.w(`Router not ready, navigate dropped: ${path}`);
  }

  switchTab(index: number): void {
    logger.w(`Router not ready, tab switch dropped: ${index}`);
  }

  push(location: string): Promise<void> {
    logger.w(`Router not ready, push dropped: ${location}`);
    return Promise.resolve();
  }

  pop(): void {
    logger.w('Router not ready, pop dropped');
  }

  canPop(): boolean {
    return false;
  }
}

const attachedRouterAtom = atom<AppRouter | null>(null);
const detachedRouter = new DetachedRouter();

/**
 * The router of this store: the one the navigation shell attached, or a detached one that only
 * logs. Read it at each use, never keep it: the shell attaches when its container mounts.
 * Tests override this entry with a recording fake.
 */
export const routerProvider = valueProvider<AppRouter>(
  (get) => get(attachedRouterAtom) ?? detachedRouter,
  'routerProvider',
);

/** Makes `router` the store's router; the returned function detaches it again. */
export function attachRouter(store: AppStore, router: AppRouter): () => void {
  store.set(attachedRouterAtom, router);
  return () => {
    if (store.get(attachedRouterAtom) === router) store.set(attachedRouterAtom, null);
  };
}
