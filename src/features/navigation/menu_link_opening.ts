import { logger } from '../../logging/logger';
import type { AppStore } from '../../state/container';
import { isWebAddress } from '../../utils/url';
import type { MoreMenuLink } from '../mehr/data/more_menu_section';
import { mehrLinkStackProvider } from '../mehr/mehr_menu_toggle';
import { maybeOpenTravelEsim } from '../travel_esim/travel_esim_navigator';
import { openInSystemProvider } from '../webview/webview_providers';
import { _normalizeUrl } from './normalize_url';

/**
 * A link chosen in the menu: the travel-eSIM flow takes its own addresses, web addresses and
 * paths go onto the link stack, and any other scheme (tel:, mailto:) goes to the system, since a
 * web view page cannot show it.
 */
export function _openMenuLink(store: AppStore, link: MoreMenuLink): void {
  const url = _normalizeUrl(link.target);
  if (url === '') return;
  if (maybeOpenTravelEsim(store, url)) return;
  if (!url.startsWith('/') && !isWebAddress(url)) {
    store
      .get(openInSystemProvider)
      .open(url)
      .catch((error: unknown) =>
        logger.w(`Opening menu link in the system failed: ${String(error)}`),
      );
    return;
  }
  store.get(mehrLinkStackProvider.notifier).push(url, link.label);
}
