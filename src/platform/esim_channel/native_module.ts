import { NativeModules } from 'react-native';

import type { EsimChannelMethod, EsimModule, InstallEsimArgument } from '.';
import { ESIM_CHANNEL_NAME, EsimChannelMissingError, EsimChannelPlatformError } from '.';

type NativeMethod = (...args: unknown[]) => Promise<unknown>;

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/**
 * Calls `method` of the module registered under the channel name. The module is looked up at
 * each call, so a build without it answers "missing" instead of failing at import.
 */
async function call(method: EsimChannelMethod, argument?: InstallEsimArgument): Promise<unknown> {
  const module = (NativeModules as Record<string, Record<string, unknown> | null | undefined>)[
    ESIM_CHANNEL_NAME
  ];
  const fn = module?.[method];
  if (typeof fn !== 'function') throw new EsimChannelMissingError(method);
  try {
    const bound = (fn as NativeMethod).bind(module);
    return await (argument === undefined ? bound() : bound(argument));
  } catch (error) {
    // Whatever the native promise rejects with is an error of the platform side.
    const message = error instanceof Error ? error.message : String(error);
    throw new EsimChannelPlatformError(method, codeOf(error), message);
  }
}

/** The app's own native module. */
export const nativeEsimModule: EsimModule = {
  installEsim: (argument) => call('installEsim', argument),
  openMobileNetworkSettings: () => call('openMobileNetworkSettings'),
};
