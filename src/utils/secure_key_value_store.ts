import type { SecureKeyValueStore } from '../platform/secure_store';
import { PlatformSecureKeyValueStore } from '../platform/secure_store/expo_secure_store';
import { valueProvider } from '../state/container';

export type { SecureKeyValueStore } from '../platform/secure_store';

/** Every key the app keeps in the store, each owned by one feature. */
export const StoreKeys = {
  sessionToken: 'lumora.auth.sessionToken',
  guest: 'lumora.auth.guest',
  username: 'lumora.auth.username',
  password: 'lumora.auth.password',
  uspIntroSeen: 'lumora.onboarding.uspIntroSeen',
  selectedContractId: 'lumora.selectedContractId',
  selectedContractAbbrev: 'lumora.selectedContractAbbrev',
  moreMenu: 'lumora.moreMenu',
  devEnvironment: 'lumora.devEnvironment',
} as const;

/** Flags are stored as "1" and deleted when cleared; only "1" reads as set. */
export const FLAG_SET = '1';

export const secureKeyValueStoreProvider = valueProvider<SecureKeyValueStore>(
  () => new PlatformSecureKeyValueStore(Object.values(StoreKeys)),
  'secureKeyValueStoreProvider',
);
