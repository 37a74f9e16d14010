import type { MoreMenuLink } from '../features/mehr/data/more_menu_section';
import { maybeOpenTravelEsim } from '../features/travel_esim/travel_esim_flow';
import { openInSystemProvider } from '../features/webview/page/webview_providers';
import { errorForLog } from '../logging/log_text';
import { logger } from '../logging/logger';
import { mehrLinkStackProvider } from '../navigation/mehr_link_stack';
import { normalizeUrl } from '../navigation/normalize_url';
import type { AppStore } from '../state/container';
import { isWebAddress } from '../utils/url';

/**
 * A link chosen in the menu: the travel-eSIM flow takes its own addresses, web addresses and
 * paths go onto the link stack, and any other scheme (tel:, mailto:) goes to the system, since a
 * web view page cannot show it.
 */
export function openMenuLink(store: AppStore, link: MoreMenuLink): void {
  const url = normalizeUrl(link.target);
  if (url === '') return;
  if (maybeOpenTravelEsim(store, url)) return;
  if (!url.startsWith('/') && !isWebAddress(url)) {
    store
      .get(openInSystemProvider)
      .open(url)
      .catch((error: unknown) =>
        logger.w(`Opening menu link in the system failed: ${errorForLog(error)}`),
      );
    return;
  }
  store.get(mehrLinkStackProvider).push(url, link.label);
}
