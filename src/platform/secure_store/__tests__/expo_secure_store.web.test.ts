/** @jest-environment jsdom */
import { PlatformSecureKeyValueStore, WEB_STORE_PREFIX } from '../expo_secure_store.web';

// The tests share jsdom's `localStorage`, so entries left by one would otherwise show up in the
// next.
beforeEach(() => localStorage.clear());

describe('web preview store on localStorage', () => {
  // Gives a new store at each call, so a value read back must have come through `localStorage` and
  // not from an instance's memory.
  const store = () => new PlatformSecureKeyValueStore(['lumora.auth.sessionToken']);

  it('keeps a value under its prefixed key and tells an empty value from none', async () => {
    await store().write('lumora.auth.sessionToken', 'tok-1');
    await store().write('lumora.auth.guest', '');

    expect(localStorage.getItem(`${WEB_STORE_PREFIX}lumora.auth.sessionToken`)).toBe('tok-1');
    expect(await store().read('lumora.auth.sessionToken')).toBe('tok-1');
    expect(await store().read('lumora.auth.guest')).toBe('');
    expect(await store().read('lumora.auth.username')).toBeNull();
  });

  it('ignores keys of the origin that are not its own, and deletes what has no value', async () => {
    // Written without `WEB_STORE_PREFIX`, so the store must neither read this entry nor change it.
    localStorage.setItem('lumora.auth.sessionToken', 'set by a portal page');

    expect(await store().read('lumora.auth.sessionToken')).toBeNull();
    // Nothing is stored under this key yet, so the delete must resolve without effect.
    await expect(store().delete('lumora.auth.password')).resolves.toBeUndefined();
    await store().write('lumora.auth.password', 'x');
    await store().delete('lumora.auth.password');
    expect(await store().read('lumora.auth.password')).toBeNull();
    expect(localStorage.getItem('lumora.auth.sessionToken')).toBe('set by a portal page');
  });

  it('rejects when the browser refuses the write, so the caller sees the failure', async () => {
    // The spread copies own properties only, and Storage's methods sit on its prototype, so
    // `setItem` is the one method this object offers.
    const full = {
      ...localStorage,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    } as unknown as Storage;
    // The second argument replaces `localStorage` as the backing storage; the exception from
    // `setItem` must surface as a rejection.
    await expect(
      new PlatformSecureKeyValueStore([], full).write('lumora.moreMenu', '{}'),
    ).rejects.toThrow('quota');
  });
});
