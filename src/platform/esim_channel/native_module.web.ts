import type { EsimModule } from '.';
import { EsimChannelMissingError } from '.';

/**
 * A browser has no eSIM installer: every call reports the module as missing, which the app
 * answers as "failed", so the order page shows its own failure message.
 */
export const nativeEsimModule: EsimModule = {
  installEsim: () => Promise.reject(new EsimChannelMissingError('installEsim')),
  openMobileNetworkSettings: () =>
    Promise.reject(new EsimChannelMissingError('openMobileNetworkSettings')),
};
