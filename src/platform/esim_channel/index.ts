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

/** What `installEsim` is given: the activation code, as the portal hands it over. */
export interface InstallEsimArgument {
  readonly lpa: string;
}

/**
 * The native module registered under the channel name, one method per native method. Each
 * resolves with the native answer (any value, or undefined for none) and rejects with
 * `EsimChannelMissingError` or `EsimChannelPlatformError` for the two channel failures; anything
 * else it rejects with is a fault of its own.
 */
export interface EsimModule {
  /** Downloads and activates the profile; answers "installed", "unsupported" or a failure. */
  installEsim(argument: InstallEsimArgument): Promise<unknown>;
  /** Opens the phone's mobile network settings. */
  openMobileNetworkSettings(): Promise<unknown>;
}
