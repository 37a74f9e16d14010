import { AuthTokenStorage } from '../../../features/authentication/data/auth_token_storage';
import { StoreKeys } from '../../../utils/secure_key_value_store';
import { PlatformSecureKeyValueStore } from '../expo_secure_store';

// expo-secure-store as its Android side reads an entry it cannot decrypt
// (SecureStoreModule.readJSONEncodedItem): a keystore key replaced since the write
// (BadPaddingException, AEADBadTagException) or gone (a reinstall restored the preferences
// without it) removes the entry and answers null; an invalidated key answers null and keeps it;
// everything else (an entry that is no JSON, an unknown scheme, a keystore error) rejects with
// DecryptException, code "ERR_DECRYPT", and stays, so every later read fails the same way.
type Damage = 'keyReplaced' | 'keyMissing' | 'keyInvalidated' | 'notJson' | 'unknownScheme';

const mockEntries = new Map<string, { value: string; damage: Damage | null }>();
let mockFailNext: Error | null = null;

jest.mock('expo-secure-store', () => {
  const decryptFailure = (key: string, cause: string) =>
    Object.assign(
      new Error(
        `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: ${cause}`,
      ),
      { code: 'ERR_DECRYPT' },
    );
  return {
    async getItemAsync(key: string): Promise<string | null> {
      const failure = mockFailNext;
      mockFailNext = null;
      if (failure !== null) throw failure;
      const entry = mockEntries.get(key);
      if (entry === undefined) return null;
      switch (entry.damage) {
        case null:
          return entry.value;
        case 'keyReplaced':
        case 'keyMissing':
          mockEntries.delete(key);
          return null;
        case 'keyInvalidated':
          return null;
        case 'notJson':
          throw decryptFailure(key, 'Could not parse the encrypted JSON item in SecureStore');
        case 'unknownScheme':
          throw decryptFailure(key, `The item for key ${key} has an unknown encoding scheme`);
      }
    },
    async setItemAsync(key: string, value: string): Promise<void> {
      mockEntries.set(key, { value, damage: null });
    },
    async deleteItemAsync(key: string): Promise<void> {
      mockEntries.delete(key);
    },
  };
});

const store = () => new PlatformSecureKeyValueStore(Object.values(StoreKeys));

beforeEach(() => {
  mockEntries.clear();
  mockEntries.set(StoreKeys.sessionToken, { value: 'tok', damage: null });
  mockEntries.set(StoreKeys.guest, { value: '1', damage: null });
  mockEntries.set(StoreKeys.uspIntroSeen, { value: '1', damage: null });
});

describe('an entry the phone cannot decrypt', () => {
  test.each<{ damage: Damage; startsOver: boolean }>([
    { damage: 'keyReplaced', startsOver: false },
    { damage: 'keyMissing', startsOver: false },
    { damage: 'keyInvalidated', startsOver: false },
    { damage: 'notJson', startsOver: true },
    { damage: 'unknownScheme', startsOver: true },
  ])(
    '($damage) reads as absent; the app starts over: $startsOver',
    async ({ damage, startsOver }) => {
      mockEntries.set(StoreKeys.sessionToken, { value: 'tok', damage });
      const tokens = new AuthTokenStorage(store());
      await expect(tokens.readSessionToken()).resolves.toBeNull();
      await expect(tokens.readSessionToken()).resolves.toBeNull();
      // Where the library fails rather than drops the entry, every key the app owns is erased, so
      // the next start is a first start instead of the same failure at every launch.
      expect(mockEntries.has(StoreKeys.uspIntroSeen)).toBe(!startsOver);
      await expect(tokens.readGuest()).resolves.toBe(!startsOver);
    },
  );

  test('other errors of the store reach the caller and erase nothing', async () => {
    mockFailNext = Object.assign(new Error('The React context was lost'), { code: 'ERR_CONTEXT' });
    await expect(store().read(StoreKeys.sessionToken)).rejects.toThrow('React context was lost');
    expect(mockEntries.size).toBe(3);
  });
});
