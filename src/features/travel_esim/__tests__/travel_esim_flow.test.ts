/*
 * Covers the way into the travel eSIM flow and the way out, on a store whose test router records
 * its calls. Going in, maybeOpenTravelEsim pushes the flow page for an address under the
 * configured path, and closing that page reloads the tabs. Going out, a followed link either stays
 * in the flow or pops its pages and opens on the tab below. The last test covers how that tab is
 * derived from the current location.
 */
import { settle } from '../../../../test/app_store';
import { routedTestStore } from '../../../../test/routed_store';
import { TEST_BASE_URL, testEnv } from '../../../../test/test_env';
import { followFromTravelEsimPage } from '../../../../test/travel_esim_exit';
import { AppPaths } from '../../../navigation/app_paths';
import { routerProvider } from '../../../navigation/router';
import { selectedContractProvider } from '../../tarif/data/selected_contract_notifier';
import {
  reloadCountOf,
  webViewReloadSignalProvider,
} from '../../webview/page/webview_reload_signal';
import { activeTabWebviewPath, maybeOpenTravelEsim } from '../travel_esim_flow';

const base = TEST_BASE_URL;
const ENTRY = `${base}/travel-esim-order`;

/**
 * A null path means none is configured. Passing undefined instead would bring back the default
 * parameter, so null is turned into undefined only here.
 */
function setUp(travelEsimPath: string | null = '/travel-esim-order') {
  return routedTestStore(testEnv({ TRAVEL_ESIM_PATH: travelEsimPath ?? undefined }));
}

describe('maybeOpenTravelEsim', () => {
  test('opens the flow with the selected contract and reloads both tabs once it is closed', async () => {
    const { router, store } = setUp();
    // The selected id ends up in the pushed address: id 7 turns .../step/2 into
    // .../step/2?contractId=7.
    await store.get(selectedContractProvider.notifier).select('7', 'L7');
    expect(maybeOpenTravelEsim(store, `${ENTRY}/step/2`)).toBe(true);
    expect(router.calls).toEqual([
      {
        kind: 'push',
        location: '/travel-esim',
        record: {
          injectAuthToken: true,
          title: 'Travel eSIM',
          url: `${ENTRY}/step/2?contractId=7`,
          webviewPath: '/travel-esim/webview',
        },
      },
    ]);
    const signal = webViewReloadSignalProvider;
    // Still zero while the flow is open, so the count of 1 below comes from closing it.
    expect(reloadCountOf(store.get(signal), AppPaths.start)).toBe(0);
    router.pop();
    await settle();
    expect(reloadCountOf(store.get(signal), AppPaths.start)).toBe(1);
    expect(reloadCountOf(store.get(signal), AppPaths.meinTarif)).toBe(1);
  });

  // The path must match as a whole segment: /travel-esim-orders merely starts with the same text.
  // The same path on another host does not count, and without a configured path even the entry
  // address opens nothing.
  test.each([
    { path: '/travel-esim-order', address: `${base}/travel-esim-orders` },
    { path: '/travel-esim-order', address: 'https://other.example/travel-esim-order' },
    { path: null, address: ENTRY },
  ])('$address with path $path opens nothing', ({ path, address }) => {
    const { router, store } = setUp(path);
    expect(maybeOpenTravelEsim(store, address)).toBe(false);
    expect(router.calls).toEqual([]);
  });
});

describe('leaving the flow (the page decides, exitTravelEsimFlowTo carries it out)', () => {
  // A portal address is opened as it is, while the public site's address gains app=true.
  test.each([
    {
      address: `${base}/rechnungen`,
      opened: `${base}/rechnungen`,
      tab: AppPaths.meinTarif,
    },
    {
      address: 'https://lumora.de/tarife',
      opened: 'https://lumora.de/tarife?app=true',
      tab: AppPaths.start,
    },
  ])('$address closes the flow page and opens on $tab.path', ({ address, opened, tab }) => {
    const { router, store } = setUp();
    // Puts a tab under the flow page; the exit has to find this tab again once the flow page is
    // gone.
    router.navigate(tab.path);
    void router.push('/travel-esim', {
      injectAuthToken: true,
      title: 'Travel eSIM',
      url: ENTRY,
      webviewPath: '/travel-esim/webview',
    });
    // Drops the calls made by the setup, so that calls[0] is the first thing the exit does.
    router.calls.length = 0;
    expect(followFromTravelEsimPage(store, ENTRY, address)).toBe(true);
    expect(router.calls[0]).toEqual({ kind: 'pop' });
    expect(router.calls[1]).toMatchObject({
      kind: 'push',
      location: tab.webviewPath,
      record: { url: opened },
    });
  });

  test('from a later step it closes every flow page before opening on the tab', () => {
    const { router, store } = setUp();
    router.navigate(AppPaths.community.path);
    // Three flow pages lie on the tab, so three pops must come before the push. With a single pop,
    // two flow pages would remain beneath the new page.
    for (const location of ['/travel-esim', '/travel-esim/webview', '/travel-esim/webview']) {
      void router.push(location, {
        injectAuthToken: true,
        title: 'Travel eSIM',
        url: ENTRY,
        webviewPath: '/travel-esim/webview',
      });
    }
    router.calls.length = 0;
    expect(followFromTravelEsimPage(store, ENTRY, `${base}/community`)).toBe(true);
    expect(router.calls.map((call) => call.kind)).toEqual(['pop', 'pop', 'pop', 'push']);
    expect(router.calls[3]).toMatchObject({ location: AppPaths.community.webviewPath });
  });

  // A later step lies under the entry path. The PDF does not, yet it must not close the flow
  // either.
  test.each([`${ENTRY}/step/3`, `${base}/docs/Rechnung.pdf`])('%s stays in the flow', (address) => {
    const { router, store } = setUp();
    expect(followFromTravelEsimPage(store, ENTRY, address)).toBe(false);
    expect(router.calls).toEqual([]);
  });
});

test.each([
  { location: '/mein-tarif', expected: '/mein-tarif/webview' },
  { location: '/community/webview', expected: '/community/webview' },
  { location: '/start', expected: '/start/webview' },
  { location: '/travel-esim/webview', expected: null },
])('the active tab of $location pushes on $expected', ({ location, expected }) => {
  const { store } = setUp();
  // Fixes the location directly, so no navigation is needed to reach it.
  store.get(routerProvider).currentLocation = () => location;
  expect(activeTabWebviewPath(store)).toBe(expected);
});
