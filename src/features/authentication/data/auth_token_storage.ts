import { valueProvider } from '../../../state/container';
import type { SecureKeyValueStore } from '../../../utils/secure_key_value_store';
import {
  FLAG_SET,
  secureKeyValueStoreProvider,
  StoreKeys,
} from '../../../utils/secure_key_value_store';

/** Session token and guest flag; every call goes straight to the store. */
export class AuthTokenStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  readSessionToken(): Promise<string | null> {
    return this.store.read(StoreKeys.sessionToken);
  }

  /** Stores the token and forgets the guest choice, both together. */
  async writeSession(token: string): Promise<void> {
    await settleBoth(
      this.store.write(StoreKeys.sessionToken, token),
      this.store.delete(StoreKeys.guest),
    );
  }

  async readGuest(): Promise<boolean> {
    return (await this.store.read(StoreKeys.guest)) === FLAG_SET;
  }

  setGuest(): Promise<void> {
    return this.store.write(StoreKeys.guest, FLAG_SET);
  }

  clearSession(): Promise<void> {
    return this.store.delete(StoreKeys.sessionToken);
  }

  async clearAll(): Promise<void> {
    await settleBoth(this.store.delete(StoreKeys.sessionToken), this.store.delete(StoreKeys.guest));
  }
}

/**
 * Waits for both halves of a paired change; rejects with the first failure once both have
 * finished (the other half may have taken effect).
 */
export async function settleBoth(a: Promise<void>, b: Promise<void>): Promise<void> {
  const failures: unknown[] = [];
  const noteFailure = (part: Promise<void>) =>
    part.catch((error: unknown) => {
      failures.push(error);
    });
  await Promise.all([noteFailure(a), noteFailure(b)]);
  if (failures.length > 0) throw failures[0];
}

export const authTokenStorageProvider = valueProvider(
  (get) => new AuthTokenStorage(get(secureKeyValueStoreProvider)),
  'authTokenStorageProvider',
);
