import { forLog, LOG_ADDRESS_LIMIT } from '../logging/log_text';
import { withoutUserInfo } from '../logging/user_info';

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
  // A URL parser drops line breaks and tabs inside an address: its user information may span them.
  const own = address.replace(/^(\s*(?:[a-zA-Z][a-zA-Z0-9+.-]*:)?\/\/)[^/?#]*@/, '$1');
  return forLog(withoutUserInfo(own), LOG_ADDRESS_LIMIT);
}

/** Whether `address` names the http or https scheme: the only ones a web view page can show. */
export function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}
