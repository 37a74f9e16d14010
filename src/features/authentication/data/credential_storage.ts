/*
 * Keeps one user name and password pair in the secure key-value store, under two separate keys.
 * Saving and clearing work on both keys at once, while reading fetches them one after the other
 * and folds them into a single result, so half a pair reads the same as an empty store.
 */
import { valueProvider } from '../../../state/container';
import type { SecureKeyValueStore } from '../../../utils/secure_key_value_store';
import { secureKeyValueStoreProvider, StoreKeys } from '../../../utils/secure_key_value_store';
import { settleBoth } from './auth_token_storage';
import { CredentialReadResult, StoredCredentials } from './dto/stored_credentials';

/** The user name and password of the last successful sign-in. */
export class CredentialStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  async save({ username, password }: { username: string; password: string }): Promise<void> {
    // Both writes have already started when settleBoth receives their promises, so neither waits
    // for the other.
    await settleBoth(
      this.store.write(StoreKeys.username, username),
      this.store.write(StoreKeys.password, password),
    );
  }

  /** Usable only with a non-empty user name and a present (possibly empty) password. */
  async read(): Promise<CredentialReadResult> {
    const username = await this.store.read(StoreKeys.username);
    const password = await this.store.read(StoreKeys.password);
    // For example, ('kunde1', '') goes on to ok, while ('', 'x') and ('kunde1', null) both give
    // none.
    if (username === null || username === '' || password === null) return CredentialReadResult.none;
    return CredentialReadResult.ok(new StoredCredentials(username, password));
  }

  async clear(): Promise<void> {
    await settleBoth(this.store.delete(StoreKeys.username), this.store.delete(StoreKeys.password));
  }
}

export const credentialStorageProvider = valueProvider(
  (get) => new CredentialStorage(get(secureKeyValueStoreProvider)),
  'credentialStorageProvider',
);
