import { errorForLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { Loadable, Notifier, notifierProvider } from '../../../state/container';
import type { AuthState } from '../../authentication/data/auth_state';
import { authenticationServiceProvider } from '../../authentication/data/authentication_service';
import type { ContractSummary } from './contract_summary';
import { contractsApiClientProvider, ContractsApiException } from './contracts_api_client';
import { selectedContractProvider } from './selected_contract_notifier';

const NO_CONTRACTS: Loadable<readonly ContractSummary[]> = Loadable.data([]);

/** The customer's contracts, loaded anew on every change of the authentication state. */
export class ContractsService extends Notifier<Loadable<readonly ContractSummary[]>> {
  // Only the latest build may publish; every await is followed by a check of this.
  #generation = 0;

  protected initialState(): Loadable<readonly ContractSummary[]> {
    this.listen(authenticationServiceProvider, (_previous, next) => {
      this.state = this.#rebuild(next);
    });
    return this.#rebuild(this.read(authenticationServiceProvider));
  }

  /** The abbreviation of a loaded contract; null while loading, after a failure, or when unknown. */
  abbrevFor(id: string): string | null {
    if (this.state.kind !== 'data') return null;
    return this.state.value.find((contract) => contract.id === id)?.abbrev ?? null;
  }

  #rebuild(auth: AuthState): Loadable<readonly ContractSummary[]> {
    const generation = ++this.#generation;
    if (auth.kind !== 'authenticated') return NO_CONTRACTS;
    void this.#load(generation, auth.sessionToken);
    return Loadable.loading;
  }

  async #load(generation: number, token: string): Promise<void> {
    const isCurrent = () => generation === this.#generation;
    try {
      const contracts = await this.read(contractsApiClientProvider).fetch(token);
      if (!isCurrent()) return;
      this.read(authenticationServiceProvider.notifier).notifySessionWorking();
      const selection = this.read(selectedContractProvider.notifier);
      // A selection still being restored would escape the check against the new list.
      await selection.whenRestored();
      if (!isCurrent()) return;
      const selected = this.read(selectedContractProvider);
      if (selected !== null && !contracts.some((contract) => contract.id === selected.id)) {
        await selection.clear();
        if (!isCurrent()) return;
      }
      const only = contracts.length === 1 ? contracts[0] : undefined;
      if (only !== undefined && this.read(selectedContractProvider) === null) {
        await selection.select(only.id, only.abbrev);
        if (!isCurrent()) return;
      }
      this.state = Loadable.data(contracts);
    } catch (error) {
      if (error instanceof ContractsApiException) {
        // Reported with the token that was sent, so a report about a replaced session is ignored.
        if (error.statusCode === 401 || error.statusCode === 403) {
          this.read(authenticationServiceProvider.notifier).handleSessionFailure({ token });
        }
        logger.e(`Loading contracts failed: ${errorForLog(error)}`);
      }
      if (isCurrent()) this.state = Loadable.error(error);
    }
  }
}

export const contractsProvider = notifierProvider(
  () => new ContractsService(),
  'contractsProvider',
);
