/** @jest-environment jsdom */
import { documentCookieStore } from '../native_cookie_manager.web';

const origin = window.location.origin;

// Expires what an earlier test left in the shared jsdom document; path "/" matches the one these
// tests set their cookies on.
beforeEach(() => {
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
});

describe('cookies through document.cookie', () => {
  const store = documentCookieStore(document);

  it('sets the session cookie for the page host and deletes what the host would send', async () => {
    await store.setCookie(`${origin}/start`, {
      name: 'LUmora_Session',
      value: 'abc-123',
      path: '/',
    });
    // Set past the store, to show that `deleteCookies` goes by the names the document lists and
    // not by what the store itself has set.
    document.cookie = 'other=1; path=/';
    expect(document.cookie).toContain('LUmora_Session=abc-123');

    await store.deleteCookies(`${origin}/start`, '/');

    expect(document.cookie).toBe('');
  });

  it('deletes one cookie by name and leaves the others; another host is out of reach', async () => {
    await store.setCookie(`${origin}/start`, { name: 'LUmora_Session', value: 'abc', path: '/' });
    document.cookie = 'consent=1; path=/';

    // For a foreign host this method returns quietly, while `setCookie` and `deleteCookies`
    // reject.
    await store.deleteCookie('http://app.lumora.localhost/', 'LUmora_Session', '/');
    expect(document.cookie).toContain('LUmora_Session=abc');

    await store.deleteCookie(`${origin}/`, 'LUmora_Session', '/');
    expect(document.cookie).toBe('consent=1');
  });

  // The first row fails the host check, the others the value check; in "a;b=c" the semicolon would
  // end the pair early. Both checks come before the write, so the jar stays empty.
  it.each([
    ['another host', 'http://www.lumora.localhost/', 'abc', 'only for its own host'],
    ['a value that would split the cookie', `${origin}/`, 'a;b=c', 'cannot carry'],
    ['a value with a space', `${origin}/`, 'a b', 'cannot carry'],
  ])('refuses %s and sets nothing', async (_what, url, value, message) => {
    await expect(
      store.setCookie(url, { name: 'LUmora_Session', value, path: '/' }),
    ).rejects.toThrow(message);
    expect(document.cookie).toBe('');
  });
});
