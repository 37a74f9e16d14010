import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from '.';

/**
 * expo-secure-store keeps each value AES-GCM encrypted under a key held in the Android
 * keystore, asks for no user presence, and drops an entry by itself when the keystore key
 * was replaced (BadPaddingException) or invalidated. Other undecryptable data, such as a
 * corrupt entry or an unknown encryption scheme, surfaces as a DecryptException
 * ("ERR_DECRYPT"); we then erase every key the app owns and answer absent, so the app
 * starts over instead of failing on every launch.
 */
export class PlatformSecureKeyValueStore implements SecureKeyValueStore {
  constructor(private readonly ownedKeys: readonly string[]) {}

  async read(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      if (!isDecryptionFailure(error)) throw error;
      await Promise.all(this.ownedKeys.map((owned) => SecureStore.deleteItemAsync(owned)));
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  }
}

export function isDecryptionFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === 'ERR_DECRYPT' ||
    (typeof message === 'string' && message.startsWith('Could not decrypt the value'))
  );
}
