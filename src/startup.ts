import { Env } from './config/env';
import { baseEnvProvider } from './config/env_providers';
import type { AuthState } from './features/authentication/data/auth_state';
import { loadAuthenticationService } from './features/onboarding/data/deferred_services';
import {
  onboardingControllerProvider,
  OnboardingPhase,
} from './features/onboarding/data/onboarding_controller';
import { LogFileHelper } from './logging/log_file_helper';
import { errorForLog } from './logging/log_text';
import { logger } from './logging/logger';
import type { DotenvAssetLoader } from './platform/dotenv_asset';
import type { ErrorHooks } from './platform/error_hooks';
import type { OrientationLock } from './platform/orientation';
import { DeviceOrientation } from './platform/orientation';
import type { AppStore, FixedValue } from './state/container';
import { createAppStore, withValue } from './state/container';
import { errorText } from './utils/error_text';

export interface StartupPlatform {
  readonly dotenv: DotenvAssetLoader;
  readonly orientation: OrientationLock;
  readonly errorHooks: ErrorHooks;
  /** Entries the store starts with beside the configuration (in-memory fakes, in tests). */
  readonly storeValues?: readonly FixedValue[];
}

/**
 * What the user sees first: the intro on a first start; otherwise the login when there is
 * neither a stored session nor a guest choice, else the Start tab with its tab bar.
 */
export type FirstScreen = 'intro' | 'login' | 'start';

export type StartupResult =
  | { readonly kind: 'ready'; readonly store: AppStore; readonly firstScreen: FirstScreen }
  | { readonly kind: 'failed'; readonly message: string };

/** What every uncaught error goes through: the log file with its stack, then an error line. */
export function reportUncaughtError(error: unknown, stack: string): void {
  void LogFileHelper.onError(error, stack);
  logger.e(`Uncaught zone error: ${errorForLog(errorText(error))}`);
}

/** Installs the uncaught-error handler; runs first, so start-up failures are logged too. */
export function installErrorZone(hooks: ErrorHooks): void {
  hooks.install(reportUncaughtError);
}

/**
 * The sign-in state once the stored session has been read. The service is loaded here, not
 * with the intro, which needs none of it.
 */
async function restoredAuthState(store: AppStore): Promise<AuthState> {
  const { authenticationServiceProvider } = await loadAuthenticationService();
  return new Promise((resolve) => {
    const settled = () => {
      const state = store.get(authenticationServiceProvider);
      if (state.kind === 'initial') return false;
      resolve(state);
      return true;
    };
    if (settled()) return;
    const unsubscribe = store.sub(authenticationServiceProvider, () => {
      if (settled()) unsubscribe();
    });
  });
}

/**
 * Reads what decides the first screen: the intro flag and, once the intro is done, the stored
 * session. The intro needs no session; an unreadable flag leaves the phase unknown, and the
 * Start tab shows without overlays as it did before the flag was read.
 */
export async function firstScreenOf(store: AppStore): Promise<FirstScreen> {
  await store.get(onboardingControllerProvider.notifier).flagRead;
  const phase = store.get(onboardingControllerProvider);
  if (phase === OnboardingPhase.intro) return 'intro';
  if (phase !== OnboardingPhase.done) return 'start';
  const auth = await restoredAuthState(store);
  return auth.kind === 'authenticated' || auth.kind === 'guest' ? 'start' : 'login';
}

/**
 * Loads and validates the configuration, restricts the screen to portrait, builds the state
 * container with the loaded record and learns which screen comes first. Never rejects: a
 * failure is reported as the uncaught errors are, and answered as `failed` so the app can say
 * what is wrong. The wiring of the features to each other comes with the code loaded after the
 * first screen (`addFixedValues`).
 */
export async function bootstrap(platform: StartupPlatform): Promise<StartupResult> {
  let env: Env;
  try {
    env = await Env.load(platform.dotenv);
  } catch (error) {
    reportUncaughtError(error, error instanceof Error ? (error.stack ?? '') : '');
    return { kind: 'failed', message: errorText(error) };
  }
  platform.orientation
    .setPreferredOrientations([DeviceOrientation.portraitUp, DeviceOrientation.portraitDown])
    .catch((error: unknown) => reportUncaughtError(error, ''));
  const store = createAppStore([withValue(baseEnvProvider, env), ...(platform.storeValues ?? [])]);
  return { kind: 'ready', store, firstScreen: await firstScreenOf(store) };
}
