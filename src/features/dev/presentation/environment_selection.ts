import { snackBarProvider } from '../../../components/snack_bar_queue';
import { devEnvironmentProvider } from '../../../config/dev_environment_provider';
import { LumoraEnvironment } from '../../../config/env';
import { baseEnvProvider } from '../../../config/env_providers';
import type { AppStore } from '../../../state/container';
import { authenticationServiceProvider } from '../../authentication/data/authentication_service';
import { devActionsSheetProvider } from './dev_actions_sheet';

export const WRONG_PASSWORD_DURATION_MS = 4000;

/**
 * Switches the back end: the same segment does nothing; staging asks for the configured password
 * first; every switch signs out before the new environment takes effect, then closes the
 * developer screen. A failing sign-out rejects and leaves the selection unchanged.
 */
export async function onSelectionChanged(
  store: AppStore,
  environment: LumoraEnvironment,
  promptPassword: () => Promise<string | null>,
  isMounted: () => boolean,
): Promise<void> {
  if (environment === store.get(devEnvironmentProvider)) return;
  if (environment === LumoraEnvironment.staging) {
    const password = store.get(baseEnvProvider).stagingPassword;
    if (password !== null && password !== '') {
      const entered = await promptPassword();
      if (entered !== password) {
        // A cancelled dialog is no wrong password: it shows nothing.
        if (entered !== null && isMounted()) {
          store
            .get(snackBarProvider.notifier)
            .show({ text: 'Falsches Passwort', durationMs: WRONG_PASSWORD_DURATION_MS });
        }
        return;
      }
    }
  }
  await store.get(authenticationServiceProvider.notifier).logout();
  store.get(devEnvironmentProvider.notifier).select(environment);
  // The sign-out opens the login overlay; the developer screen must not stay open above it.
  store.get(devActionsSheetProvider.notifier).close();
}
