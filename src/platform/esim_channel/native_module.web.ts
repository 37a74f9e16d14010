import type { EsimChannelMethod, EsimMethodChannel } from '.';
import { EsimChannelMissingError } from '.';

/**
 * A browser has no eSIM installer: every call reports the channel as missing, which the app
 * answers as "failed", so the order page shows its own failure message.
 */
export const nativeEsimMethodChannel: EsimMethodChannel = {
  async invokeMethod(method: EsimChannelMethod) {
    throw new EsimChannelMissingError(method);
  },
};
