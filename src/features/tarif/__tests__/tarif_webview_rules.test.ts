/*
 * Covers the rules that turn a link tapped in the web view into a tariff action, in three layers.
 * The decision is a pure function of page and target: capture a contract, show the selection list,
 * or null for neither. Applying an action changes the selected contract and the list flag,
 * publishing the selection at once while the writes to the secure store finish later. The
 * interception joins both and adds the navigation and the log line.
 */
import { Env } from '../../../config/env';
import { baseEnvProvider } from '../../../config/env_providers';
import { logger } from '../../../logging/logger';
import { InMemorySecureKeyValueStore } from '../../../platform/secure_store/fake';
import { createAppStore, withValue } from '../../../state/container';
import { secureKeyValueStoreProvider, StoreKeys } from '../../../utils/secure_key_value_store';
import { selectedContract } from '../data/selected_contract';
import { selectedContractProvider } from '../data/selected_contract_notifier';
import { showTarifauswahlProvider } from '../data/show_tarifauswahl_notifier';
import {
  applyTarifWebviewAction,
  applyTarifWebviewActionInStore,
  contractIdToCapture,
  decideTarifWebviewAction,
  interceptTarifWebviewNavigation,
  takesTarifNavigation,
  TarifWebviewAction,
} from '../tarif_webview_rules';

const base = 'https://app.lumora.de';
/**
 * It has an id itself, which lets the rows tell a link back to the page's own address from a real
 * choice.
 */
const startPage = `${base}/start?contractId=1`;
const selectionPage = `${base}/tarifauswahl`;

describe('decideTarifWebviewAction', () => {
  const capture = (id: string) => TarifWebviewAction.captureContract(id);

  // Rows read page, then target. An id in the target wins over the selection path, and the page's
  // own address counts only when that page is the selection page.
  test.each([
    [
      'contract link from the start page',
      startPage,
      `${base}/mein-tarif?contractId=5`,
      capture('5'),
    ],
    [
      'any path qualifies with an id',
      startPage,
      `${base}/rechnungen?contractId=7&x=1`,
      capture('7'),
    ],
    ['own address with an id, not the selection page', startPage, startPage, null],
    [
      'own address on the selection page',
      `${selectionPage}?contractId=3`,
      `${selectionPage}?contractId=3`,
      capture('3'),
    ],
    [
      'selection page link without id',
      startPage,
      `${base}/tarifauswahl`,
      TarifWebviewAction.showSelectionList,
    ],
    [
      'selection page link with another query',
      startPage,
      `${base}/tarifauswahl?ref=start`,
      TarifWebviewAction.showSelectionList,
    ],
    ['selection page is the page itself', selectionPage, selectionPage, null],
    ['trailing "/" after the selection path', startPage, `${base}/tarifauswahl/`, null],
    ['selection path letter case', startPage, `${base}/Tarifauswahl`, null],
    ['empty id counts as absent', startPage, `${base}/mein-tarif?contractId=`, null],
    [
      'an id given twice counts with its last value',
      startPage,
      `${base}/mein-tarif?contractId=2&contractId=6`,
      capture('6'),
    ],
    [
      'empty id on a selection link',
      startPage,
      `${base}/tarifauswahl?contractId=`,
      TarifWebviewAction.showSelectionList,
    ],
    ['an unrelated link', startPage, `${base}/community`, null],
    ['an unparsable target', startPage, 'tarifauswahl?contractId=9', null],
    // Only the portal's own links choose a contract
    [
      'another internal host of the portal',
      startPage,
      'https://mein.lumora.de/x?contractId=4',
      capture('4'),
    ],
    ['a foreign host', startPage, 'https://evil.example/x?contractId=666', null],
    [
      'a host that ends like the portal',
      startPage,
      'https://evil-app.lumora.de.example/x?contractId=666',
      null,
    ],
    ['the portal host over http', startPage, 'http://app.lumora.de/x?contractId=666', null],
    ['a phone number', startPage, 'tel:+49123?contractId=666', null],
    ['a script address', startPage, 'javascript:void(0)?contractId=666', null],
  ])('%s', (_label, page, target, expected) => {
    expect(decideTarifWebviewAction(page, target)).toEqual(expected);
    // The arguments are the other way round here, target before page. Both are strings, so the
    // type checker would not notice a swap.
    expect(takesTarifNavigation(target, page)).toBe(expected !== null);
  });

  test('contractIdToCapture gives the id the capture carries', () => {
    expect(contractIdToCapture(startPage, `${base}/mein-tarif?contractId=5`)).toBe('5');
    expect(contractIdToCapture(startPage, startPage)).toBeNull();
    // This link does lead to an action, but showing the list carries no id, so the result is null
    // just as for no action.
    expect(contractIdToCapture(selectionPage, `${base}/tarifauswahl`)).toBeNull();
  });

  // Scheme and host alone are not enough: the port has to match as well, on the base host and on
  // the portal's other host.
  test('a link to the portal host on another port selects nothing', () => {
    expect(contractIdToCapture(startPage, 'https://app.lumora.de:8443/start?contractId=9')).toBe(
      null,
    );
    expect(contractIdToCapture(startPage, 'https://mein.lumora.de:8443/x?contractId=9')).toBe(null);
    // 443 is the default port of https, so naming it leaves the address equivalent to one without
    // a port.
    expect(contractIdToCapture(startPage, 'https://mein.lumora.de:443/x?contractId=9')).toBe('9');
  });
});

describe('applyTarifWebviewAction', () => {
  const env = Env.fromDotenv({
    LUMORA_BASE_URL: base,
    LUMORA_CLIENT_ID: 'client',
    LUMORA_CLIENT_SECRET: 'secret',
  });
  // An immediate runs after the promise callbacks already queued, which gives the in-memory
  // store's writes time to land before the test reads them.
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

  // `selection` and `list` are the notifiers, which change state; the tests read the resulting
  // values through `store`.
  function setUp() {
    // A leftover abbreviation without an id: no contract counts as selected, yet a test can see
    // whether a capture overwrites or removes the old entry.
    const kv = new InMemorySecureKeyValueStore({
      [StoreKeys.selectedContractAbbrev]: 'OLD',
    });
    const store = createAppStore([
      withValue(secureKeyValueStoreProvider, kv),
      withValue(baseEnvProvider, env),
    ]);
    const selection = store.get(selectedContractProvider.notifier);
    const list = store.get(showTarifauswahlProvider.notifier);
    return { kv, store, selection, list };
  }

  test('a capture selects the contract with its abbreviation and lowers the list flag', async () => {
    const { kv, store, selection, list } = setUp();
    // Raised first, because the flag is down in a fresh store and the check below would otherwise
    // pass without the capture doing anything.
    list.show();

    applyTarifWebviewAction(
      TarifWebviewAction.captureContract('5'),
      { abbrevFor: (id) => (id === '5' ? 'L5' : null) },
      selection,
      list,
    );

    // Published before the store writes complete.
    expect(store.get(selectedContractProvider)).toEqual(selectedContract('5', 'L5'));
    expect(store.get(showTarifauswahlProvider)).toBe(false);
    // The stored values can only be checked from here on; the published ones above needed no wait.
    await settle();
    expect(kv.values.get(StoreKeys.selectedContractId)).toBe('5');
    expect(kv.values.get(StoreKeys.selectedContractAbbrev)).toBe('L5');
  });

  test('showing the list raises the flag and leaves the selection alone', () => {
    const { store, selection, list } = setUp();
    applyTarifWebviewAction(
      TarifWebviewAction.showSelectionList,
      { abbrevFor: () => 'X' },
      selection,
      list,
    );
    expect(store.get(showTarifauswahlProvider)).toBe(true);
    // The lookup would answer 'X' for any id, so null shows that this action selects nothing.
    expect(store.get(selectedContractProvider)).toBeNull();
  });

  test('a failing store write is logged and the published selection stands', async () => {
    const { kv, store, selection, list } = setUp();
    // Only the write of the id is made to fail.
    kv.failNext(StoreKeys.selectedContractId);
    const lines: string[] = [];
    const remove = logger.addOutput((event) => lines.push(event.origin.message));
    try {
      applyTarifWebviewAction(
        TarifWebviewAction.captureContract('5'),
        { abbrevFor: () => null },
        selection,
        list,
      );
      // The write fails after the call has returned, so the log output must stay attached until
      // then.
      await settle();
    } finally {
      remove();
    }
    // The selection is not rolled back: the app goes on with contract 5 although its id could not
    // be stored.
    expect(store.get(selectedContractProvider)).toEqual(selectedContract('5', null));
    expect(
      lines.some((l) => l.startsWith('Failed to store selected contract: Error: store failure')),
    ).toBe(true);
  });

  test('in the store, a capture before the contract list is known stores no abbreviation', async () => {
    const { kv, store } = setUp();
    // This variant takes only the store and finds the notifiers and the abbreviation there itself.
    // No contract list has been loaded into it, so the abbreviation for 9 is null.
    applyTarifWebviewActionInStore(store, TarifWebviewAction.captureContract('9'));
    await settle();
    expect(store.get(selectedContractProvider)).toEqual(selectedContract('9', null));
    expect(kv.values.get(StoreKeys.selectedContractId)).toBe('9');
    // A null abbreviation removes the leftover 'OLD', which would otherwise be paired with
    // contract 9 as if it belonged to it.
    expect(kv.values.has(StoreKeys.selectedContractAbbrev)).toBe(false);
  });
});

describe('interceptTarifWebviewNavigation', () => {
  const env = Env.fromDotenv({
    LUMORA_BASE_URL: base,
    LUMORA_CLIENT_ID: 'client',
    LUMORA_CLIENT_SECRET: 'secret',
  });

  // Each run gets a fresh store, so no selection or flag carries over. Navigation is a plain
  // callback whose paths are collected, and the log output is removed even when the call throws.
  function run(target: string, page = startPage) {
    const store = createAppStore([
      withValue(secureKeyValueStoreProvider, new InMemorySecureKeyValueStore()),
      withValue(baseEnvProvider, env),
    ]);
    const paths: string[] = [];
    const lines: string[] = [];
    const remove = logger.addOutput((event) => lines.push(event.origin.message));
    let handled: boolean;
    try {
      handled = interceptTarifWebviewNavigation(store, (path) => paths.push(path), target, page);
    } finally {
      remove();
    }
    return { store, handled, paths, lines };
  }

  test('a contract link selects it, logs the capture without user info and shows Mein Tarif', () => {
    const { store, handled, paths, lines } = run('https://u:pw@app.lumora.de/x?contractId=5');
    expect(handled).toBe(true);
    expect(paths).toEqual(['/mein-tarif']);
    expect(store.get(selectedContractProvider)?.id).toBe('5');
    // The user name and password are cut from the logged address, while its path and query stay.
    expect(lines).toContain(
      'Capturing selected contractId=5 from https://app.lumora.de/x?contractId=5',
    );
  });

  test('a selection link raises the list flag and shows Mein Tarif', () => {
    const { store, handled, paths, lines } = run(`${base}/tarifauswahl`);
    expect(handled).toBe(true);
    expect(paths).toEqual(['/mein-tarif']);
    expect(store.get(showTarifauswahlProvider)).toBe(true);
    // Showing the list captures no contract, so no capture line may appear.
    expect(lines.filter((l) => l.startsWith('Capturing'))).toEqual([]);
  });

  // False comes back, and neither a path, the selection nor the list flag has changed.
  test('any other link is left alone', () => {
    const { store, handled, paths } = run(`${base}/community`);
    expect(handled).toBe(false);
    expect(paths).toEqual([]);
    expect(store.get(selectedContractProvider)).toBeNull();
    expect(store.get(showTarifauswahlProvider)).toBe(false);
  });
});
