import { envProvider } from '../src/config/env_providers';
import { authenticationServiceProvider } from '../src/features/authentication/data/authentication_service';
import { selectedContractProvider } from '../src/features/tarif/data/selected_contract_notifier';
import { exitTravelEsimFlowTo } from '../src/features/travel_esim/travel_esim_flow';
import { decideNavigation } from '../src/features/webview/navigation/navigation_policy';
import { AppPaths } from '../src/navigation/app_paths';
import type { AppStore } from '../src/state/container';

/**
 * A link followed on a travel-eSIM flow page at `pageUrl`, as the real page takes it: the
 * page's own navigation decision, and when that is to leave the flow, the app's exit.
 * True when the flow was left.
 */
export function followFromTravelEsimPage(
  store: AppStore,
  pageUrl: string,
  target: string,
): boolean {
  const decision = decideNavigation({
    page: {
      url: pageUrl,
      webviewPath: AppPaths.travelEsim.webviewPath,
      injectAuthToken: true,
      navigationInterceptor: null,
    },
    action: { url: target },
    state: { loaded: true, mounted: true, clientHeaders: {} },
    auth: store.get(authenticationServiceProvider),
    selectedContract: store.get(selectedContractProvider),
    env: store.get(envProvider),
  });
  if (decision.kind !== 'cancel' || decision.effect?.kind !== 'exitTravelEsimFlow') return false;
  exitTravelEsimFlowTo(store, decision.effect.url);
  return true;
}
