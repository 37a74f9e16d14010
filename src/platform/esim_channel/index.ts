/** The method channel to the app's own native Android code that installs eSIM profiles. */
export const ESIM_CHANNEL_NAME = 'de.zentrivo.lumora/esim';

export const EsimChannelMethod = {
  installEsim: 'installEsim',
  openMobileNetworkSettings: 'openMobileNetworkSettings',
} as const;

export type EsimChannelMethod = (typeof EsimChannelMethod)[keyof typeof EsimChannelMethod];

/** The channel, or the asked method, has no native implementation in this build. */
export class EsimChannelMissingError extends Error {
  constructor(readonly method: EsimChannelMethod) {
    super(`No native implementation of ${method} on channel ${ESIM_CHANNEL_NAME}`);
    this.name = 'EsimChannelMissingError';
  }
}

/** The native side answered with an error. */
export class EsimChannelPlatformError extends Error {
  constructor(
    readonly method: EsimChannelMethod,
    readonly code: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'EsimChannelPlatformError';
  }
}

/**
 * Calls one method of the native channel and resolves with its answer (any value, or undefined
 * for none). Rejects with `EsimChannelMissingError` or `EsimChannelPlatformError` for the two
 * channel failures; anything else it rejects with is a fault of its own.
 */
export interface EsimModule {
  invokeMethod(
    method: EsimChannelMethod,
    argument?: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}
