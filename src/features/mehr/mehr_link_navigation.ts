import { isWebAddress } from '../../utils/url';

/**
 * Whether a page opened from the more menu takes a navigation onto its link stack: web
 * addresses only, since a link page can show nothing else. Every other target (tel:, mailto:,
 * intent:, script, data and local addresses) is decided by the rules of every other page: the
 * system opens what it can, and the rest opens nothing.
 */
export function mehrLinkPageTakes(targetUrl: string): boolean {
  return isWebAddress(targetUrl);
}
