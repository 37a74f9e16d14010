import { envProvider } from '../config/env_providers';
import { selectedContractProvider } from '../features/tarif/data/selected_contract_notifier';
import {
  isInternalLumoraHost,
  withActiveContractId,
  withAppParam,
} from '../navigation/internal_host';
import { mehrLinkStackProvider } from '../navigation/mehr_link_stack';
import type { AppStore } from '../state/container';

/**
 * Every web link followed inside a more-link page opens as the next link page, adjusted like any
 * followed link: the selected contract for internal hosts, the app marker for the rest. The
 * page's own address plays no part.
 */
export function interceptMehrLinkNavigation(store: AppStore, url: string, _pageUrl: string): void {
  const env = store.get(envProvider);
  const adjusted = isInternalLumoraHost(url, env)
    ? withActiveContractId(url, store.get(selectedContractProvider)?.id ?? null)
    : withAppParam(url, env);
  store.get(mehrLinkStackProvider).push(adjusted, null);
}
