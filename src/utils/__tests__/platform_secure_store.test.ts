/*
 * Checks what a failed read does to the stored entries, with the native module replaced by an
 * in-memory map. Each test fills the map directly, makes the next read reject once, then looks at
 * both the outcome and what the map still holds.
 */
import * as SecureStore from 'expo-secure-store';

import { PlatformSecureKeyValueStore } from '../../platform/secure_store/expo_secure_store';

jest.mock('expo-secure-store', () => {
  // Jest lifts the mock above the imports, so the map is created inside the factory and exposed as
  // `values` for the tests to reach.
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

const platform = SecureStore as unknown as typeof SecureStore & { values: Map<string, string> };

describe('PlatformSecureKeyValueStore', () => {
  beforeEach(() => platform.values.clear());

  test('undecryptable data erases every owned key and reads as absent', async () => {
    platform.values.set('a', '1').set('b', '2').set('foreign', '3');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(
      Object.assign(new Error("Could not decrypt the value for key 'a'"), {
        code: 'ERR_DECRYPT',
      }),
    );
    const store = new PlatformSecureKeyValueStore(['a', 'b']);
    expect(await store.read('a')).toBeNull();
    // `foreign` is not among the keys given to the constructor, so the erase must leave it.
    expect([...platform.values.keys()]).toEqual(['foreign']);
  });

  test('any other store error reaches the caller untouched', async () => {
    platform.values.set('a', '1');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore unavailable'));
    const store = new PlatformSecureKeyValueStore(['a']);
    await expect(store.read('a')).rejects.toThrow('keystore unavailable');
    expect(platform.values.get('a')).toBe('1');
  });
});
