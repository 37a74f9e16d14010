import { Notifier, notifierProvider } from '../../../state/container';
import { onboardingStorageProvider } from './onboarding_storage';

/** Where the intro stands: not read yet, to be shown, or done. */
export const OnboardingPhase = {
  unknown: 'unknown',
  intro: 'intro',
  done: 'done',
} as const;
export type OnboardingPhase = (typeof OnboardingPhase)[keyof typeof OnboardingPhase];

export class OnboardingController extends Notifier<OnboardingPhase> {
  protected initialState(): OnboardingPhase {
    // A store failure is left to the app's handler of uncaught errors; the phase stays unknown.
    queueMicrotask(() => void this.load());
    return OnboardingPhase.unknown;
  }

  private settleFlagRead: () => void = () => {};

  /** Settles once the stored flag has been read, whether the read succeeded or not; never rejects. */
  readonly flagRead: Promise<void> = new Promise((resolve) => {
    this.settleFlagRead = resolve;
  });

  async load(): Promise<void> {
    try {
      const seen = await this.read(onboardingStorageProvider).hasSeenIntro();
      // A complete() that finished while the flag was read has the last word.
      if (this.state !== OnboardingPhase.unknown) return;
      this.state = seen ? OnboardingPhase.done : OnboardingPhase.intro;
    } finally {
      this.settleFlagRead();
    }
  }

  /** Stores the flag, then publishes done; a failed write rejects and leaves the phase as it was. */
  async complete(): Promise<void> {
    await this.read(onboardingStorageProvider).markIntroSeen();
    this.state = OnboardingPhase.done;
  }
}

export const onboardingControllerProvider = notifierProvider(
  () => new OnboardingController(),
  'onboardingControllerProvider',
);
