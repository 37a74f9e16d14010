import { isWebAddress } from '../../utils/url';
import { isDownloadableFileUrl } from '../webview/downloads/download_utils';

/**
 * Whether a page opened from the more menu takes a navigation onto its link stack: web
 * addresses only, since a link page can show nothing else, and no documents: those go to the
 * app's downloader like on every other page (as a link page of an own host, a PDF would be
 * loaded with the session cookie and handed to the web view's own downloader). Every other
 * target (tel:, mailto:, intent:, script, data and local addresses) is decided by the rules of
 * every other page: the system opens what it can, and the rest opens nothing.
 */
export function mehrLinkPageTakes(targetUrl: string): boolean {
  return isWebAddress(targetUrl) && !isDownloadableFileUrl(targetUrl);
}
