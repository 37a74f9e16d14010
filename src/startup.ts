import { Env } from './config/env';
import { baseEnvProvider } from './config/env_providers';
import { LogFileHelper } from './logging/log_file_helper';
import { errorForLog } from './logging/log_text';
import { logger } from './logging/logger';
import type { DotenvAssetLoader } from './platform/dotenv_asset';
import type { ErrorHooks } from './platform/error_hooks';
import type { OrientationLock } from './platform/orientation';
import { DeviceOrientation } from './platform/orientation';
import { appValues } from './shell/app_values';
import type { AppStore } from './state/container';
import { createAppStore, withValue } from './state/container';
import { errorText } from './utils/error_text';

export interface StartupPlatform {
  readonly dotenv: DotenvAssetLoader;
  readonly orientation: OrientationLock;
  readonly errorHooks: ErrorHooks;
}

export type StartupResult =
  | { readonly kind: 'ready'; readonly store: AppStore }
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
 * Loads and validates the configuration, restricts the screen to portrait and builds the
 * state container with the loaded record. Never rejects: a failure is reported as the
 * uncaught errors are, and answered as `failed` so the app can say what is wrong.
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
  return { kind: 'ready', store: createAppStore([...appValues, withValue(baseEnvProvider, env)]) };
}
