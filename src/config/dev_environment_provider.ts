import { Notifier, notifierProvider } from '../state/container';
import { secureKeyValueStoreProvider, StoreKeys } from '../utils/secure_key_value_store';
import { LumoraEnvironment } from './env';

/** The selected back end; every start begins on production and restores a stored staging. */
export class DevEnvironment extends Notifier<LumoraEnvironment> {
  #userSelected = false;

  protected initialState(): LumoraEnvironment {
    void this.restore();
    return LumoraEnvironment.prod;
  }

  get #store() {
    return this.read(secureKeyValueStoreProvider);
  }

  /** Store failures are left to the app's uncaught-error handler; the state stays as it was. */
  async restore(): Promise<void> {
    const stored = await this.#store.read(StoreKeys.devEnvironment);
    if (!this.#userSelected && stored === LumoraEnvironment.staging) {
      this.state = LumoraEnvironment.staging;
    }
  }

  select(environment: LumoraEnvironment): void {
    this.#userSelected = true;
    this.state = environment;
    void this.#store.write(StoreKeys.devEnvironment, environment);
  }
}

export const devEnvironmentProvider = notifierProvider(
  () => new DevEnvironment(),
  'devEnvironmentProvider',
);
