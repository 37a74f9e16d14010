import { valueProvider } from '../../../state/container';
import type { SecureKeyValueStore } from '../../../utils/secure_key_value_store';
import {
  FLAG_SET,
  secureKeyValueStoreProvider,
  StoreKeys,
} from '../../../utils/secure_key_value_store';

/** Remembers that the intro was finished on this installation. */
export class OnboardingStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  /** Only "1" counts as seen; any other stored value reads as not seen. */
  async hasSeenIntro(): Promise<boolean> {
    return (await this.store.read(StoreKeys.uspIntroSeen)) === FLAG_SET;
  }

  async markIntroSeen(): Promise<void> {
    await this.store.write(StoreKeys.uspIntroSeen, FLAG_SET);
  }
}

export const onboardingStorageProvider = valueProvider(
  (get) => new OnboardingStorage(get(secureKeyValueStoreProvider)),
  'onboardingStorageProvider',
);
