import { errorWithStackForLog, forLog } from '../../logging/log_text';
import { logger } from '../../logging/logger';
import { AppPaths } from '../../navigation/app_paths';
import { CONTRACT_ID_PARAM, isOnPortalOf } from '../../navigation/internal_host';
import type { AppStore } from '../../state/container';
import { assertNever } from '../../state/container';
import { parseUrl } from '../../utils/url';
import { loggableAddress } from '../../utils/url';
import { contractsProvider } from './data/contracts_service';
import { selectedContractProvider } from './data/selected_contract_notifier';
import { showTarifauswahlProvider } from './data/show_tarifauswahl_notifier';

/** The portal's contract selection page. */
const TARIFAUSWAHL_SUFFIX = '/tarifauswahl';

/** Select this contract in the app. */
export type CaptureContract = { readonly kind: 'captureContract'; readonly contractId: string };

/** Show the portal's contract selection list on the Mein Tarif tab. */
export type ShowSelectionList = { readonly kind: 'showSelectionList' };

export type TarifWebviewAction = CaptureContract | ShowSelectionList;

export const TarifWebviewAction = Object.freeze({
  captureContract: (contractId: string): CaptureContract =>
    Object.freeze({ kind: 'captureContract', contractId }),
  showSelectionList: Object.freeze({ kind: 'showSelectionList' }) as ShowSelectionList,
});

/** Case-sensitive, and "/tarifauswahl/" does not count; an unparsable address has no path. */
function pathEndsWithTarifauswahl(address: string): boolean {
  return (parseUrl(address)?.pathname ?? '').endsWith(TARIFAUSWAHL_SUFFIX);
}

// A page asks about each of its links with the same address: its parse is kept.
let lastPage: { readonly url: string; readonly parsed: URL | null } | null = null;

function parsedPageUrl(url: string): URL | null {
  if (lastPage?.url !== url) lastPage = { url, parsed: parseUrl(url) };
  return lastPage.parsed;
}

/**
 * The contract id a followed link selects, or null. Only links on the page's own portal select
 * (see `isOnPortalOf`). A link back to the page's own address only
 * selects on the selection page itself; elsewhere it is the page reloading its own contract.
 */
export function contractIdToCapture(
  pageUrl: string,
  targetUrl: string,
  target: URL | null = parseUrl(targetUrl),
): string | null {
  // A parameter given twice counts with its last value, as when the app adds the contract.
  const id = target?.searchParams.getAll(CONTRACT_ID_PARAM).at(-1) ?? null;
  if (id === null || id === '' || target === null) return null;
  // Only the portal chooses contracts: a link elsewhere (or of another scheme) selects nothing.
  const page = parsedPageUrl(pageUrl);
  if (page === null || !isOnPortalOf(target, page)) return null;
  if (targetUrl !== pageUrl) return id;
  return pathEndsWithTarifauswahl(pageUrl) ? id : null;
}

/** What a tariff page's link means natively; null leaves it to the rest of the navigation policy. */
export function decideTarifWebviewAction(
  pageUrl: string,
  targetUrl: string,
): TarifWebviewAction | null {
  // Parsed once: every link of a tariff page is asked about.
  const target = parseUrl(targetUrl);
  const id = contractIdToCapture(pageUrl, targetUrl, target);
  if (id !== null) return TarifWebviewAction.captureContract(id);
  if (targetUrl === pageUrl) return null;
  if ((target?.pathname ?? '').endsWith(TARIFAUSWAHL_SUFFIX))
    return TarifWebviewAction.showSelectionList;
  return null;
}

/** The parts of the contract notifiers the tariff rules use. */
export interface TarifContracts {
  abbrevFor(id: string): string | null;
}
export interface TarifContractSelection {
  select(id: string, abbrev: string | null): Promise<void>;
}
export interface TarifSelectionList {
  show(): void;
  clear(): void;
}

/**
 * Carries a tariff action out on the contract notifiers. `select` publishes the selection at
 * once; its store writes are not waited for, and a failing write is only logged: the selection
 * the user sees stands, it is just not remembered across a restart.
 */
export function applyTarifWebviewAction(
  action: TarifWebviewAction,
  contracts: TarifContracts,
  selectedContract: TarifContractSelection,
  selectionList: TarifSelectionList,
): void {
  switch (action.kind) {
    case 'captureContract':
      selectedContract
        .select(action.contractId, contracts.abbrevFor(action.contractId))
        .catch((error: unknown) => {
          logger.e(`Failed to store selected contract: ${errorWithStackForLog(error)}`);
        });
      selectionList.clear();
      return;
    case 'showSelectionList':
      selectionList.show();
      return;
    default:
      assertNever(action);
  }
}

/** Carries a tariff action out on the notifiers of `store`, read at this call. */
export function applyTarifWebviewActionInStore(store: AppStore, action: TarifWebviewAction): void {
  applyTarifWebviewAction(
    action,
    store.get(contractsProvider.notifier),
    store.get(selectedContractProvider.notifier),
    store.get(showTarifauswahlProvider.notifier),
  );
}

/**
 * Whether the tariff pages' interceptor takes a navigation over, in the interceptor's argument
 * order (target, page address); the navigation decision asks this without acting.
 */
export function takesTarifNavigation(targetUrl: string, pageUrl: string): boolean {
  return decideTarifWebviewAction(pageUrl, targetUrl) !== null;
}

/**
 * The tariff pages' navigation interceptor: carries out what a contract or selection link means
 * and shows the Mein Tarif tab through `goTo`. False leaves the navigation to the rest of the
 * decision; true means it was handled and must not be loaded.
 */
export function interceptTarifWebviewNavigation(
  store: AppStore,
  goTo: (path: string) => void,
  targetUrl: string,
  pageUrl: string,
): boolean {
  const action = decideTarifWebviewAction(pageUrl, targetUrl);
  if (action === null) return false;
  if (action.kind === 'captureContract') {
    logger.d(
      `Capturing selected contractId=${forLog(action.contractId)} from ${loggableAddress(targetUrl)}`,
    );
  }
  applyTarifWebviewActionInStore(store, action);
  goTo(AppPaths.meinTarif.path);
  return true;
}
