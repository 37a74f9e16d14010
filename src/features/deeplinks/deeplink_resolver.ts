import { ALL_APP_PATHS, AppPaths } from '../../navigation/app_paths';
import { loggableAddress } from '../../utils/url';

/** Show the tab at its root. */
export type SwitchTab = { readonly kind: 'switchTab'; readonly tab: AppPaths };

/** Show the tab, then open `url` in the tab's web view route `webviewPath`. */
export type OpenWebviewOnTab = {
  readonly kind: 'openWebviewOnTab';
  readonly tab: AppPaths;
  readonly webviewPath: string;
  readonly url: string;
};

/** Nothing to do; the dispatcher logs it. */
export type UnknownLink = { readonly kind: 'unknownLink'; readonly uri: string };

export type DeeplinkAction = SwitchTab | OpenWebviewOnTab | UnknownLink;

export const DeeplinkAction = Object.freeze({
  switchTab: (tab: AppPaths): SwitchTab => Object.freeze({ kind: 'switchTab', tab }),
  openWebviewOnTab: (tab: AppPaths, webviewPath: string, url: string): OpenWebviewOnTab =>
    Object.freeze({ kind: 'openWebviewOnTab', tab, webviewPath, url }),
  unknownLink: (uri: string): UnknownLink => Object.freeze({ kind: 'unknownLink', uri }),
});

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#[\s\S]*)?$/;

interface LinkParts {
  readonly path: string;
  /** As received, still encoded; null when the link has no "?". */
  readonly query: string | null;
}

function splitLink(uri: string): LinkParts | null {
  const match = URI_PARTS.exec(uri);
  if (!match) return null;
  return { path: match[3] ?? '', query: match[4] ?? null };
}

/** "." and ".." would climb out of the tab's base address once the web view resolves them. */
const DOT_SEGMENTS: ReadonlySet<string> = new Set(['.', '..']);

/** Null when a segment is not valid percent-encoding or is a dot segment (written or encoded). */
function decodedSegments(path: string): string[] | null {
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (DOT_SEGMENTS.has(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

export function tabForSegment(segment: string): AppPaths | null {
  return ALL_APP_PATHS.find((tab) => tab.path === `/${segment}`) ?? null;
}

/**
 * Maps an app link to what the app should do. Only the path and query count; scheme, host,
 * user information and fragment are ignored, and the address opened is always under the tab's
 * base URL. Never throws: a link that cannot be read (bad percent-encoding) or that holds a "."
 * or ".." segment, which would lead out of the base address, is `UnknownLink`.
 */
export function resolveDeeplink(
  uri: string,
  tabBaseUrls: ReadonlyMap<AppPaths, string>,
): DeeplinkAction {
  const parts = splitLink(uri);
  const segments = parts && decodedSegments(parts.path);
  if (!parts || !segments) return DeeplinkAction.unknownLink(uri);

  const [first, ...more] = segments;
  if (first === undefined) return DeeplinkAction.switchTab(AppPaths.start);
  const tab = tabForSegment(first);
  if (!tab) return DeeplinkAction.unknownLink(uri);
  if (more.length === 0) return DeeplinkAction.switchTab(tab);
  if (tab === AppPaths.start) return DeeplinkAction.unknownLink(uri);

  let base = tabBaseUrls.get(tab);
  if (base === undefined) return DeeplinkAction.unknownLink(uri);
  if (base.endsWith('/')) base = base.slice(0, -1);

  const rest = segments.map(encodeURIComponent).join('/');
  const query = parts.query === null ? '' : `?${parts.query}`;
  return DeeplinkAction.openWebviewOnTab(tab, tab.webviewPath, `${base}/${rest}${query}`);
}

/** The link without its user-information part, fit for a log line. */
export const linkForLog = loggableAddress;

/** Carries out a resolved link (switch tab, open a page). */
export type DeeplinkDispatch = (action: DeeplinkAction) => void;
