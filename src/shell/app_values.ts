import { signOutTasksProvider } from '../features/authentication/data/sign_out_tasks';
import { clearSelectedContract } from '../features/tarif/data/selected_contract_notifier';
import type { FixedValue } from '../state/container';
import { withValue } from '../state/container';

/** The app's own wiring of features to each other's ports; every app store starts with it. */
export const appValues: readonly FixedValue[] = [
  withValue(signOutTasksProvider, [clearSelectedContract]),
];
