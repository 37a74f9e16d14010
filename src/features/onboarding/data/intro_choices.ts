import type { AppStore } from '../../../state/container';
import { loadAuthenticationService, loadNavigationGuard } from './deferred_services';
import { onboardingControllerProvider } from './onboarding_controller';

/**
 * What the intro's "Anmelden" means: the intro is done for good, it closes, and the login is
 * asked for. It needs no navigation, so the intro drawn before the rest of the app has loaded
 * takes the choice from its first frame; the shell shows the login once it is there.
 */
export async function chooseLoginOnIntro(store: AppStore, closeIntro: () => void): Promise<void> {
  // The navigation's guard is not part of the intro's own code: it loads with the choice.
  const [{ navigationGuardServiceProvider }] = await Promise.all([
    loadNavigationGuard(),
    store.get(onboardingControllerProvider.notifier).complete(),
  ]);
  closeIntro();
  store.get(navigationGuardServiceProvider.notifier).requestLogin();
}

/** "Ohne Anmeldung": the intro is done for good, it closes, and the user goes on as a guest. */
export async function chooseWithoutLoginOnIntro(
  store: AppStore,
  closeIntro: () => void,
): Promise<void> {
  // The sign-in service is not part of the intro's own code: it loads with the choice.
  const [{ authenticationServiceProvider }] = await Promise.all([
    loadAuthenticationService(),
    store.get(onboardingControllerProvider.notifier).complete(),
  ]);
  closeIntro();
  await store.get(authenticationServiceProvider.notifier).continueAsGuest();
}
