import { envProvider } from '../../config/env_providers';
import type { AppStore } from '../../state/container';
import { mehrLinkStackProvider } from '../mehr/mehr_menu_toggle';
import { selectedContractProvider } from '../tarif/data/selected_contract_notifier';
import { isInternalLumoraHost, withActiveContractId, withAppParam } from './internal_host';

/**
 * Every web link followed inside a more-link page opens as the next link page, adjusted like any
 * followed link: the selected contract for internal hosts, the app marker for the rest. The
 * page's own address plays no part.
 */
export function _interceptMehrLinkNavigation(store: AppStore, url: string, _pageUrl: string): void {
  const env = store.get(envProvider);
  const adjusted = isInternalLumoraHost(url, env)
    ? withActiveContractId(url, store.get(selectedContractProvider)?.id ?? null)
    : withAppParam(url, env);
  store.get(mehrLinkStackProvider.notifier).push(adjusted, null);
}
