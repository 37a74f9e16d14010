import { logger } from '../../logging/logger';
import { AppPaths } from '../../navigation/app_paths';
import { assertNever } from '../../state/container';
import type { DeeplinkDispatch } from './deeplink_resolver';
import { linkForLog } from './deeplink_resolver';

/** What the dispatcher needs of the router; the screens provide it. */
export interface DeeplinkNavigation {
  /** Goes to the tab's root location, replacing the current one. */
  goToTab(path: string): void;
  /** Pushes `url` on the tab's web view route `webviewPath`. */
  pushWebview(url: string, webviewPath: string): void;
  /** Opens the travel-eSIM flow at its entry address, with its route record. */
  openTravelEsimFlow(): void;
}

/**
 * The dispatcher over the router. A bare "/travel-esim" link opens the travel-eSIM flow with its
 * record, since that route cannot be entered without one.
 */
export function createDeeplinkDispatcher(navigation: DeeplinkNavigation): DeeplinkDispatch {
  return (action) => {
    switch (action.kind) {
      case 'switchTab':
        if (action.tab === AppPaths.travelEsim) navigation.openTravelEsimFlow();
        else navigation.goToTab(action.tab.path);
        return;
      case 'openWebviewOnTab': {
        const { tab, url, webviewPath } = action;
        // Both in one go: the router can push onto a tab never shown, so a link that follows
        // runs after this one has fully taken effect, and links end in the order they came.
        navigation.goToTab(tab.path);
        navigation.pushWebview(url, webviewPath);
        return;
      }
      case 'unknownLink':
        logger.w(`Unhandled deeplink: ${linkForLog(action.uri)}`);
        return;
      default:
        assertNever(action);
    }
  };
}
