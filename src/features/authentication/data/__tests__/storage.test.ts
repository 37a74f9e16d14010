/*
 * Pins how AuthTokenStorage and CredentialStorage map their values onto store keys, with an
 * in-memory store underneath. The storage tests seed that store, call the storage and compare
 * either the returned value or the whole of `store.values`, so a leftover or extra key fails them
 * too. No store is shared between tests, so their order does not matter. The paired changes go
 * through settleBoth, which is also tested on its own with bare promises.
 */
import { InMemorySecureKeyValueStore } from '../../../../platform/secure_store/fake';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import { AuthTokenStorage, settleBoth } from '../auth_token_storage';
import { CredentialStorage } from '../credential_storage';
import type { CredentialReadResult } from '../dto/stored_credentials';

const { sessionToken, guest, username, password } = StoreKeys;

describe('AuthTokenStorage', () => {
  // Only the exact text '1' counts as set: readGuest compares with FLAG_SET, so 'true' reads as
  // false although it is a truthy string.
  test.each([
    ['1', true],
    ['true', false],
    ['', false],
  ])('a guest flag stored as %j reads as %s', async (value, expected) => {
    const storage = new AuthTokenStorage(new InMemorySecureKeyValueStore({ [guest]: value }));
    expect(await storage.readGuest()).toBe(expected);
  });

  test('writeSession leaves a token and no guest flag; setGuest leaves both', async () => {
    const store = new InMemorySecureKeyValueStore({ [guest]: '1' });
    const storage = new AuthTokenStorage(store);
    await storage.writeSession('tok');
    expect(Object.fromEntries(store.values)).toEqual({ [sessionToken]: 'tok' });
    await storage.setGuest();
    expect(Object.fromEntries(store.values)).toEqual({ [sessionToken]: 'tok', [guest]: '1' });
  });

  test('clearSession keeps the guest flag and credentials; clearAll keeps the credentials', async () => {
    const all = { [sessionToken]: 't', [guest]: '1', [username]: 'u', [password]: 'p' };
    const store = new InMemorySecureKeyValueStore(all);
    const storage = new AuthTokenStorage(store);
    await storage.clearSession();
    expect(Object.fromEntries(store.values)).toEqual({
      [guest]: '1',
      [username]: 'u',
      [password]: 'p',
    });
    await storage.clearAll();
    expect(Object.fromEntries(store.values)).toEqual({ [username]: 'u', [password]: 'p' });
  });

  test('a paired change fails once both halves finished, and the other half took effect', async () => {
    const store = new InMemorySecureKeyValueStore({ [guest]: '1' });
    // The token write fails while the guest delete goes through. Because settleBoth waits for
    // both, the delete can be checked as soon as the rejection arrives.
    store.failNext(sessionToken);
    await expect(new AuthTokenStorage(store).writeSession('tok')).rejects.toThrow('store failure');
    expect(store.values.has(guest)).toBe(false);
  });

  test('when both halves fail, the failure that came first is reported', async () => {
    // Time decides, not argument position: the first argument rejects after 5 ms, the second is
    // already rejected, so `failures[0]` is the guest error.
    const later = (message: string) =>
      new Promise<void>((_resolve, reject) => setTimeout(() => reject(new Error(message)), 5));
    await expect(
      settleBoth(later('token write failed'), Promise.reject(new Error('guest delete failed'))),
    ).rejects.toThrow('guest delete failed');
  });

  // The storage does not turn '' into null; the service's restore is what treats both as no
  // session.
  test('an empty stored token is returned as it is', async () => {
    const storage = new AuthTokenStorage(new InMemorySecureKeyValueStore({ [sessionToken]: '' }));
    expect(await storage.readSessionToken()).toBe('');
  });
});

describe('CredentialStorage', () => {
  // The last column is null for 'none', which keeps the valid empty password '' apart from no
  // credentials at all.
  test.each<[string, Record<string, string>, CredentialReadResult['kind'], string | null]>([
    ['name and password', { [username]: 'kunde1', [password]: 'pw' }, 'ok', 'pw'],
    ['empty password', { [username]: 'kunde1', [password]: '' }, 'ok', ''],
    ['empty name', { [username]: '', [password]: 'pw' }, 'none', null],
    ['no password', { [username]: 'kunde1' }, 'none', null],
    ['nothing stored', {}, 'none', null],
  ])('%s', async (_name, stored, kind, expectedPassword) => {
    const result = await new CredentialStorage(new InMemorySecureKeyValueStore(stored)).read();
    expect(result.kind).toBe(kind);
    expect(result.kind === 'ok' ? result.credentials.password : null).toBe(expectedPassword);
  });

  test('save and clear touch both keys', async () => {
    const store = new InMemorySecureKeyValueStore();
    const storage = new CredentialStorage(store);
    // The spaces around the password must survive, since trimming would store a different
    // password.
    await storage.save({ username: 'kunde1', password: ' pw ' });
    expect(Object.fromEntries(store.values)).toEqual({ [username]: 'kunde1', [password]: ' pw ' });
    await storage.clear();
    // Clearing an already empty store must resolve as well.
    await storage.clear();
    expect(store.values.size).toBe(0);
  });

  test('the credentials never show their password in text form', async () => {
    const store = new InMemorySecureKeyValueStore({ [username]: 'kunde1', [password]: 'secret' });
    const result = await new CredentialStorage(store).read();
    if (result.kind !== 'ok') throw new Error(`nothing read: ${result.kind}`);
    expect(String(result.credentials)).not.toContain('secret');
  });
});
