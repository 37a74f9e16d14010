// Loaded before the app's modules, so the shell runs over the screen doubles.
import './fixtures/mock_screens';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, StyleSheet } from 'react-native';

import { withDevBackend } from '../../../test/backend';
import { hiddenFromTalkBack } from '../../../test/talkback';
import { authenticationServiceProvider } from '../../features/authentication/data/authentication_service';
import { deeplinkGateProvider } from '../../features/deeplinks/deeplink_gate';
import {
  devActionsSheetProvider,
  showDevActionsSheet,
} from '../../features/dev/presentation/dev_actions_sheet';
import { mehrMenuToggleProvider } from '../../features/mehr/mehr_menu_toggle';
import { selectedContractProvider } from '../../features/tarif/data/selected_contract_notifier';
import {
  reloadCountOf,
  webViewReloadSignalProvider,
} from '../../features/webview/page/webview_reload_signal';
import { AppPaths } from '../../navigation/app_paths';
import { mehrLinkStackProvider } from '../../navigation/mehr_link_stack';
import { navigationGuardServiceProvider } from '../../navigation/navigation_guard_service';
import { overlayIn } from '../../navigation/root_state';
import { StoreKeys } from '../../utils/secure_key_value_store';
import { holdAnimations } from './fixtures/held_animations';
import {
  builtPages,
  menuLinks,
  pageLink,
  rootPageRenders,
  tabProbeAtom,
} from './fixtures/screen_doubles';
import type { ShellApp } from './fixtures/shell_app';
import { GUEST, renderShellApp, SIGNED_OUT_AFTER_INTRO } from './fixtures/shell_app';
import { selectedTab } from './fixtures/shell_queries';

const backend = withDevBackend();
const ORDER_PATH = '/reise-esim/bestellen';

/**
 * Hidden elements are included so that a tab can be tapped while the menu or a link page hides the
 * shell from accessibility. For the same reason this helper can't prove that a tab is out of
 * reach; such checks query the screen directly.
 */
const tab = (name: string) => screen.getByRole('tab', { name, includeHiddenElements: true });
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/** The menu closes as a link page opens; its slide-out ends in navigation updates of its own. */
const menuPanelGone = () =>
  waitFor(() => expect(screen.queryByRole('button', { name: 'Menü schließen' })).toBeNull());
/**
 * The addresses come in stack order, the page opened last at the end. They are read from the
 * store, so they change before a page has finished sliding.
 */
const linkUrls = (app: ShellApp) =>
  app.store
    .get(mehrLinkStackProvider)
    .entries()
    .map((entry) => entry.url);

/**
 * Waits until the stored guest session is restored, so that taps and links in the tests don't meet
 * an undecided session. Settings in env have to be given here, before the app is rendered.
 */
async function guestApp(env: Record<string, string> = {}) {
  const app = await renderShellApp(backend, { stored: GUEST, env });
  await waitFor(() => expect(app.store.get(authenticationServiceProvider).kind).toBe('guest'));
  return app;
}

/**
 * Mein Tarif needs a signed-in user, so the link tests that end there start from a stored token,
 * with no login to go through.
 */
async function signedInApp() {
  const app = await renderShellApp(backend, {
    stored: { ...SIGNED_OUT_AFTER_INTRO, [StoreKeys.sessionToken]: 'restored-token' },
  });
  await waitFor(() =>
    expect(app.store.get(authenticationServiceProvider).kind).toBe('authenticated'),
  );
  return app;
}

/**
 * The pages pushed on each tab as the navigation state holds them, by tab route name: in the
 * tab's stack, or, for a tab not shown yet, the page it opens with.
 */
function pushedPagesByTab(app: ShellApp): Record<string, string[]> {
  // Covers the two shapes a tab route can have: a mounted tab carries its own state, a tab not
  // shown yet carries the state it will start from in its params.
  type Route = {
    name: string;
    params?: { record?: { url: string }; state?: State };
    state?: State;
  };
  type State = { routes: Route[] };
  // Undefined before the tab navigator has state; the result is then an empty record rather than
  // an error.
  const tabs = app.router().tabState() as unknown as State | undefined;
  const pages: Record<string, string[]> = {};
  for (const tabRoute of tabs?.routes ?? []) {
    // The live state wins over the params, because the params may still describe the starting page
    // after the user has moved on.
    const routes = tabRoute.state?.routes ?? tabRoute.params?.state?.routes ?? [];
    // Routes without a record, such as a tab's root, are left out. A tab holding its root and one
    // page at /forum gives a list with the /forum address alone, and a tab at its root gives an
    // empty list.
    pages[tabRoute.name] = routes.flatMap((r) => (r.params?.record ? [r.params.record.url] : []));
  }
  return pages;
}

// The screen doubles share these objects with the tests, so they are emptied in place.
// rootPageRenders is not reset here, so a test has to compare it with an earlier reading and not
// with a fixed number.
beforeEach(() => {
  menuLinks.length = 0;
  pageLink.target = '';
  builtPages.length = 0;
});

describe('tabs', () => {
  test('a pushed page survives a tab switch, and a re-tap returns the tab to its root', async () => {
    const user = userEvent.setup();
    const app = await guestApp();
    await user.press(screen.getByRole('button', { name: 'Startseite Link' }));
    await screen.findByText('https://mein.lumora.de/start/seite');
    expect(app.router().currentLocation()).toBe('/start/webview');

    // While another tab shows, the page drops out of plain queries, which skip hidden elements.
    // Its return two steps later shows that it was hidden and not removed.
    await user.press(tab('Community'));
    await screen.findByText('Community-Seite');
    expect(screen.queryByText('https://mein.lumora.de/start/seite')).toBeNull();
    await user.press(tab('Start'));
    expect(await screen.findByText('https://mein.lumora.de/start/seite')).toBeTruthy();

    await user.press(tab('Start'));
    await waitFor(() => expect(app.router().currentLocation()).toBe('/start'));
    // Hidden elements are included this time: the page has to be gone from the tree, not merely
    // out of sight.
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
    // The second tap on Mehr reopens the menu over the link page without closing that page, so
    // both the menu and the stack have something to clear.
    await user.press(tab('Mehr'));
    expect(app.store.get(mehrMenuToggleProvider)).toBe(true);
    expect(linkUrls(app)).toHaveLength(1);
    expect(selectedTab()).toBe('Mehr');

    await user.press(tab('Community'));
    // No wait here: the menu state and the link stack change with the tap itself, ahead of any
    // slide-out.
    expect(app.store.get(mehrMenuToggleProvider)).toBe(false);
    expect(linkUrls(app)).toEqual([]);
    expect(selectedTab()).toBe('Community');
  });
});

describe('hidden tabs', () => {
  test('a state change that reaches a hidden tab renders nothing there until the tab shows', async () => {
    const user = userEvent.setup();
    const app = await guestApp();
    // Community has to be shown once so that its root page is mounted and subscribed. A page never
    // built would pass the test without proving anything.
    await user.press(tab('Community'));
    await screen.findByText('Community-Seite Stand 0');
    await user.press(tab('Start'));
    await screen.findByText('Startseite Stand 0');
    // Read after Start is back on screen, so the renders caused by the tab switch are already
    // counted.
    const hiddenRenders = rootPageRenders['Community-Seite'];

    await act(() => app.store.set(tabProbeAtom, 1));

    expect(await screen.findByText('Startseite Stand 1')).toBeTruthy();
    // Start has rendered the new value by now, so the update has gone through the app; an
    // unchanged count means the hidden page really was held back.
    expect(rootPageRenders['Community-Seite']).toBe(hiddenRenders);
    await user.press(tab('Community'));
    expect(await screen.findByText('Community-Seite Stand 1')).toBeTruthy();
    // The held-back value is caught up on when the tab shows, so a hidden tab can be late but
    // never stays stale.
    expect(rootPageRenders['Community-Seite']).toBeGreaterThan(hiddenRenders ?? 0);
  });
});

describe('what is covered', () => {
  // Each row gives open, which brings up the cover, and covering, which finds an element on it.
  // covering is a function because nothing is rendered yet when the table is built.
  test.each([
    {
      cover: 'a menu link page',
      open: async (user: ReturnType<typeof userEvent.setup>) => {
        await user.press(tab('Mehr'));
        await user.press(await screen.findByRole('button', { name: 'Hilfe' }));
        await screen.findByText('Titel Hilfe');
      },
      covering: () => screen.getByText('Titel Hilfe'),
    },
    {
      cover: 'the open menu',
      open: async (user: ReturnType<typeof userEvent.setup>) => {
        await user.press(tab('Mehr'));
        await screen.findByRole('button', { name: 'Hilfe' });
      },
      covering: () => screen.getByRole('button', { name: 'Hilfe' }),
    },
    {
      cover: 'the login overlay',
      // Takes the unused user argument so that the three rows share one signature; the login is
      // requested through the guard and needs no tap.
      open: async (_user: ReturnType<typeof userEvent.setup>, app: ShellApp) => {
        await act(() => app.store.get(navigationGuardServiceProvider.notifier).requestLogin());
        await screen.findByRole('button', { name: 'Einloggen' });
      },
      covering: () => screen.getByRole('button', { name: 'Einloggen' }),
    },
  ])(
    'a tab under $cover is hidden from accessibility, and focus moves to what covers it',
    async ({ open, covering }) => {
      const user = userEvent.setup();
      menuLinks.push({ label: 'Hilfe', target: 'https://www.lumora.de/hilfe' });
      const app = await guestApp();
      // Shows that the plain query finds the page while nothing covers it, so the null expected
      // later means hidden and not missing.
      expect(screen.getByText('Startseite')).toBeTruthy();
      // The spy has to be in place before the cover opens, or the focus event sent during opening
      // would be missed.
      const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');

      await open(user, app);

      await waitFor(() => expect(screen.queryByText('Startseite')).toBeNull());
      // The Android property itself: the iOS-only flags would satisfy the query above alone.
      expect(
        hiddenFromTalkBack(screen.getByText('Startseite', { includeHiddenElements: true })),
      ).toBe(true);
      // Checked as well as the page beneath, since hiding a shared ancestor would silence the
      // cover along with the tab.
      expect(hiddenFromTalkBack(covering())).toBe(false);
      expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
      focus.mockRestore();
    },
  );

  test('the developer sheet, a window of its own: TalkBack reaches it and nothing of the app beneath', async () => {
    const app = await guestApp();
    const startPage = () => screen.getByText('Startseite', { includeHiddenElements: true });
    // The void drops what the call returns, so act doesn't wait for it; the sheet stays open until
    // the test closes it further down.
    await act(() => void showDevActionsSheet(app.store));
    const devTitle = await screen.findByRole('header', { name: 'Dev-Aktionen' });
    // Both values sit in one assertion, so a failure shows at once whether the page was left
    // reachable or the sheet was hidden.
    expect([hiddenFromTalkBack(startPage()), hiddenFromTalkBack(devTitle)]).toEqual([true, false]);
    await act(() => app.store.get(devActionsSheetProvider.notifier).close());
    expect(hiddenFromTalkBack(startPage())).toBe(false);
  });

  test('the tab shows to accessibility again once its link page has left', async () => {
    const user = userEvent.setup();
    menuLinks.push({ label: 'Hilfe', target: 'https://www.lumora.de/hilfe' });
    await guestApp();
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Hilfe' }));
    // Waiting for the page to be hidden first matters: the final check would otherwise be met by
    // the state from before the link page opened.
    await waitFor(() => expect(screen.queryByText('Startseite')).toBeNull());

    await user.press(screen.getByRole('button', { name: 'Zurück' }));

    // The lookup skips hidden elements, so it waits until the closing page has released the tab;
    // the helper then checks the Android side.
    expect(hiddenFromTalkBack(await screen.findByText('Startseite'))).toBe(false);
  });
});

describe('more menu', () => {
  test('the scrim closes the menu, and the panel is gone once it has slid out', async () => {
    const user = userEvent.setup();
    const app = await guestApp();
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Menü schließen' }));
    // The toggle flips at once while the panel stays mounted for its slide-out, which is why the
    // panel is waited for and the store is not.
    expect(app.store.get(mehrMenuToggleProvider)).toBe(false);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Menü schließen' })).toBeNull(),
    );
    expect(selectedTab()).toBe('Start');
  });

  test.each([
    {
      how: 'its back button',
      // Both ways out have to lead to the same result: the top entry leaves the stack at once, and
      // its page leaves the screen after the slide.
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
    // Without this wait, the navigation updates at the end of the menu's slide-out could mix with
    // those of the page being removed.
    await menuPanelGone();
    await remove(user);
    expect(linkUrls(app)).toEqual([]);
    await waitFor(() => expect(screen.queryByText('Titel Hilfe')).toBeNull());
    expect(selectedTab()).toBe('Start');
  });

  // Builds four layers from the bottom up: a page on Start, the Hilfe link page, the Forum link
  // page and the open menu. Four back presses then have to peel them off in reverse, one layer per
  // press.
  test('the system back closes the open menu first, then the link pages top first, then the tab page', async () => {
    const user = userEvent.setup();
    menuLinks.push(
      { label: 'Hilfe', target: 'https://www.lumora.de/hilfe' },
      { label: 'Forum', target: 'https://www.lumora.de/forum' },
    );
    const app = await guestApp();
    await user.press(screen.getByRole('button', { name: 'Startseite Link' }));
    await waitFor(() => expect(app.router().currentLocation()).toBe('/start/webview'));
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Hilfe' }));
    await screen.findByText('Titel Hilfe');
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Forum' }));
    await screen.findByText('Titel Forum');
    await user.press(tab('Mehr'));
    expect(app.store.get(mehrMenuToggleProvider)).toBe(true);
    // Reads the store on each call, so the same expression can be used before and after a back
    // press.
    const menuOpen = () => app.store.get(mehrMenuToggleProvider);

    await pressBack();
    // Menu and stack are compared together: the first press has to close the menu and leave both
    // link pages alone.
    expect([menuOpen(), linkUrls(app)]).toEqual([
      false,
      ['https://www.lumora.de/hilfe', 'https://www.lumora.de/forum'],
    ]);
    await pressBack();
    expect(linkUrls(app)).toEqual(['https://www.lumora.de/hilfe']);
    // Gone from the state once slid out (hidden already while it slides).
    const gone = (title: string) =>
      waitFor(() => expect(screen.queryByText(title, { includeHiddenElements: true })).toBeNull());
    // Each closed page is waited out before the next press, so that the press meets a settled
    // stack and not a page in mid-slide.
    await gone('Titel Forum');
    await pressBack();
    expect(linkUrls(app)).toEqual([]);
    await gone('Titel Hilfe');
    // Link pages lie over the tabs without touching the tab's own stack, so the Start page pushed
    // at the beginning is still there for the last press.
    expect(app.router().currentLocation()).toBe('/start/webview');
    await pressBack();
    await waitFor(() => expect(app.router().currentLocation()).toBe('/start'));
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
    // Lets the slide-out end inside the test, so its navigation updates don't arrive after the
    // test is over.
    await menuPanelGone();
  });

  // Schemes a web page can't show go to the system unchanged, and no entry may be left on the link
  // stack for them.
  test.each(['tel:08001234567', 'mailto:hilfe@lumora.de'])(
    'a menu target %s opens in the system, not as a page',
    async (target) => {
      const user = userEvent.setup();
      menuLinks.push({ label: 'Kontakt', target });
      const app = await guestApp();
      await user.press(tab('Mehr'));
      await user.press(await screen.findByRole('button', { name: 'Kontakt' }));
      expect(app.openedInSystem).toEqual([target]);
      expect(linkUrls(app)).toEqual([]);
    },
  );

  // Which parameter is added depends on the host of the followed link. With contract 4711 stored,
  // /rechnungen on the internal host gets ?contractId=4711; /tarife on the public site gets
  // ?app=true, with no contract needed.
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
    // Sets up the app directly because guestApp takes no extra stored values. The two addresses in
    // env decide which host counts as internal and which as the public site.
    const app = await renderShellApp(backend, {
      stored: { ...GUEST, ...stored },
      env: { LUMORA_BASE_URL: 'https://mein.lumora.de', LUMORA_PUBLIC_SITE_DOMAIN: 'lumora.de' },
    });
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Hilfe' }));
    // The stored contract is read asynchronously. Following the link before it is restored could
    // build the address without its contractId.
    await act(() => app.store.get(selectedContractProvider.notifier).whenRestored());
    pageLink.target = follow;
    await user.press(await screen.findByRole('button', { name: 'Link folgen' }));
    // The first page keeps its address as the menu gave it; the parameter belongs to the followed
    // link alone.
    expect(linkUrls(app)).toEqual(['https://www.lumora.de/hilfe', opens]);
    expect(await screen.findByText(opens)).toBeTruthy();
  });
});

describe('travel eSIM', () => {
  test('a menu link into the order path opens the flow over the tab bar; closing it reloads Start and Mein Tarif', async () => {
    const user = userEvent.setup();
    // The configured path is what turns an ordinary backend address into the entry of the order
    // flow.
    const app = await guestApp({ TRAVEL_ESIM_PATH: ORDER_PATH });
    const entry = `${backend.url}${ORDER_PATH}`;
    // Added after the render, which is early enough as long as it happens before Mehr is tapped.
    menuLinks.push({ label: 'Reise-eSIM', target: entry });
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Reise-eSIM' }));
    expect(await screen.findByText('Titel Travel eSIM')).toBeTruthy();
    expect(screen.getByText('Tarif gesperrt')).toBeTruthy();
    // The flow is a route of its own and not a menu link page: the link stack stays empty and the
    // router's location changes.
    expect(linkUrls(app)).toEqual([]);
    expect(app.router().currentLocation()).toBe('/travel-esim');
    // The flow covers the shell: its tab bar is out of reach.
    expect(screen.queryByRole('tab', { name: 'Start' })).toBeNull();

    await pressBack();
    await waitFor(() => expect(app.router().currentLocation()).toBe('/start'));
    const counts = app.store.get(webViewReloadSignalProvider);
    // Reload counts are kept per path. Both were untouched at the start, so 1 and 1 mean that
    // closing the flow asked for one reload on each of the two tabs.
    expect([
      reloadCountOf(counts, AppPaths.start),
      reloadCountOf(counts, AppPaths.meinTarif),
    ]).toEqual([1, 1]);
  });

  test('a link leaving the order path closes the flow and opens the address on the active tab', async () => {
    const user = userEvent.setup();
    const app = await guestApp({ TRAVEL_ESIM_PATH: ORDER_PATH });
    // Community is chosen first so that the active tab differs from Start, where a flow that
    // forgot its origin could end up.
    await user.press(tab('Community'));
    menuLinks.push({ label: 'Reise-eSIM', target: `${backend.url}${ORDER_PATH}` });
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Reise-eSIM' }));
    await screen.findByText('Titel Travel eSIM');
    pageLink.target = `${backend.url}/community/forum`;
    await user.press(screen.getByRole('button', { name: 'Link folgen' }));
    // The location shows two things at once: the flow has gone, and the address was pushed above
    // the Community root.
    await waitFor(() => expect(app.router().currentLocation()).toBe('/community/webview'));
    expect(await screen.findByText(`${backend.url}/community/forum`)).toBeTruthy();
  });
});

describe('own transitions', () => {
  // Climbs from the text to its nearest ancestor with a translateX and returns that offset. The
  // comparison is with undefined, so an offset of 0, a page in its final place, counts as found
  // and doesn't send the search further up.
  const offsetX = (label: string) => {
    const page = screen.getByText(label, { includeHiddenElements: true });
    let node: typeof page | null = page;
    while (node !== null) {
      // Flattening merges nested style arrays, so a transform set in an inner style is seen too.
      const transform = StyleSheet.flatten(node.props.style)?.transform as
        { translateX?: number }[] | undefined;
      const x = transform?.find((t) => t.translateX !== undefined)?.translateX;
      if (x !== undefined) return x;
      node = node.parent;
    }
    return undefined;
  };

  test.each([
    {
      page: 'a travel-eSIM page',
      env: { TRAVEL_ESIM_PATH: ORDER_PATH } as Record<string, string>,
      label: 'Titel Travel eSIM',
      // A function, so that backend.url is read when the test runs and not while the table is
      // being built.
      link: (): string => `${backend.url}${ORDER_PATH}`,
      ms: 300,
      // Ease-in-out: slow at both ends.
      curve: (easing: (t: number) => number) => easing(0.25) < 0.25 && easing(0.75) > 0.75,
      location: '/travel-esim',
    },
    {
      page: 'a menu link page',
      env: {} as Record<string, string>,
      label: 'Titel Hilfe',
      link: (): string => 'https://www.lumora.de/hilfe',
      ms: 280,
      // Ease-out: fast at first.
      curve: (easing: (t: number) => number) => easing(0.25) > 0.25 && easing(0.75) > 0.75,
      location: '/start',
    },
  ])(
    '$page slides in from the right in $ms ms, and the system back waits for its slide out',
    async ({ env, label, link, ms, curve, location }) => {
      const user = userEvent.setup();
      const app = await guestApp(env);
      menuLinks.push({ label: label.replace('Titel ', ''), target: link() });
      await user.press(tab('Mehr'));
      // The menu choice is found before animations are held, so opening the menu isn't blocked and
      // the hold begins with the slide under test.
      const choice = await screen.findByRole('button', { name: label.replace('Titel ', '') });
      const animations = holdAnimations();
      try {
        await user.press(choice);
        // Hidden elements are included because the page is looked for while it is still sliding
        // in.
        await screen.findByText(label, { includeHiddenElements: true });
        await waitFor(() => expect(animations.started.map((a) => a.duration)).toContain(ms));
        // The duration picks out the page's slide among the animations started by the same tap,
        // such as the menu's own.
        const entering = animations.started.find((a) => a.duration === ms);
        // A linear curve returns 0.25 at 0.25 and 0.75 at 0.75 and so fails both rows; a missing
        // easing fails as well.
        expect(entering?.easing !== undefined && curve(entering.easing)).toBe(true);
        // With the slide held, a positive offset means the page starts to the right of its final
        // place, and the release below brings it to 0.
        expect(offsetX(label)).toBeGreaterThan(0);
        expect(app.router().currentLocation()).toBe(location);

        await animations.release();
        expect(offsetX(label)).toBe(0);

        await pressBack();
        // Held mid-slide: the page is still there, though no longer what takes touches.
        expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
        // The back press started a new slide that is held like the first, so it needs a release of
        // its own before the page can leave the tree.
        await animations.release();
        await waitFor(() =>
          expect(screen.queryByText(label, { includeHiddenElements: true })).toBeNull(),
        );
      } finally {
        // Animations must run normally again even after a failed assertion, or later tests would
        // wait for slides that never end.
        animations.restore();
      }
    },
  );
});

describe('app links', () => {
  test('a launch link waits for the shell and the intro, then opens its page on the tab', async () => {
    const user = userEvent.setup();
    const app = await renderShellApp(backend, { launchLink: 'lumora://app/community/forum' });
    const skip = await screen.findByRole('button', { name: 'Intro ohne Anmeldung' });
    // Behind the intro the shell is ready and still on Start: the link has not run yet.
    await waitFor(() => expect(app.store.get(deeplinkGateProvider)).toBe(true));
    expect(app.router().currentLocation()).toBe('/start');
    expect(selectedTab()).toBe('Start');
    // No page was built in the background either: the link waits as a whole, not just its tab
    // switch.
    expect(builtPages).not.toContain(`${backend.url}/community/forum`);
    await user.press(skip);
    await waitFor(() => expect(app.router().currentLocation()).toBe('/community/webview'));
    expect(selectedTab()).toBe('Community');
    expect(await screen.findByText(`${backend.url}/community/forum`)).toBeTruthy();
  });

  test('a "/travel-esim" link opens the flow at its entry address', async () => {
    const app = await guestApp({ TRAVEL_ESIM_PATH: ORDER_PATH });
    await act(() => app.links.emit('lumora://app/travel-esim'));
    // The app path /travel-esim is not what gets loaded: the page opens at the backend address
    // joined with the configured order path.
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

    // Arrives from outside, with no tap on a tab, yet has to clear the menu pages as a tap does.
    // Otherwise the tab would change unseen beneath them.
    await act(() => app.links.emit('lumora://app/community'));
    await waitFor(() => expect(app.router().currentLocation()).toBe('/community'));
    expect(linkUrls(app)).toEqual([]);
    expect(app.store.get(mehrMenuToggleProvider)).toBe(false);
    expect(selectedTab()).toBe('Community');
  });

  // Both orders expect the same pushed pages: the order decides which tab is shown at the end, not
  // what either tab holds.
  test.each([
    {
      order: 'a Community page, then a Mein Tarif page',
      links: ['lumora://app/community/forum/thema-1', 'lumora://app/mein-tarif/rechnungen'],
      endsOn: 'Mein Tarif',
      location: '/mein-tarif/webview',
      first: { tab: 'Community', page: '/community/forum/thema-1' },
      second: '/mein-tarif/rechnungen',
      pushed: { community: ['/community/forum/thema-1'], meinTarif: ['/mein-tarif/rechnungen'] },
    },
    {
      order: 'a Mein Tarif page, then a Community page',
      links: ['lumora://app/mein-tarif/rechnungen', 'lumora://app/community/forum/thema-1'],
      endsOn: 'Community',
      location: '/community/webview',
      first: { tab: 'Mein Tarif', page: '/mein-tarif/rechnungen' },
      second: '/community/forum/thema-1',
      pushed: { community: ['/community/forum/thema-1'], meinTarif: ['/mein-tarif/rechnungen'] },
    },
  ])(
    'two links in quick succession, $order, end on the second, each page on its own tab',
    async ({ links, endsOn, location, first, second, pushed }) => {
      const user = userEvent.setup();
      const app = await signedInApp();
      // Both links go out inside one act, so the second arrives before React has rendered the
      // result of the first.
      await act(() => {
        for (const link of links) app.links.emit(link);
      });

      await waitFor(() => expect(app.router().currentLocation()).toBe(location));
      expect(selectedTab()).toBe(endsOn);
      expect(await screen.findByText(`${backend.url}${second}`)).toBeTruthy();
      // Read before the first link's tab is opened, while its page may exist just as the params
      // that tab will start with.
      const byTab = pushedPagesByTab(app);
      expect({ community: byTab.community, meinTarif: byTab.meinTarif }).toEqual({
        community: pushed.community.map((p) => `${backend.url}${p}`),
        meinTarif: pushed.meinTarif.map((p) => `${backend.url}${p}`),
      });
      // The first link's tab was never shown: its page is built when the tab shows, on top.
      expect(builtPages).toEqual([`${backend.url}${second}`]);
      // Showing the first tab has to bring up the page its link left there, on top of the root and
      // without a new link.
      await user.press(tab(first.tab));
      expect(await screen.findByText(`${backend.url}${first.page}`)).toBeTruthy();
      expect(app.router().currentLocation()).toBe(
        first.tab === 'Community' ? '/community/webview' : '/mein-tarif/webview',
      );
    },
  );

  test('two links to pages of a tab never shown leave only the second above its root, as on a shown tab', async () => {
    const app = await signedInApp();
    await act(() => {
      app.links.emit('lumora://app/community/forum/thema-1');
      app.links.emit('lumora://app/community/forum/thema-2');
    });

    expect(await screen.findByText(`${backend.url}/community/forum/thema-2`)).toBeTruthy();
    // The second page replaces the first instead of stacking on it, so one back press leads to the
    // root. thema-1 is never built, as the next check shows.
    expect(pushedPagesByTab(app).community).toEqual([`${backend.url}/community/forum/thema-2`]);
    expect(builtPages).toEqual([`${backend.url}/community/forum/thema-2`]);
  });

  test('links held during the intro run in arrival order after it: a Community page, then Start', async () => {
    const user = userEvent.setup();
    const app = await renderShellApp(backend, { launchLink: 'lumora://app/community/forum' });
    await screen.findByRole('button', { name: 'Intro ohne Anmeldung' });
    // Sent while the intro is still up, so it queues behind the launch link.
    await act(() => app.links.emit('lumora://app/start'));

    await user.press(screen.getByRole('button', { name: 'Intro ohne Anmeldung' }));

    await waitFor(() => expect(app.router().currentLocation()).toBe('/start'));
    expect(selectedTab()).toBe('Start');
    // Ending on Start alone could also mean that the first link was dropped. The page waiting on
    // Community shows that it ran, and ran first.
    expect(pushedPagesByTab(app).community).toEqual([`${backend.url}/community/forum`]);
  });

  test("a guest's Mein Tarif link leaves the guest behind the login", async () => {
    const app = await guestApp();
    await act(() => app.links.emit('lumora://app/mein-tarif'));
    // Unlike a tapped tab, which stays unselected until sign-in, a link moves the location to Mein
    // Tarif at once.
    await waitFor(() => expect(app.router().currentLocation()).toBe('/mein-tarif'));
    // The login overlay then has to cover that tab, so the guest reaches the address without
    // seeing its content.
    await waitFor(() => expect(overlayIn(app.router().rootState(), 'login')).not.toBeNull());
  });
});
