import { parseUrl } from '../../utils/url';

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

function internalDomains(context: HostContext): string[] {
  const domains: string[] = [];
  const publicDomain = context.publicSiteDomain?.toLowerCase();
  if (publicDomain) domains.push(publicDomain);
  const baseHost = hostOf(context.baseUrl);
  if (baseHost) {
    const dot = baseHost.indexOf('.');
    const first = dot < 0 ? baseHost : baseHost.slice(0, dot);
    domains.push(dot > 0 && INTERNAL_LABELS.includes(first) ? baseHost.slice(dot + 1) : baseHost);
  }
  return domains;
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
  return INTERNAL_LABELS.includes(label) && internalDomains(context).includes(rest);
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
  if (!isPublicLumoraHost(url, context)) return url;
  return withQueryParamIfAbsent(url, APP_PARAM, 'true');
}

/** Adds the selected contract to an internal link; an id the page chose itself is kept. */
export function withActiveContractId(url: string, contractId: string | null): string {
  if (!contractId) return url;
  return withQueryParamIfAbsent(url, CONTRACT_ID_PARAM, contractId);
}

/**
 * Adds `name=value` unless the query has `name` already. The query is rebuilt from its
 * decoded parameters; a key given twice keeps its last value, at its first place.
 */
function withQueryParamIfAbsent(url: string, name: string, value: string): string {
  const parsed = parseUrl(url);
  if (!parsed) return url;
  const params = new Map<string, string>();
  for (const [key, val] of parsed.searchParams) params.set(key, val);
  if (params.has(name)) return url;
  params.set(name, value);
  parsed.search = new URLSearchParams([...params]).toString();
  return parsed.toString();
}
