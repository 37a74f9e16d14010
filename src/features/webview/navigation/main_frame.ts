import { parseUrl } from '../../../utils/url';

/**
 * True when `requestUrl` addresses the same document as `pageUrl`: same scheme and host (any
 * letter case), same port and same path, an empty path counting as "/". Query and fragment are
 * ignored; an address that does not parse never matches.
 */
export function isMainFrameUrl(requestUrl: string, pageUrl: string): boolean {
  const request = parseUrl(requestUrl);
  const page = parseUrl(pageUrl);
  if (request === null || page === null) return false;
  return (
    request.protocol.toLowerCase() === page.protocol.toLowerCase() &&
    request.hostname.toLowerCase() === page.hostname.toLowerCase() &&
    request.port === page.port &&
    pathOrRoot(request) === pathOrRoot(page)
  );
}

function pathOrRoot(url: URL): string {
  return url.pathname === '' ? '/' : url.pathname;
}
