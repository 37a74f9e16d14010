/*
 * Checks how a page address under "/__app" becomes an app link, and which navigations the web link
 * source takes over from the browser. A fake window holds an address and a set of navigate
 * listeners; its navigate helper hands them a made-up event and returns whether one of them
 * intercepted it. Tests subscribe first, then navigate, and compare both that answer and the
 * delivered links, because a navigation can be kept in the page without yielding a link.
 */
import type { AppLinkWindow, AppNavigateEvent } from '../expo_linking.web';
import { appLinkFromAddress, webAppLinkSource } from '../expo_linking.web';

describe('app link from the preview address', () => {
  // Dropping the first segment turns "/__app/mein-tarif" into "/mein-tarif". The bare base path,
  // its index.html and a lone fragment give null, yet a query is enough for a link: "/__app/?x=1"
  // becomes "/?x=1".
  it.each([
    ['http://mein.lumora.localhost:8787/__app/', null],
    ['http://mein.lumora.localhost:8787/__app', null],
    ['http://mein.lumora.localhost:8787/__app/index.html', null],
    ['http://mein.lumora.localhost:8787/__app/#frag', null],
    [
      'http://mein.lumora.localhost:8787/__app/mein-tarif',
      'http://mein.lumora.localhost:8787/mein-tarif',
    ],
    [
      'http://mein.lumora.localhost:8787/__app/community/forum?thema=esim',
      'http://mein.lumora.localhost:8787/community/forum?thema=esim',
    ],
    ['http://127.0.0.1:9000/__app/?x=1', 'http://127.0.0.1:9000/?x=1'],
    // Only the whole first segment is the base path.
    ['http://127.0.0.1:9000/__apple/start', 'http://127.0.0.1:9000/__apple/start'],
  ])('%s → %s', (address, link) => {
    expect(appLinkFromAddress(address)).toBe(link);
  });
});

describe('links for the running preview', () => {
  const origin = 'http://mein.lumora.localhost:8787';

  function fakeWindow(href = `${origin}/__app/`) {
    const listeners = new Set<(event: AppNavigateEvent) => void>();
    const window: AppLinkWindow = {
      location: { href },
      navigation: {
        addEventListener: (_type, listener) => void listeners.add(listener),
        removeEventListener: (_type, listener) => void listeners.delete(listener),
      },
    };
    const navigate = (url: string, overrides: Partial<AppNavigateEvent> = {}) => {
      const event = {
        navigationType: 'push',
        destination: { url },
        canIntercept: true,
        hashChange: false,
        downloadRequest: null,
        formData: null,
        intercepted: false,
        // Written as a method, not an arrow function, so that `this` is the event and the flag set
        // here is the one navigate returns.
        intercept() {
          this.intercepted = true;
        },
        ...overrides,
      };
      for (const listener of listeners) listener(event);
      return event.intercepted;
    };
    return { window, navigate, listeners };
  }

  it('keeps an app address in the page and delivers its link; bare address kept, no link', async () => {
    const { window, navigate } = fakeWindow();
    const links: string[] = [];
    webAppLinkSource(window).subscribe((link) => links.push(link), fail);

    expect(navigate(`${origin}/__app/community/forum?seite=2`)).toBe(true);
    // Kept in the page but without a link, which is why three navigations leave only two entries
    // in links.
    expect(navigate(`${origin}/__app/`, { navigationType: 'traverse' })).toBe(true);
    expect(navigate(`${origin}/__app/mein-tarif`, { navigationType: 'traverse' })).toBe(true);
    expect(links).toEqual([`${origin}/community/forum?seite=2`, `${origin}/mein-tarif`]);
  });

  // Each row departs in one respect from a navigation the source would keep: the first two by
  // address, the others by a single event field.
  it.each<[string, string, Partial<AppNavigateEvent>]>([
    ['a portal page of the origin', `${origin}/community`, {}],
    ['another origin', 'http://www.lumora.localhost:8787/__app/community', {}],
    ['a reload', `${origin}/__app/community`, { navigationType: 'reload' }],
    ['a fragment change', `${origin}/__app/#oben`, { hashChange: true }],
    ['a download', `${origin}/__app/community.txt`, { downloadRequest: 'x.txt' }],
    ['a form post', `${origin}/__app/community`, { formData: {} }],
    ['what the page may not keep', `${origin}/__app/community`, { canIntercept: false }],
  ])('leaves %s to the browser', async (_what, url, overrides) => {
    const { window, navigate } = fakeWindow();
    const links: string[] = [];
    webAppLinkSource(window).subscribe((link) => links.push(link), fail);

    expect(navigate(url, overrides)).toBe(false);
    expect(links).toEqual([]);
  });

  it('launch link from the address; cancel stops delivery; no Navigation API, no later links', async () => {
    const { window, navigate, listeners } = fakeWindow(`${origin}/__app/community/hilfe`);
    const source = webAppLinkSource(window);
    await expect(source.initialLink()).resolves.toBe(`${origin}/community/hilfe`);
    const links: string[] = [];
    const subscription = source.subscribe((link) => links.push(link), fail);
    await subscription.cancel();
    expect(listeners.size).toBe(0);
    expect(navigate(`${origin}/__app/community`)).toBe(false);

    const bare = webAppLinkSource({ location: { href: `${origin}/__app/` } });
    await expect(bare.initialLink()).resolves.toBeNull();
    // Without a Navigation API, subscribing still returns a subscription that can be cancelled;
    // passing fail twice makes a call to either callback throw.
    await expect(bare.subscribe(fail, fail).cancel()).resolves.toBeUndefined();
    expect(links).toEqual([]);
  });

  function fail(value: unknown): never {
    throw new Error(`unexpected ${String(value)}`);
  }
});
