import type { HostContext } from './internal_host';
import { isInternalLumoraHost } from './internal_host';

/** One of the app's tab paths: its root path and the path of pages pushed inside it. */
export interface AppPath {
  readonly path: string;
  readonly webviewPath: string;
}

function appPath(path: string): AppPath {
  return Object.freeze({ path, webviewPath: `${path}/webview` });
}

/** The app's paths: the tabs' (in the tab table's `TABS`) and the travel-eSIM flow's. */
export const AppPaths = {
  start: appPath('/start'),
  community: appPath('/community'),
  meinTarif: appPath('/mein-tarif'),
  travelEsim: appPath('/travel-esim'),
} as const;

/** One member of `AppPaths`. */
export type AppPaths = (typeof AppPaths)[keyof typeof AppPaths];

/** Every member of `AppPaths`. */
export const ALL_APP_PATHS: readonly AppPaths[] = Object.freeze(Object.values(AppPaths));

/** The record carried by every navigation to a "webview" route and to the travel-eSIM route. */
export interface WebviewRouteRecord {
  /** Seed the session cookie and treat 401/403 as session failures; true for internal hosts. */
  readonly injectAuthToken: boolean;
  /** Header title; null shows none. */
  readonly title: string | null;
  /** The address the page loads first. */
  readonly url: string;
  /** The "webview" path of the tab the page belongs to. */
  readonly webviewPath: string;
}

/**
 * The record for a web view page at `url`: the session goes only to the portal's internal hosts,
 * so every producer derives `injectAuthToken` from the address here.
 */
export function webviewRouteRecord(
  url: string,
  webviewPath: string,
  context: HostContext,
  title: string | null = null,
): WebviewRouteRecord {
  return Object.freeze({
    injectAuthToken: isInternalLumoraHost(url, context),
    title,
    url,
    webviewPath,
  });
}
