import type { NavigationInterceptor } from '../../navigation/navigation_interceptor';
import { routerProvider } from '../../navigation/router';
import type { AppStore } from '../../state/container';
import { interceptTarifWebviewNavigation, takesTarifNavigation } from './tarif_webview_rules';

/**
 * The signed-in portal pages' interceptor: contract and selection links become native selections
 * and show the Mein Tarif tab. The router is read when a link is followed, since the shell
 * attaches it after the pages mount.
 */
export const tarifNavigationInterceptor: NavigationInterceptor = Object.freeze({
  takes: takesTarifNavigation,
  run(store: AppStore, targetUrl: string, pageUrl: string): void {
    interceptTarifWebviewNavigation(
      store,
      (path) => store.get(routerProvider).navigate(path),
      targetUrl,
      pageUrl,
    );
  },
});
