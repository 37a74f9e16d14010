// Loaded before the app's modules, so the shell runs over the screen doubles.
import './fixtures/mock_screens';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { withDevBackend } from '../../../../test/backend';
import { StoreKeys } from '../../../utils/secure_key_value_store';
import { authenticationServiceProvider } from '../../authentication/data/authentication_service';
import { mehrLinkStackProvider, mehrMenuToggleProvider } from '../../mehr/mehr_menu_toggle';
import { selectedContractProvider } from '../../tarif/data/selected_contract_notifier';
import { reloadCountOf, webViewReloadSignalProvider } from '../../webview/webview_reload_signal';
import { AppPaths } from '../app_paths';
import { menuLinks, pageLink } from './fixtures/screen_doubles';
import type { ShellApp } from './fixtures/shell_app';
import { GUEST, renderShellApp } from './fixtures/shell_app';
import { selectedTab } from './fixtures/shell_queries';

const backend = withDevBackend();
/**
 * Given to the app as `TRAVEL_ESIM_PATH` in the flow tests, which also build their menu links from
 * it, so that link and setting agree.
 */
const ORDER_PATH = '/reise-esim/bestellen';

/**
 * Includes hidden elements, so a tab is found even while something above it hides it from
 * accessibility. A test that must prove the tab bar is out of reach has to query without this
 * helper.
 */
const tab = (name: string) => screen.getByRole('tab', { name, includeHiddenElements: true });
/**
 * React Native's `BackHandler` listens for this device event, so emitting it runs the app's own
 * back handlers.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Read from the store, not the screen: a page that is still on its way out no longer counts.
 */
const linkUrls = (app: ShellApp) => app.store.get(mehrLinkStackProvider).map((entry) => entry.url);

/**
 * Starts with a stored guest session and returns once it has been restored, so that no test acts
 * on the shell while the session is still unknown.
 */
async function guestApp(env: Record<string, string> = {}) {
  const app = await renderShellApp(backend, { stored: GUEST, env });
  await waitFor(() => expect(app.store.get(authenticationServiceProvider).kind).toBe('guest'));
  return app;
}

// The screen doubles share these two objects with the tests, and they outlive a single test. They
// are changed in place because an imported binding cannot be reassigned, and the doubles would
// keep the old array anyway.
beforeEach(() => {
  menuLinks.length = 0;
  pageLink.target = '';
});

describe('tabs', () => {
  test('a pushed page survives a tab switch, and a re-tap returns the tab to its root', async () => {
    const user = userEvent.setup();
    const app = await guestApp();
    await user.press(screen.getByRole('button', { name: 'Startseite Link' }));
    await screen.findByText('https://mein.lumora.de/start/seite');
    expect(app.router().currentLocation()).toBe('/start/webview');

    await user.press(tab('Community'));
    await screen.findByText('Community-Seite');
    // Out of reach but not gone: the Start tab keeps the page in its own stack, as the return
    // below shows.
    expect(screen.queryByText('https://mein.lumora.de/start/seite')).toBeNull();
    await user.press(tab('Start'));
    expect(await screen.findByText('https://mein.lumora.de/start/seite')).toBeTruthy();

    // Start is already the active tab, so this second tap counts as a re-tap and takes its stack
    // back to the root.
    await user.press(tab('Start'));
    await waitFor(() => expect(app.router().currentLocation()).toBe('/start'));
    // Hidden elements are included here, so the result means that the page was removed and not
    // merely covered.
    expect(
      screen.queryByText('https://mein.lumora.de/start/seite', { includeHiddenElements: true }),
    ).toBeNull();
  });

  test('tapping a tab closes the menu and clears the link stack', async () => {
    const user = userEvent.setup();
    menuLinks.push({ label: 'Hilfe', target: 'https://www.lumora.de/hilfe' });
    const app = await guestApp();
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Hilfe' }));
    // With a link page open, "Mehr" brings the menu back and leaves the page in the stack. This
    // gives the next step both an open menu and a non-empty stack to clear.
    await user.press(tab('Mehr'));
    expect(app.store.get(mehrMenuToggleProvider)).toBe(true);
    expect(linkUrls(app)).toHaveLength(1);
    expect(selectedTab()).toBe('Mehr');

    await user.press(tab('Community'));
    expect(app.store.get(mehrMenuToggleProvider)).toBe(false);
    expect(linkUrls(app)).toEqual([]);
    expect(selectedTab()).toBe('Community');
  });
});

describe('more menu', () => {
  test('the scrim closes the menu, and the panel is gone once it has slid out', async () => {
    const user = userEvent.setup();
    const app = await guestApp();
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Menü schließen' }));
    // The state changes at once, while the panel stays mounted until it has slid out; that is why
    // its removal is awaited separately.
    expect(app.store.get(mehrMenuToggleProvider)).toBe(false);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Menü schließen' })).toBeNull(),
    );
    // Opening the menu never switched the tab below it, so closing it shows Start as selected
    // again.
    expect(selectedTab()).toBe('Start');
  });

  test.each([
    {
      how: 'its back button',
      // Takes `user` as an argument because the table is built before any test has set one up.
      remove: (user: ReturnType<typeof userEvent.setup>) =>
        user.press(screen.getByRole('button', { name: 'Zurück' })),
    },
    { how: 'the system back', remove: () => pressBack() },
  ])('a link page is removed by $how', async ({ remove }) => {
    const user = userEvent.setup();
    menuLinks.push({ label: 'Hilfe', target: 'https://www.lumora.de/hilfe' });
    const app = await guestApp();
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Hilfe' }));
    expect(await screen.findByText('Titel Hilfe')).toBeTruthy();
    await remove(user);
    // The stack is empty right after the action; the page itself may take longer to leave the
    // screen, so its title is awaited.
    expect(linkUrls(app)).toEqual([]);
    await waitFor(() => expect(screen.queryByText('Titel Hilfe')).toBeNull());
    expect(selectedTab()).toBe('Start');
  });

  test.each([
    { target: 'www.lumora.de/hilfe', opens: 'https://www.lumora.de/hilfe' },
    { target: '  /faq  ', opens: '/faq' },
  ])('the menu target "$target" opens as $opens', async ({ target, opens }) => {
    const user = userEvent.setup();
    menuLinks.push({ label: 'Ziel', target });
    const app = await guestApp();
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Ziel' }));
    expect(linkUrls(app)).toEqual([opens]);
    expect(app.openedInSystem).toEqual([]);
  });

  test.each(['tel:08001234567', 'mailto:hilfe@lumora.de'])(
    'a menu target %s opens in the system, not as a page',
    async (target) => {
      const user = userEvent.setup();
      menuLinks.push({ label: 'Kontakt', target });
      const app = await guestApp();
      await user.press(tab('Mehr'));
      await user.press(await screen.findByRole('button', { name: 'Kontakt' }));
      // The address reaches the system unchanged, and the link stack stays empty, so no blank page
      // is left behind the other app.
      expect(app.openedInSystem).toEqual([target]);
      expect(linkUrls(app)).toEqual([]);
    },
  );

  test.each([
    {
      kind: 'an internal host gets the contract id',
      stored: { [StoreKeys.selectedContractId]: '4711' } as Record<string, string>,
      follow: 'https://mein.lumora.de/rechnungen',
      opens: 'https://mein.lumora.de/rechnungen?contractId=4711',
    },
    {
      kind: 'the public site gets the app marker',
      stored: {},
      follow: 'https://www.lumora.de/tarife',
      opens: 'https://www.lumora.de/tarife?app=true',
    },
  ])('a link inside a link page opens a second page: $kind', async ({ stored, follow, opens }) => {
    const user = userEvent.setup();
    menuLinks.push({ label: 'Hilfe', target: 'https://www.lumora.de/hilfe' });
    // The environment fixes which host is internal and which domain is the public site, since that
    // decides what is appended to a followed link.
    const app = await renderShellApp(backend, {
      stored: { ...GUEST, ...stored },
      env: { LUMORA_BASE_URL: 'https://mein.lumora.de', LUMORA_PUBLIC_SITE_DOMAIN: 'lumora.de' },
    });
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Hilfe' }));
    // The selected contract is restored from storage asynchronously. Following the link earlier
    // could open the page without its `contractId`.
    await act(() => app.store.get(selectedContractProvider.notifier).whenRestored());
    pageLink.target = follow;
    await user.press(await screen.findByRole('button', { name: 'Link folgen' }));
    // The page opened from the menu keeps its address as given; the addition appears on the link
    // followed inside it.
    expect(linkUrls(app)).toEqual(['https://www.lumora.de/hilfe', opens]);
    expect(await screen.findByText(opens)).toBeTruthy();
  });
});

describe('travel eSIM', () => {
  test('a menu link into the order path opens the flow over the tab bar; closing it reloads Start and Mein Tarif', async () => {
    const user = userEvent.setup();
    const app = await guestApp({ TRAVEL_ESIM_PATH: ORDER_PATH });
    // The address lies on the back end's own host and on the configured order path, which is what
    // turns an ordinary menu link into the flow.
    const entry = `${backend.url}${ORDER_PATH}`;
    menuLinks.push({ label: 'Reise-eSIM', target: entry });
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Reise-eSIM' }));
    expect(await screen.findByText('Titel Travel eSIM')).toBeTruthy();
    expect(screen.getByText('Tarif gesperrt')).toBeTruthy();
    // The flow is a route on the root stack, so nothing may be added to the menu's link pages.
    expect(linkUrls(app)).toEqual([]);
    expect(app.router().currentLocation()).toBe('/travel-esim');
    // The flow covers the shell: its tab bar is out of reach.
    expect(screen.queryByRole('tab', { name: 'Start' })).toBeNull();

    await pressBack();
    await waitFor(() => expect(app.router().currentLocation()).toBe('/start'));
    const counts = app.store.get(webViewReloadSignalProvider);
    // Exactly one reload for each of the two tabs; a second count would mean that closing the flow
    // was signalled twice.
    expect([
      reloadCountOf(counts, AppPaths.start),
      reloadCountOf(counts, AppPaths.meinTarif),
    ]).toEqual([1, 1]);
  });

  test('a link leaving the order path closes the flow and opens the address on the active tab', async () => {
    const user = userEvent.setup();
    const app = await guestApp({ TRAVEL_ESIM_PATH: ORDER_PATH });
    // Starting from Community shows that the address opens on the tab that was active, not on the
    // first one.
    await user.press(tab('Community'));
    menuLinks.push({ label: 'Reise-eSIM', target: `${backend.url}${ORDER_PATH}` });
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Reise-eSIM' }));
    await screen.findByText('Titel Travel eSIM');
    // On the same host but outside the order path, so the path alone makes this link leave the
    // flow.
    pageLink.target = `${backend.url}/community/forum`;
    await user.press(screen.getByRole('button', { name: 'Link folgen' }));
    // The router reports a flow page ahead of any tab, so this location also proves that the flow
    // has closed.
    await waitFor(() => expect(app.router().currentLocation()).toBe('/community/webview'));
    expect(await screen.findByText(`${backend.url}/community/forum`)).toBeTruthy();
  });
});

describe('app links', () => {
  test('a launch link waits for the shell and the intro, then opens its page on the tab', async () => {
    const user = userEvent.setup();
    // No guest session is stored, so the intro comes up first and the link has to be held until it
    // is dismissed.
    const app = await renderShellApp(backend, { launchLink: 'lumora://app/community/forum' });
    await user.press(await screen.findByRole('button', { name: 'Intro ohne Anmeldung' }));
    // Community has not been shown before, and a tab's stack exists only after that. The router
    // then retries the push over a few frames, so the location has to be awaited.
    await waitFor(() => expect(app.router().currentLocation()).toBe('/community/webview'));
    expect(selectedTab()).toBe('Community');
    expect(await screen.findByText(`${backend.url}/community/forum`)).toBeTruthy();
  });

  test('a "/travel-esim" link opens the flow at its entry address', async () => {
    const app = await guestApp({ TRAVEL_ESIM_PATH: ORDER_PATH });
    // Arrives while the app is running, unlike the launch link above. It names no page, so the
    // flow falls back to its configured entry address.
    await act(() => app.links.emit('lumora://app/travel-esim'));
    expect(await screen.findByText(`${backend.url}${ORDER_PATH}`)).toBeTruthy();
    expect(app.router().currentLocation()).toBe('/travel-esim');
  });

  test('a link while a menu page is open closes the menu pages, so its tab is what shows', async () => {
    const user = userEvent.setup();
    menuLinks.push({ label: 'Hilfe', target: 'https://www.lumora.de/hilfe' });
    const app = await guestApp();
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Hilfe' }));
    expect(linkUrls(app)).toHaveLength(1);

    // The menu's page lies above the tabs. If it stayed, Community would be selected but hidden
    // behind it.
    await act(() => app.links.emit('lumora://app/community'));
    await waitFor(() => expect(app.router().currentLocation()).toBe('/community'));
    expect(linkUrls(app)).toEqual([]);
    expect(app.store.get(mehrMenuToggleProvider)).toBe(false);
    expect(selectedTab()).toBe('Community');
  });

  test("a guest's Mein Tarif link leaves the guest behind the login", async () => {
    const app = await guestApp();
    await act(() => app.links.emit('lumora://app/mein-tarif'));
    // The location ignores the login, because the router skips overlays when it looks for the top
    // page. Both checks can therefore hold at once: the tab is selected and the login lies over
    // it.
    await waitFor(() => expect(app.router().currentLocation()).toBe('/mein-tarif'));
    await waitFor(() => expect(app.router().hasRoute('login')).toBe(true));
  });
});
