import { parseUrl } from '../utils/url';

/** First labels of the portal's hosts. */
export const INTERNAL_LABELS: readonly string[] = ['app', 'mein', 'csc'];

export const CONTRACT_ID_PARAM = 'contractId';
export const APP_PARAM = 'app';

/**
 * What the host rules compare against: the public site's registered domain and the active
 * base URL. Both come from the active configuration.
 */
export interface HostContext {
  readonly publicSiteDomain: string | null;
  readonly baseUrl: string;
}

/** The host of `url` in lower case; "" when it has none or does not parse. */
export function hostOf(url: string): string {
  return parseUrl(url)?.hostname.toLowerCase() ?? '';
}

/** The base URL's host and the internal domains, worked out from one configuration's values. */
interface Domains {
  readonly publicSiteDomain: string | null;
  readonly baseUrl: string;
  readonly baseHost: string;
  /** The base URL's scheme with its colon ("https:"); "" when it does not parse. */
  readonly baseProtocol: string;
  /** The base URL's port as `URL.port` gives it ("" for the scheme's default). */
  readonly basePort: string;
  readonly internal: readonly string[];
}

// Every navigation asks the host rules; the configuration seldom changes, so the domains of
// the last one asked for are kept and worked out again only when its values differ.
let lastDomains: Domains | null = null;

function domainsOf(context: HostContext): Domains {
  const known = lastDomains;
  if (known?.baseUrl === context.baseUrl && known.publicSiteDomain === context.publicSiteDomain) {
    return known;
  }
  const internal: string[] = [];
  const publicDomain = context.publicSiteDomain?.toLowerCase();
  if (publicDomain) internal.push(publicDomain);
  const base = parseUrl(context.baseUrl);
  const baseHost = base?.hostname.toLowerCase() ?? '';
  if (baseHost) {
    const dot = baseHost.indexOf('.');
    const first = dot < 0 ? baseHost : baseHost.slice(0, dot);
    internal.push(dot > 0 && INTERNAL_LABELS.includes(first) ? baseHost.slice(dot + 1) : baseHost);
  }
  lastDomains = {
    publicSiteDomain: context.publicSiteDomain,
    baseUrl: context.baseUrl,
    baseHost,
    baseProtocol: base?.protocol.toLowerCase() ?? '',
    basePort: base?.port ?? '',
    internal,
  };
  return lastDomains;
}

/** The host of the active base URL in lower case; "" when it has none. */
export function baseHostOf(context: HostContext): string {
  return domainsOf(context).baseHost;
}

/**
 * Every host the app counts as its own, in lower case and without repeats: the base URL's host
 * and each internal label on each internal domain.
 */
export function ownHostNames(context: HostContext): readonly string[] {
  const { baseHost, internal } = domainsOf(context);
  const hosts = new Set<string>();
  if (baseHost) hosts.add(baseHost);
  for (const domain of internal)
    for (const label of INTERNAL_LABELS) hosts.add(`${label}.${domain}`);
  return [...hosts];
}

/** The host of the base address, an internal host or a public host: the app's own hosts. */
export function isAppOwnHostName(host: string, context: HostContext): boolean {
  if (host === '') return false;
  return (
    host === baseHostOf(context) ||
    isInternalLumoraHostName(host, context) ||
    isPublicLumoraHostName(host, context)
  );
}

/**
 * `url` parsed when it uses the base URL's scheme and port, else null: credentials never go
 * to another service on an own host name (`https://<base host>:8443` is not the portal).
 */
function overBaseOrigin(url: string | URL, context: HostContext): URL | null {
  const location = typeof url === 'string' ? parseUrl(url) : url;
  if (location === null) return null;
  const { baseProtocol, basePort } = domainsOf(context);
  return location.protocol.toLowerCase() === baseProtocol && location.port === basePort
    ? location
    : null;
}

/**
 * Whether a request to `url` may carry the client secret: one of the app's own hosts, over the
 * base URL's own scheme and port (an http, ws or ftp address on the portal host of an https
 * portal gets nothing).
 */
export function mayCarryClientCredentials(url: string | URL, context: HostContext): boolean {
  const location = overBaseOrigin(url, context);
  return location !== null && isAppOwnHostName(location.hostname.toLowerCase(), context);
}

/**
 * Whether a request to `url` may carry the session cookie (or the password): the base host or
 * an internal host, over the base URL's own scheme and port. The public site never may.
 */
export function mayCarrySession(url: string | URL, context: HostContext): boolean {
  const location = overBaseOrigin(url, context);
  if (location === null) return false;
  const host = location.hostname.toLowerCase();
  return host !== '' && (host === baseHostOf(context) || isInternalLumoraHostName(host, context));
}

/**
 * Whether `target` lies on the portal that `page` belongs to: over the page's scheme and port,
 * on the page's host or on another internal label of the page's domain. For links of portal
 * pages, which are loaded from the base URL, without reading the configuration.
 */
export function isOnPortalOf(target: URL, page: URL): boolean {
  if (target.protocol.toLowerCase() !== page.protocol.toLowerCase()) return false;
  if (target.port !== page.port) return false;
  const host = target.hostname.toLowerCase();
  const pageHost = page.hostname.toLowerCase();
  if (host === '' || pageHost === '') return false;
  if (host === pageHost) return true;
  const pageDot = pageHost.indexOf('.');
  const pageDomain =
    pageDot > 0 && INTERNAL_LABELS.includes(pageHost.slice(0, pageDot))
      ? pageHost.slice(pageDot + 1)
      : pageHost;
  const dot = host.indexOf('.');
  return (
    dot > 0 && INTERNAL_LABELS.includes(host.slice(0, dot)) && host.slice(dot + 1) === pageDomain
  );
}

/** True when the host is exactly an internal label, a point and an internal domain. */
export function isInternalLumoraHost(url: string, context: HostContext): boolean {
  return isInternalLumoraHostName(hostOf(url), context);
}

/** `isInternalLumoraHost` for a host already taken from its address (lower case). */
export function isInternalLumoraHostName(host: string, context: HostContext): boolean {
  const dot = host.indexOf('.');
  if (dot <= 0) return false;
  const label = host.slice(0, dot);
  const rest = host.slice(dot + 1);
  return INTERNAL_LABELS.includes(label) && domainsOf(context).internal.includes(rest);
}

/** True for the public site's domain itself and its "www." host, nothing else. */
export function isPublicLumoraHost(url: string, context: HostContext): boolean {
  return isPublicLumoraHostName(hostOf(url), context);
}

/** `isPublicLumoraHost` for a host already taken from its address (lower case). */
export function isPublicLumoraHostName(host: string, context: HostContext): boolean {
  const domain = context.publicSiteDomain?.toLowerCase();
  if (!domain) return false;
  return host === domain || host === `www.${domain}`;
}

/** Marks a public-site link as shown inside the app, unless it already says so. */
export function withAppParam(url: string, context: HostContext): string {
  const location = parseUrl(url);
  return location === null ? url : locationWithAppParam(location, url, context);
}

/** `withAppParam` for an address already parsed (`location` is `url` parsed; it is not changed). */
export function locationWithAppParam(location: URL, url: string, context: HostContext): string {
  if (!isPublicLumoraHostName(location.hostname.toLowerCase(), context)) return url;
  return withQueryParamIfAbsent(location, url, APP_PARAM, 'true');
}

/** Adds the selected contract to an internal link; an id the page chose itself is kept. */
export function withActiveContractId(url: string, contractId: string | null): string {
  if (!contractId) return url;
  const location = parseUrl(url);
  return location === null ? url : locationWithActiveContractId(location, url, contractId);
}

/** `withActiveContractId` for an address already parsed (`location` is `url` parsed). */
export function locationWithActiveContractId(
  location: URL,
  url: string,
  contractId: string | null,
): string {
  if (!contractId) return url;
  return withQueryParamIfAbsent(location, url, CONTRACT_ID_PARAM, contractId);
}

/**
 * Adds `name=value` unless the query has `name` already. The query is rebuilt from its
 * decoded parameters; a key given twice keeps its last value, at its first place.
 */
function withQueryParamIfAbsent(location: URL, url: string, name: string, value: string): string {
  const params = new Map<string, string>();
  for (const [key, val] of location.searchParams) params.set(key, val);
  if (params.has(name)) return url;
  params.set(name, value);
  return withQuery(location.href, new URLSearchParams([...params]).toString());
}

/**
 * The serialised address with its query replaced, as setting `search` would give, without a
 * copy of the URL. In a serialised URL the first "#" starts the fragment and the first "?"
 * before it the query: everywhere else both are percent-encoded.
 */
function withQuery(href: string, query: string): string {
  const hashAt = href.indexOf('#');
  const end = hashAt < 0 ? href.length : hashAt;
  const queryAt = href.indexOf('?');
  const start = queryAt >= 0 && queryAt < end ? queryAt : end;
  return `${href.slice(0, start)}?${query}${href.slice(end)}`;
}
