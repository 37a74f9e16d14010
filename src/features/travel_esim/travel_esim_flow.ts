import { envProvider } from '../../config/env_providers';
import { errorWithStackForLog } from '../../logging/log_text';
import { logger } from '../../logging/logger';
import { AppPaths, webviewRouteRecord } from '../../navigation/app_paths';
import { isInternalLumoraHost, withActiveContractId } from '../../navigation/internal_host';
import { routerProvider } from '../../navigation/router';
import { TAB_PATHS } from '../../navigation/tab_table';
import { isTravelEsimUrl, travelEsimEntryUrlOf } from '../../navigation/travel_esim_urls';
import type { AppStore } from '../../state/container';
import { selectedContractProvider } from '../tarif/data/selected_contract_notifier';
import { pushWebviewPage } from '../webview/navigation/push_webview_page';
import { webViewReloadSignalProvider } from '../webview/page/webview_reload_signal';

export const TRAVEL_ESIM_TITLE = 'Travel eSIM';

/** The flow's two routes; both take a web view route record and build the same page. */
export const TRAVEL_ESIM_ROUTES: readonly string[] = [
  AppPaths.travelEsim.path,
  AppPaths.travelEsim.webviewPath,
];

/** Pushes the flow's first page at `url`; resolves when that page has been popped. */
export function pushTravelEsimPage(store: AppStore, url: string): Promise<void> {
  const env = store.get(envProvider);
  const record = {
    ...webviewRouteRecord(url, AppPaths.travelEsim.webviewPath, env, TRAVEL_ESIM_TITLE),
    injectAuthToken: isInternalLumoraHost(url, env),
  };
  return store.get(routerProvider).push(AppPaths.travelEsim.path, Object.freeze(record));
}

/**
 * Opens the flow at `preparedUrl` (the selected contract already in it) without waiting; once
 * the flow's first page is popped, by whatever means, the start and Mein Tarif tabs reload.
 */
export function openTravelEsimFlow(store: AppStore, preparedUrl: string): void {
  const signal = store.get(webViewReloadSignalProvider.notifier);
  pushTravelEsimPage(store, preparedUrl)
    .catch((error: unknown) => {
      logger.e(`Opening the travel eSIM flow failed: ${errorWithStackForLog(error)}`);
    })
    .finally(() => {
      signal.reload(AppPaths.start);
      signal.reload(AppPaths.meinTarif);
    });
}

// More order steps than anyone stacks; only keeps a router that lags behind from looping.
const MAX_FLOW_PAGES = 32;

/**
 * Closes the flow and opens `preparedUrl` (already adjusted for its host) on the tab the
 * router's location names; without one the navigation is dropped.
 */
export function exitTravelEsimFlowTo(store: AppStore, preparedUrl: string): void {
  const router = store.get(routerProvider);
  router.pop();
  // Leaving the order path from a later step leaves the whole flow, not just that step's page.
  for (let pops = 1; pops < MAX_FLOW_PAGES && isFlowLocation(router.currentLocation()); pops++) {
    router.pop();
  }
  const webviewPath = activeTabWebviewPath(store);
  if (webviewPath !== null) void pushWebviewPage(store, preparedUrl, webviewPath);
}

/** True when it has opened the flow for `address`. */
export function maybeOpenTravelEsim(store: AppStore, address: string): boolean {
  const entry = travelEsimEntryUrlOf(store.get(envProvider));
  if (entry === null || !isTravelEsimUrl(address, entry)) return false;
  const contractId = store.get(selectedContractProvider)?.id ?? null;
  openTravelEsimFlow(store, withActiveContractId(address, contractId));
  return true;
}

function isFlowLocation(location: string): boolean {
  return TRAVEL_ESIM_ROUTES.includes(location);
}

/** The "webview" route of the tab the router's location names, or null. */
export function activeTabWebviewPath(store: AppStore): string | null {
  const segments = store
    .get(routerProvider)
    .currentLocation()
    .split('/')
    .filter((segment) => segment !== '');
  const candidate = segments.length > 0 ? `/${segments[0]}` : '';
  const tab = TAB_PATHS.find((path) => path.path === candidate);
  return tab === undefined ? null : tab.webviewPath;
}
