import { signOutTasksProvider } from '../features/authentication/data/sign_out_tasks';
import { clearSelectedContract } from '../features/tarif/data/selected_contract_notifier';
import { travelEsimPagePort } from '../features/travel_esim/travel_esim_page_port';
import { travelEsimPortProvider } from '../features/webview/page/travel_esim_port';
import type { FixedValue } from '../state/container';
import { withValue } from '../state/container';

/** The app's own wiring of features to each other's ports; every app store starts with it. */
export const appValues: readonly FixedValue[] = [
  withValue(signOutTasksProvider, [clearSelectedContract]),
  withValue(travelEsimPortProvider, travelEsimPagePort),
];
