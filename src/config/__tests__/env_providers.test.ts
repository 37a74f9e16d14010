/*
 * Runs the environment selection in a real state container, with the base record and an in-memory
 * secure store put in as overrides. Reading the selection gives production at once and starts an
 * asynchronous restore, so the tests look at the state before and after `flush`. `envProvider`
 * derives from both the base record and the selection, and follows each change.
 */
import { InMemorySecureKeyValueStore } from '../../platform/secure_store/fake';
import { createAppStore, withValue } from '../../state/container';
import { secureKeyValueStoreProvider, StoreKeys } from '../../utils/secure_key_value_store';
import { devEnvironmentProvider } from '../dev_environment_provider';
import { Env, LumoraEnvironment } from '../env';
import { baseEnvProvider, envProvider } from '../env_providers';

const base = Env.fromDotenv({
  LUMORA_BASE_URL: 'https://mein.lumora.de',
  LUMORA_BASE_URL_STAGING: 'https://mein.staging.lumora.de',
  LUMORA_CLIENT_ID: 'c',
  LUMORA_CLIENT_SECRET: 's',
});

function storeWith(stored: Record<string, string> = {}) {
  const secure = new InMemorySecureKeyValueStore(stored);
  const store = createAppStore([
    withValue(baseEnvProvider, base),
    withValue(secureKeyValueStoreProvider, secure),
  ]);
  return { store, secure };
}

/**
 * Resolves in a later event-loop phase, after the pending promise callbacks have run, so the
 * restore begun by the first read can finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('environment selection', () => {
  test('without the start-up override the base record cannot be read', () => {
    expect(() => createAppStore().get(baseEnvProvider)).toThrow(
      'baseEnvProvider must be overridden in the state container root scope at app start-up',
    );
  });

  test('a fresh install starts on production and stays there', async () => {
    const { store } = storeWith();
    expect(store.get(envProvider)).toBe(base);
    await flush();
    expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.prod);
  });

  test('a stored staging takes effect once the store answers, and readers follow', async () => {
    const { store } = storeWith({ [StoreKeys.devEnvironment]: 'staging' });
    const seen: string[] = [];
    // Subscribing does not call the listener for the current value; `seen` therefore holds one
    // entry, the change to staging.
    store.sub(envProvider, () => seen.push(store.get(envProvider).baseUrl));
    expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.prod);
    await flush();
    expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.staging);
    expect(seen).toEqual(['https://mein.staging.lumora.de']);
  });

  test('a selection made before the restore answers wins, and is stored', async () => {
    const { store, secure } = storeWith({ [StoreKeys.devEnvironment]: 'staging' });
    // `select` sets the flag that `restore` checks after its await, so the stored staging is not
    // applied over this choice.
    store.get(devEnvironmentProvider.notifier).select(LumoraEnvironment.prod);
    await flush();
    expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.prod);
    expect(secure.values.get(StoreKeys.devEnvironment)).toBe('prod');
  });

  // The stored text must equal 'staging' exactly; a capital letter or an empty text does not
  // count.
  test.each(['prod', '', 'Staging', 'true'])('a stored %j leaves production', async (value) => {
    const { store } = storeWith({ [StoreKeys.devEnvironment]: value });
    store.get(devEnvironmentProvider);
    await flush();
    expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.prod);
  });
});
