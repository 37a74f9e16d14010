import type { EsimChannelMethod, EsimModule } from '.';
import { EsimChannelMissingError } from '.';

/**
 * A browser has no eSIM installer: every call reports the channel as missing, which the app
 * answers as "failed", so the order page shows its own failure message.
 */
export const nativeEsimModule: EsimModule = {
  async invokeMethod(method: EsimChannelMethod) {
    throw new EsimChannelMissingError(method);
  },
};
