import { envProvider } from '../config/env_providers';
import { selectedContractProvider } from '../features/tarif/data/selected_contract_notifier';
import { prepareFollowedUrl } from '../navigation/app_api/followed_link';
import { mehrLinkStackProvider } from '../navigation/mehr_link_stack';
import type { AppStore } from '../state/container';

/**
 * Every web link followed inside a more-link page opens as the next link page, adjusted like any
 * followed link: the selected contract for internal hosts, the app marker for the rest. The
 * page's own address plays no part.
 */
export function interceptMehrLinkNavigation(store: AppStore, url: string, _pageUrl: string): void {
  const adjusted = prepareFollowedUrl(
    url,
    store.get(envProvider),
    store.get(selectedContractProvider)?.id ?? null,
  );
  store.get(mehrLinkStackProvider).push(adjusted, null);
}
