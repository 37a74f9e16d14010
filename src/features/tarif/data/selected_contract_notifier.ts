import { errorWithStackForLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { Notifier, notifierProvider } from '../../../state/container';
import { secureKeyValueStoreProvider, StoreKeys } from '../../../utils/secure_key_value_store';
import type { SignOutTask } from '../../authentication/data/sign_out_tasks';
import { sameContract, type SelectedContract, selectedContract } from './selected_contract';

/** The contract the portal pages show; restored from the store shortly after creation. */
export class SelectedContractNotifier extends Notifier<SelectedContract | null> {
  // Bumped by select and clear, so a slow restore never overwrites a newer choice.
  #changes = 0;
  #restored: Promise<void> = Promise.resolve();

  protected initialState(): SelectedContract | null {
    this.#restored = new Promise((resolve) => {
      queueMicrotask(() => void this.#load().finally(resolve));
    });
    return null;
  }

  /** Completes once the stored selection has been restored (or found missing); never rejects. */
  whenRestored(): Promise<void> {
    return this.#restored;
  }

  get #store() {
    return this.read(secureKeyValueStoreProvider);
  }

  async #load(): Promise<void> {
    const changesAtStart = this.#changes;
    try {
      const id = await this.#store.read(StoreKeys.selectedContractId);
      if (id === null || id === '') return;
      const abbrev = await this.#store.read(StoreKeys.selectedContractAbbrev);
      if (this.#changes !== changesAtStart) return;
      this.state = selectedContract(id, abbrev);
    } catch (error) {
      logger.e(`Loading selected contract failed: ${errorWithStackForLog(error)}`);
    }
  }

  /** Publishes at once; store errors reach the caller. */
  async select(id: string, abbrev: string | null): Promise<void> {
    this.#changes += 1;
    const next = selectedContract(id, abbrev);
    if (!sameContract(next, this.state)) this.state = next;
    await this.#store.write(StoreKeys.selectedContractId, id);
    if (abbrev !== null && abbrev !== '') {
      await this.#store.write(StoreKeys.selectedContractAbbrev, abbrev);
    } else {
      await this.#store.delete(StoreKeys.selectedContractAbbrev);
    }
  }

  async clear(): Promise<void> {
    this.#changes += 1;
    this.state = null;
    await this.#store.delete(StoreKeys.selectedContractId);
    await this.#store.delete(StoreKeys.selectedContractAbbrev);
  }
}

export const selectedContractProvider = notifierProvider(
  () => new SelectedContractNotifier(),
  'selectedContractProvider',
);

/** A sign-out forgets the chosen contract, in memory and on the device. */
export const clearSelectedContract: SignOutTask = (store) =>
  store.get(selectedContractProvider.notifier).clear();
