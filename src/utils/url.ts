import { forLog, LOG_ADDRESS_LIMIT } from '../logging/log_text';

/** Parses an absolute URL; null for anything that does not parse (relative paths included). */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The address as it may be logged: without the user name and password before the host, bounded
 * and escaped (pages choose their addresses).
 */
export function loggableAddress(address: string): string {
  return forLog(
    address.replace(/^((?:[a-zA-Z][a-zA-Z0-9+.-]*:)?\/\/)[^/?#]*@/, '$1'),
    LOG_ADDRESS_LIMIT,
  );
}

/** Whether `address` names the http or https scheme: the only ones a web view page can show. */
export function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}
