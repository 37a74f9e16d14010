import type { Env } from '../config/env';
import { parseUrl } from '../utils/url';

/** The flow's entry address: exactly one "/" between the base address and the order path. */
export function travelEsimEntryUrl(baseUrl: string, path: string): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  const rooted = path.startsWith('/') ? path : `/${path}`;
  return base + rooted;
}

/**
 * The entry address of the active environment, or null when no order path is configured.
 * A blank path counts as none: it would make every page of the base host a flow page.
 */
export function travelEsimEntryUrlOf(env: Pick<Env, 'baseUrl' | 'travelEsimPath'>): string | null {
  const path = env.travelEsimPath?.trim() ?? '';
  if (path === '') return null;
  return travelEsimEntryUrl(env.baseUrl, path);
}

// Env records are immutable, so each one's parsed entry address is worked out once.
const entryLocations = new WeakMap<object, URL | null>();

/**
 * The entry address of the active environment parsed, or null without an order path or when it
 * does not parse. Kept per configuration record, since every navigation decision asks; callers
 * must not change the URL they get.
 */
export function travelEsimEntryLocationOf(
  env: Pick<Env, 'baseUrl' | 'travelEsimPath'>,
): URL | null {
  const known = entryLocations.get(env);
  if (known !== undefined) return known;
  const entry = travelEsimEntryUrlOf(env);
  const location = entry === null ? null : parseUrl(entry);
  entryLocations.set(env, location);
  return location;
}

/**
 * True when `address` is the entry address or lies below it: same scheme, host and port, and a
 * path equal to the entry path or starting with it followed by "/". Query and fragment play no
 * part; an address that does not parse is never a flow address.
 */
export function isTravelEsimUrl(address: string, entryUrl: string): boolean {
  if (entryUrl === '') return false;
  const url = parseUrl(address);
  const entry = parseUrl(entryUrl);
  if (url === null || entry === null) return false;
  return isTravelEsimLocation(url, entry);
}

/** `isTravelEsimUrl` for addresses already parsed, so a caller that holds them parses nothing. */
export function isTravelEsimLocation(url: URL, entry: URL): boolean {
  if (
    url.protocol.toLowerCase() !== entry.protocol.toLowerCase() ||
    url.hostname.toLowerCase() !== entry.hostname.toLowerCase() ||
    url.port !== entry.port
  ) {
    return false;
  }
  const path = url.pathname === '' ? '/' : url.pathname;
  const entryPath = entry.pathname === '' ? '/' : entry.pathname;
  if (path === entryPath) return true;
  const prefix = entryPath.endsWith('/') ? entryPath : `${entryPath}/`;
  return path.startsWith(prefix);
}
