/*
 * Times the navigation decision over a fixed mix of pages and targets and prints it as a multiple
 * of parsing the same target addresses with new URL(). Both loops walk the mix in the same order
 * with the same batch size and rounds, so their medians compare directly. Nothing is asserted
 * about the ratio: a slow result is printed, not failed.
 */
import { AuthState } from '../../src/features/authentication/data/auth_state';
import { selectedContract } from '../../src/features/tarif/data/selected_contract';
import { takesTarifNavigation } from '../../src/features/tarif/tarif_webview_rules';
import type {
  NavigationInput,
  NavigationPage,
} from '../../src/features/webview/navigation/navigation_policy';
import { decideNavigation } from '../../src/features/webview/navigation/navigation_policy';
import { testEnv } from '../../test/test_env';
import { medianPerCallNs, printFigure } from './figures';

const env = testEnv();
const page = (url: string, webviewPath: string): NavigationPage => ({
  url,
  webviewPath,
  injectAuthToken: true,
  navigationInterceptor: takesTarifNavigation,
});
const startPage = page('https://app.lumora.de/start?contractId=1', '/start/webview');
const travelPage = page('https://app.lumora.de/travel-esim-order', '/travel-esim/webview');

/** A realistic mix: [page, target]. */
const MIX: readonly [NavigationPage, string][] = [
  [startPage, 'https://mein.lumora.de/rechnungen'],
  [startPage, 'https://www.lumora.de/tarife'],
  [startPage, 'https://fremd.example.com/artikel?id=3'],
  [startPage, 'https://mein.lumora.de/dokumente/rechnung-2024-03.pdf'],
  [startPage, 'https://app.lumora.de/travel-esim-order/laender'],
  [travelPage, 'https://app.lumora.de/start'],
  [startPage, 'tel:+4930123456'],
  [startPage, 'https://app.lumora.de/tarifauswahl?contractId=2'],
];
/**
 * Built once before timing, so the measured loop holds the decision and not the making of its
 * input. The selected contract is '1', while the last target names contractId=2.
 */
const inputs: NavigationInput[] = MIX.map(([p, url]) => ({
  page: p,
  action: { url },
  state: { loaded: true, mounted: true, clientHeaders: { 'X-Client-Id': 'client' } },
  auth: AuthState.authenticated('token'),
  selectedContract: selectedContract('1', 'M'),
  env,
}));
const addresses = MIX.map(([, url]) => url);

test('navigation decision against one address parse', () => {
  let sink = 0;
  // With eight inputs, 400 calls go through the mix 50 times per batch, so each case weighs the
  // same; the median is taken over 21 batches.
  const decide = medianPerCallNs(
    (i) => {
      // Adding to sink uses the result, so the engine cannot drop the call as dead code.
      sink += decideNavigation(inputs[i % inputs.length]!).rule.length;
    },
    400,
    21,
  );
  const parse = medianPerCallNs(
    (i) => {
      sink += new URL(addresses[i % addresses.length]!).href.length;
    },
    400,
    21,
  );
  printFigure(
    `navigation decision: ${(decide / parse).toFixed(2)}× one new URL() ` +
      `(decision ${decide.toFixed(0)} ns, parse ${parse.toFixed(0)} ns; target ≤ 3) [${sink > 0 ? 'ok' : ''}]`,
  );
});
