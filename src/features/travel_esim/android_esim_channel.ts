import type { EsimModule } from '../../platform/esim_channel';
import { EsimChannelMissingError, EsimChannelPlatformError } from '../../platform/esim_channel';
import { nativeEsimModule } from '../../platform/esim_channel/production';
import { valueProvider } from '../../state/container';

/** What the native side reports for one installation. */
export const AndroidEsimOutcome = {
  installed: 'installed',
  unsupported: 'unsupported',
  failed: 'failed',
} as const;
export type AndroidEsimOutcome = (typeof AndroidEsimOutcome)[keyof typeof AndroidEsimOutcome];

function isChannelFailure(error: unknown): boolean {
  return error instanceof EsimChannelMissingError || error instanceof EsimChannelPlatformError;
}

/** The app's native eSIM support; holds no state of its own. */
export class AndroidEsimChannel {
  constructor(private readonly native: EsimModule) {
    Object.freeze(this);
  }

  /**
   * Asks the native side to download and activate the profile. A channel failure (no native
   * module, or an error of the native side) is `failed`; any other error is rethrown.
   */
  async install(code: string): Promise<AndroidEsimOutcome> {
    let answer: unknown;
    try {
      answer = await this.native.installEsim({ lpa: code });
    } catch (error) {
      if (isChannelFailure(error)) return AndroidEsimOutcome.failed;
      throw error;
    }
    if (answer === 'installed') return AndroidEsimOutcome.installed;
    if (answer === 'unsupported') return AndroidEsimOutcome.unsupported;
    return AndroidEsimOutcome.failed;
  }

  /** Opens the phone's mobile network settings; channel failures are ignored. */
  async openMobileNetworkSettings(): Promise<void> {
    try {
      await this.native.openMobileNetworkSettings();
    } catch (error) {
      if (!isChannelFailure(error)) throw error;
    }
  }
}

/** The one channel of the app, bound to its native module. */
export const androidEsimChannel = new AndroidEsimChannel(nativeEsimModule);

export const androidEsimChannelProvider = valueProvider(
  () => androidEsimChannel,
  'androidEsimChannelProvider',
);
