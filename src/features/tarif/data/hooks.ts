import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { useNotifierOf } from '../../../state/hooks';
import { contractsProvider } from './contracts_service';
import type { SelectedContract } from './selected_contract';
import { selectedContractProvider } from './selected_contract_notifier';
import { showTarifauswahlProvider } from './show_tarifauswahl_notifier';

/** The contract the app acts for, or null; the caller re-renders on each change. */
export function useSelectedContract(): SelectedContract | null {
  return useAtomValue(selectedContractProvider);
}

/** The signed-in user's contracts as they load. */
export function useContracts() {
  return useAtomValue(contractsProvider);
}

/** Whether Mein Tarif is to show the contract chooser. */
export function useShowTarifauswahl() {
  return useAtomValue(showTarifauswahlProvider);
}

/** Asks Mein Tarif to show the contract chooser when it next appears. */
export function useRequestTarifauswahl(): () => void {
  const request = useNotifierOf(showTarifauswahlProvider);
  return useCallback(() => request().show(), [request]);
}
