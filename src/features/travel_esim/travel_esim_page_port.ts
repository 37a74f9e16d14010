/*
 * Joins the travel eSIM flow to a web view page through one port object. Attaching builds a bridge
 * for that page around the shared installer; an install call from the page then raises the
 * overlay, runs, lowers it and may end in a snack bar. The overlay flag belongs to the page, while
 * the snack bar goes through the store.
 */
import { snackBarProvider } from '../../components/snack_bar_queue';
import type { AppStore } from '../../state/container';
import type { TravelEsimPort } from '../webview/page/travel_esim_port';
import { androidEsimChannelProvider } from './android_esim_channel';
import { EsimInstallingOverlay } from './esim_installing_overlay';
import { exitTravelEsimFlowTo, openTravelEsimFlow } from './travel_esim_flow';
import { TravelEsimInstallBridge } from './travel_esim_install_bridge';
import type { TravelEsimInstallResult } from './travel_esim_installer';
import { travelEsimInstallerProvider } from './travel_esim_installer';
import { esimResultMessage } from './travel_esim_result_message';

function showEsimResult(store: AppStore, result: TravelEsimInstallResult): void {
  const message = esimResultMessage(result);
  // `opened` and `invalidLpa` have no message, so they end without a snack bar.
  if (message === null) return;
  const channel = store.get(androidEsimChannelProvider);
  store.get(snackBarProvider.notifier).show({
    text: message.text,
    durationMs: message.durationMs,
    tone: message.isError ? 'error' : 'inverse',
    icon: message.isError ? 'error' : 'check',
    action:
      message.action === null
        ? null
        : {
            label: message.action.label,
            onPress: () => {
              void channel.openMobileNetworkSettings();
            },
          },
  });
}

/** The travel-eSIM flow as every web view page sees it. */
export const travelEsimPagePort: TravelEsimPort = {
  open: openTravelEsimFlow,
  exitTo: exitTravelEsimFlowTo,
  attach(registry, page, store) {
    const bridge = new TravelEsimInstallBridge(
      store.get(travelEsimInstallerProvider),
      () => {
        if (page.mounted()) page.setInstalling(true);
      },
      (result) => {
        // An install can outlast its page; once unmounted, the page gets neither a state change
        // nor a snack bar.
        if (!page.mounted()) return;
        page.setInstalling(false);
        showEsimResult(store, result);
      },
    );
    bridge.attach(registry);
  },
  InstallingOverlay: EsimInstallingOverlay,
};
