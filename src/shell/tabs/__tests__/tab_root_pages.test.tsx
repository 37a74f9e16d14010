import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type * as ReactModule from 'react';
import type { ReactElement } from 'react';
import type * as ReactNativeModule from 'react-native';

import { DEMO_PASSWORD } from '../../../../dev-backend/src/test_client';
import { createTestAppStore, waitFor as waitForState } from '../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../test/backend';
import { FakeRouter } from '../../../../test/fake_router';
import { authenticationServiceProvider } from '../../../features/authentication/data/authentication_service';
import { StartPage } from '../../../features/start/start_page';
import { contractsProvider } from '../../../features/tarif/data/contracts_service';
import { selectedContractProvider } from '../../../features/tarif/data/selected_contract_notifier';
import { showTarifauswahlProvider } from '../../../features/tarif/data/show_tarifauswahl_notifier';
import { tarifNavigationInterceptor } from '../../../features/tarif/tarif_navigation_interceptor';
import type { PageWithWebViewProps } from '../../../features/webview/page/page_with_webview';
import { AppPaths } from '../../../navigation/app_paths';
import { attachRouter } from '../../../navigation/router';
import type { AppStore } from '../../../state/container';
import { CommunityTabRoot, MeinTarifTabRoot, StartTabRoot } from '../tab_root_pages';

// The web view page is a screen of its own with its own tests; here it only shows what it was
// given. It records each mount, so that a replaced page can be told from a re-rendered one, and
// the props of the page on screen.
const mockMounts: string[] = [];
let mockShown: PageWithWebViewProps | null = null;
// Jest hoists this call above the imports. Its factory may use outer variables only if their names
// start with "mock", and it fetches React and React Native itself through requireActual.
jest.mock('../../../features/webview/page/page_with_webview', () => {
  const { useEffect } = jest.requireActual<typeof ReactModule>('react');
  const { Text } = jest.requireActual<typeof ReactNativeModule>('react-native');
  return {
    PageWithWebView: (props: PageWithWebViewProps) => {
      mockShown = props;
      useEffect(() => {
        mockMounts.push(props.url);
        // React renders the new page before it cleans up the old one. When 200512 follows 200511,
        // mockShown already holds the 200512 address as the 200511 cleanup runs, so it is kept;
        // with no successor the addresses match and it becomes null.
        return () => {
          // The page that replaces this one has rendered already.
          if (mockShown?.url === props.url) mockShown = null;
        };
      }, [props.url]);
      return <Text testID="page-with-webview">{props.url}</Text>;
    },
  };
});

const backend = withDevBackend();

beforeEach(() => {
  mockMounts.length = 0;
  mockShown = null;
});

/**
 * The customer names are also the login names: storeFor passes them to login unchanged.
 */
type Who = 'unauthenticated' | 'guest' | 'kunde0' | 'kunde1' | 'kunde2';

/** A store whose user is `who`; customers are signed in and their contract list is settled. */
async function storeFor(who: Who): Promise<AppStore> {
  // The sign-in state must have left "initial" before a guest or customer sign-in starts. For
  // "unauthenticated" neither branch below applies and the store is returned as it settled.
  const { store } = createTestAppStore(backend.env(), realFetch);
  const auth = store.get(authenticationServiceProvider.notifier);
  await waitForState(store, authenticationServiceProvider, (state) => state.kind !== 'initial');
  if (who === 'guest') await auth.continueAsGuest();
  if (who.startsWith('kunde')) {
    await auth.login(who, DEMO_PASSWORD);
    // Settled means no longer loading, so a failed list ends the wait too; the test with the 500
    // answer depends on that.
    await waitForState(store, contractsProvider, (state) => state.kind !== 'loading');
  }
  return store;
}

async function show(store: AppStore, page: ReactElement) {
  await render(<Provider store={store}>{page}</Provider>);
}

/** The props of the one web view page on screen. */
function pageProps(): PageWithWebViewProps {
  // getAllByTestId throws when there is no page, and the length check rejects two at once, so the
  // props returned belong to the single page on screen.
  expect(screen.getAllByTestId('page-with-webview')).toHaveLength(1);
  if (mockShown === null) throw new Error('no web view page is mounted');
  return mockShown;
}

/**
 * Expected addresses are built on the URL of the running backend, the one whose environment the
 * store was given.
 */
const address = (path: string) => `${backend.url}${path}`;

describe('Mein Tarif tab root', () => {
  it.each([{ who: 'unauthenticated' as const }, { who: 'guest' as const }])(
    'a user who is $who gets the blank screen and no web view',
    async ({ who }) => {
      const store = await storeFor(who);
      await show(store, <MeinTarifTabRoot />);
      expect(screen.getByTestId('mein-tarif-blank')).toHaveStyle({ backgroundColor: '#78DCAA' });
      expect(screen.queryByTestId('page-with-webview')).toBeNull();
      // The query above sees only the present screen; the empty mount list also rules out a page
      // that appeared briefly and went away.
      expect(mockMounts).toEqual([]);
    },
  );

  // Without a selection kunde2 and kunde0 get the chooser, while kunde1 gets contract 100234 with
  // no select call from the test. An open chooser wins over a selection but keeps its id: 200511
  // gives /tarifauswahl?contractId=200511, not /mein-tarif.
  it.each([
    { who: 'kunde2' as const, select: null, chooser: false, path: '/tarifauswahl' },
    { who: 'kunde0' as const, select: null, chooser: false, path: '/tarifauswahl' },
    { who: 'kunde1' as const, select: null, chooser: false, path: '/mein-tarif?contractId=100234' },
    {
      who: 'kunde2' as const,
      select: '200512',
      chooser: false,
      path: '/mein-tarif?contractId=200512',
    },
    { who: 'kunde2' as const, select: null, chooser: true, path: '/tarifauswahl' },
    {
      who: 'kunde2' as const,
      select: '200511',
      chooser: true,
      path: '/tarifauswahl?contractId=200511',
    },
  ])(
    '$who with selection $select and chooser $chooser shows $path',
    async ({ who, select, chooser, path }) => {
      const store = await storeFor(who);
      if (select !== null) await store.get(selectedContractProvider.notifier).select(select, null);
      if (chooser) store.get(showTarifauswahlProvider.notifier).show();
      await show(store, <MeinTarifTabRoot />);
      expect(pageProps()).toMatchObject({
        url: address(path),
        title: 'Mein Tarif',
        headerColor: '#FFFFFF',
        webviewPath: '/mein-tarif/webview',
        injectAuthToken: true,
        tab: AppPaths.meinTarif,
      });
      // toMatchObject ignores props it does not list, so those that must be absent need their own
      // checks.
      expect(pageProps().showLogo).toBeFalsy();
      expect(pageProps().offlineFallback).toBeUndefined();
    },
  );

  it('one contract: blank while the list loads, then the tariff page of the selected contract', async () => {
    // The delay keeps the list loading long enough to see the blank screen. storeFor is not used
    // here because it would wait until the list had settled.
    await backend.fault({ path: '/api/app/contracts', delayMs: 400 });
    const { store } = createTestAppStore(backend.env(), realFetch);
    await waitForState(store, authenticationServiceProvider, (state) => state.kind !== 'initial');
    await store.get(authenticationServiceProvider.notifier).login('kunde1', DEMO_PASSWORD);
    await show(store, <MeinTarifTabRoot />);
    // Checked after rendering, so the blank screen below is known to belong to the loading state.
    expect(store.get(contractsProvider).kind).toBe('loading');
    expect(screen.getByTestId('mein-tarif-blank')).toBeOnTheScreen();

    await waitFor(() => expect(screen.getByTestId('page-with-webview')).toBeOnTheScreen());
    expect(pageProps().url).toBe(address('/mein-tarif?contractId=100234'));
    expect(screen.queryByTestId('mein-tarif-blank')).toBeNull();
  });

  it('a contract list in error counts as not arrived: blank until a contract is selected', async () => {
    // The fault is set before the sign-in, so the list request made for this customer meets it.
    await backend.fault({ path: '/api/app/contracts', status: 500 });
    const store = await storeFor('kunde2');
    expect(store.get(contractsProvider).kind).toBe('error');
    await show(store, <MeinTarifTabRoot />);
    expect(screen.getByTestId('mein-tarif-blank')).toBeOnTheScreen();

    // The list is still in error here; a selected contract alone is enough to bring up the tariff
    // page.
    await act(() => store.get(selectedContractProvider.notifier).select('200511', 'L 5G'));
    expect(pageProps().url).toBe(address('/mein-tarif?contractId=200511'));
  });

  it('another contract or the chooser replaces the page instead of reusing it', async () => {
    const store = await storeFor('kunde2');
    await store.get(selectedContractProvider.notifier).select('200511', null);
    await show(store, <MeinTarifTabRoot />);
    await act(() => store.get(selectedContractProvider.notifier).select('200512', null));
    await act(async () => store.get(showTarifauswahlProvider.notifier).show());
    // Opening the chooser keeps the selected contract, so the last address still carries 200512.
    expect(mockMounts).toEqual([
      address('/mein-tarif?contractId=200511'),
      address('/mein-tarif?contractId=200512'),
      address('/tarifauswahl?contractId=200512'),
    ]);
    expect(screen.getAllByTestId('page-with-webview')).toHaveLength(1);
  });

  it('follows a contract link natively and shows the Mein Tarif tab through the router', async () => {
    const store = await storeFor('kunde2');
    const router = new FakeRouter();
    // Attached before the interceptor runs, so that its navigation is recorded in router.calls.
    attachRouter(store, router);
    await show(store, <MeinTarifTabRoot />);
    const interceptor = pageProps().navigationInterceptor;
    if (!interceptor) throw new Error('the Mein Tarif page has no navigation interceptor');
    expect(interceptor).toBe(tarifNavigationInterceptor);
    const page = pageProps().url;
    const target = address('/mein-tarif?contractId=200512');

    // takes only answers whether a link is handled natively; run then does the work. Here
    // /verbrauch is refused, while the link to contract 200512 is accepted, selects that contract,
    // makes exactly one navigate call and moves the page to the same address.
    expect(interceptor.takes(address('/verbrauch'), page)).toBe(false);
    expect(interceptor.takes(target, page)).toBe(true);
    await act(async () => interceptor.run(store, target, page));
    expect(store.get(selectedContractProvider)?.id).toBe('200512');
    expect(router.calls).toEqual([{ kind: 'navigate', path: '/mein-tarif' }]);
    expect(pageProps().url).toBe(target);
  });
});

describe('Start tab root', () => {
  it.each([{ who: 'unauthenticated' as const }, { who: 'guest' as const }])(
    'a user who is $who gets the guest start page, falling back to the native start screen',
    async ({ who }) => {
      const store = await storeFor(who);
      await show(store, <StartTabRoot />);
      const props = pageProps();
      expect(props).toMatchObject({
        url: address('/start-gast'),
        headerColor: '#FEEB01',
        webviewPath: '/start/webview',
        showLogo: true,
        tab: AppPaths.start,
      });
      expect(props.injectAuthToken).toBeFalsy();
      expect(props.navigationInterceptor).toBeFalsy();
      // Compares the element's component type, which needs no rendering of the fallback.
      expect((props.offlineFallback as ReactElement).type).toBe(StartPage);
      // Renders the fallback by itself in the same store; from here on, screen refers to this
      // second render.
      await show(store, props.offlineFallback as ReactElement);
      expect(screen.getByRole('link', { name: 'Tarif wählen' })).toBeOnTheScreen();
    },
  );

  // Unlike on Mein Tarif, a customer without a selected contract gets no chooser here, just /start
  // without a query.
  it.each([
    { who: 'kunde2' as const, path: '/start' },
    { who: 'kunde1' as const, path: '/start?contractId=100234' },
  ])('$who gets $path with the session and the tariff interceptor', async ({ who, path }) => {
    const store = await storeFor(who);
    await show(store, <StartTabRoot />);
    const props = pageProps();
    expect(props).toMatchObject({
      url: address(path),
      headerColor: '#FEEB01',
      webviewPath: '/start/webview',
      injectAuthToken: true,
      showLogo: true,
      tab: AppPaths.start,
    });
    expect(props.navigationInterceptor).toBe(tarifNavigationInterceptor);
    expect(props.offlineFallback).toBeUndefined();
  });

  // The guest address carries no contract, signing in as kunde2 leads to /start, and selecting
  // 200512 adds the query, so exactly three addresses are recorded in that order.
  it('signing in and selecting a contract each replace the start page', async () => {
    const store = await storeFor('guest');
    await show(store, <StartTabRoot />);
    await act(() =>
      store.get(authenticationServiceProvider.notifier).login('kunde2', DEMO_PASSWORD),
    );
    await act(() => store.get(selectedContractProvider.notifier).select('200512', 'Daten S'));
    expect(mockMounts).toEqual([
      address('/start-gast'),
      address('/start'),
      address('/start?contractId=200512'),
    ]);
  });
});

describe('Community tab root', () => {
  it.each([{ who: 'guest' as const }, { who: 'kunde1' as const }])(
    'shows the community page without session for $who',
    async ({ who }) => {
      const store = await storeFor(who);
      await show(store, <CommunityTabRoot />);
      const props = pageProps();
      expect(props).toMatchObject({
        url: address('/community'),
        title: 'Community',
        headerColor: '#FFFFFF',
        webviewPath: '/community/webview',
      });
      // This holds for the signed-in kunde1 as well: the community page gets no token, and unlike
      // the other two roots it passes no tab.
      expect(props.injectAuthToken).toBeFalsy();
      expect(props.tab).toBeFalsy();
      expect(props.navigationInterceptor).toBeFalsy();
    },
  );
});
