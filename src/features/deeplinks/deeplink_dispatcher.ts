import { forLog } from '../../logging/log_text';
import { logger } from '../../logging/logger';
import { AppPaths } from '../../navigation/app_paths';
import { assertNever } from '../../state/container';
import type { DeeplinkDispatch } from './deeplink_resolver';
import { linkForLog } from './deeplink_resolver';

/** What the dispatcher needs of the router; the screens provide it. */
export interface DeeplinkNavigation {
  /** Goes to the tab's root location, replacing the current one. */
  navigateToTab(path: string): void;
  /** Pushes `url` on the tab's web view route `webviewPath`. */
  pushWebview(url: string, webviewPath: string): void;
  /** Opens the travel-eSIM flow at its entry address, with its route record. */
  openTravelEsimFlow(): void;
}

/**
 * Hands a portal link the app cannot show to the system browser instead of dropping it. Only
 * http(s) links of the portal's own hosts without user information go there: the app is no
 * trampoline for other sites, and a custom-scheme link would only come back to the app. The
 * manifest claims only the paths the app shows, but a link under them that still resolves to
 * nothing (a bad percent-encoding, a "." segment) would be handed straight back to the app by
 * Android; so the same link arriving right after it was sent out is dropped.
 */
export class BrowserFallback {
  #lastSent: string | null = null;

  constructor(
    private readonly hosts: readonly string[],
    private readonly open: (url: string) => Promise<void>,
  ) {}

  /** Whether `uri` went to the browser. */
  take(uri: string): boolean {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    if (url.username !== '' || url.password !== '') return false;
    if (!this.hosts.includes(url.hostname.toLowerCase())) return false;
    if (uri === this.#lastSent) {
      this.#lastSent = null;
      logger.w(`Deeplink came back from the browser, dropped: ${linkForLog(uri)}`);
      return false;
    }
    this.#lastSent = uri;
    this.open(uri).catch((error: unknown) =>
      logger.w(`Deeplink not opened in the browser: ${linkForLog(uri)} (${forLog(error)})`),
    );
    return true;
  }
}

/** The hosts of http(s) base URLs, lower case, without repeats. */
export function portalHosts(baseUrls: readonly (string | null)[]): string[] {
  const hosts: string[] = [];
  for (const base of baseUrls) {
    if (base === null || base === '') continue;
    try {
      const host = new URL(base).hostname.toLowerCase();
      if (host !== '' && !hosts.includes(host)) hosts.push(host);
    } catch {
      // Not an address: no host to claim.
    }
  }
  return hosts;
}

/**
 * The dispatcher over the router. A bare "/travel-esim" link opens the travel-eSIM flow with its
 * record, since that route cannot be entered without one. A link the app cannot show is logged
 * and, where `fallback` takes it, opened in the browser.
 */
export function createDeeplinkDispatcher(
  navigation: DeeplinkNavigation,
  fallback: BrowserFallback | null = null,
): DeeplinkDispatch {
  return (action) => {
    switch (action.kind) {
      case 'switchTab':
        if (action.tab === AppPaths.travelEsim) navigation.openTravelEsimFlow();
        else navigation.navigateToTab(action.tab.path);
        return;
      case 'openWebviewOnTab': {
        const { tab, url, webviewPath } = action;
        // Both in one go: the router can push onto a tab never shown, so a link that follows
        // runs after this one has fully taken effect, and links end in the order they came.
        navigation.navigateToTab(tab.path);
        navigation.pushWebview(url, webviewPath);
        return;
      }
      case 'unknownLink':
        logger.w(`Unhandled deeplink: ${linkForLog(action.uri)}`);
        if (fallback?.take(action.uri))
          logger.i(`Deeplink opened in the browser: ${linkForLog(action.uri)}`);
        return;
      default:
        assertNever(action);
    }
  };
}
