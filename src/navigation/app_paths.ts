import type { HostContext } from './internal_host';
import { isInternalLumoraHost } from './internal_host';

/** The app's tab paths, in enumeration order (which is not the tab bar's branch order). */
export class AppPaths {
  static readonly start = new AppPaths('start', 0, '/start');
  static readonly community = new AppPaths('community', 1, '/community');
  static readonly meinTarif = new AppPaths('meinTarif', 2, '/mein-tarif');
  static readonly travelEsim = new AppPaths('travelEsim', 3, '/travel-esim');

  static readonly values: readonly AppPaths[] = [
    AppPaths.start,
    AppPaths.community,
    AppPaths.meinTarif,
    AppPaths.travelEsim,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly path: string,
  ) {
    Object.freeze(this);
  }

  /** The path of pages pushed inside this tab. */
  get webviewPath(): string {
    return `${this.path}/webview`;
  }

  toString(): string {
    return `AppPaths.${this.name}`;
  }
}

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
