import type { HostContext } from './internal_host';
import { isInternalLumoraHost } from './internal_host';

/** One of the app's tab paths: its root path and the path of pages pushed inside it. */
export interface AppPath {
  readonly name: string;
  /** Its place in enumeration order (which is not the tab bar's tab order). */
  readonly index: number;
  readonly path: string;
  readonly webviewPath: string;
}

function appPath(name: string, index: number, path: string): AppPath {
  return Object.freeze({ name, index, path, webviewPath: `${path}/webview` });
}

/** The app's tab paths, in enumeration order. */
export const AppPaths = {
  start: appPath('start', 0, '/start'),
  community: appPath('community', 1, '/community'),
  meinTarif: appPath('meinTarif', 2, '/mein-tarif'),
  travelEsim: appPath('travelEsim', 3, '/travel-esim'),
} as const;

/** One member of `AppPaths`. */
export type AppPaths = (typeof AppPaths)[keyof typeof AppPaths];

/** Every member of `AppPaths`, in enumeration order. */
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
