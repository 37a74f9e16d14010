import { Notifier, notifierProvider } from '../../../state/container';
import { onboardingStorageProvider } from './onboarding_storage';

/** Where the intro stands; the tabs shell compares `index` (above 0: intro known, above 1: done). */
export class OnboardingPhase {
  static readonly unknown = new OnboardingPhase('unknown', 0);
  static readonly intro = new OnboardingPhase('intro', 1);
  static readonly done = new OnboardingPhase('done', 2);

  static readonly values: readonly OnboardingPhase[] = [
    OnboardingPhase.unknown,
    OnboardingPhase.intro,
    OnboardingPhase.done,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `OnboardingPhase.${this.name}`;
  }
}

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
