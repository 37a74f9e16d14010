import { parseUrl } from '../../utils/url';
import type { HostContext } from '../internal_host';
import {
  isInternalLumoraHostName,
  locationWithActiveContractId,
  locationWithAppParam,
} from '../internal_host';

/**
 * A followed link as it is opened: internal links get the selected contract, every other link
 * the app marker (which only touches the public site).
 */
export function prepareFollowedUrl(
  url: string,
  context: HostContext,
  contractId: string | null,
): string {
  const location = parseUrl(url);
  return location === null ? url : prepareFollowedLocation(location, url, context, contractId);
}

/** `prepareFollowedUrl` for an address already parsed (`location` is `url` parsed). */
export function prepareFollowedLocation(
  location: URL,
  url: string,
  context: HostContext,
  contractId: string | null,
): string {
  return isInternalLumoraHostName(location.hostname.toLowerCase(), context)
    ? locationWithActiveContractId(location, url, contractId)
    : locationWithAppParam(location, url, context);
}
