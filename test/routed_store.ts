// A store for code that reads the configuration and moves the router, and nothing else.
import type { Env } from '../src/config/env';
import { baseEnvProvider } from '../src/config/env_providers';
import { routerProvider } from '../src/navigation/router';
import { InMemorySecureKeyValueStore } from '../src/platform/secure_store/fake';
import type { AppStore } from '../src/state/container';
import { createAppStore, withValue } from '../src/state/container';
import { secureKeyValueStoreProvider } from '../src/utils/secure_key_value_store';
import { FakeRouter } from './fake_router';

/** A store over `env` with an empty secure store and a router that records its calls. */
export function routedTestStore(env: Env): { router: FakeRouter; store: AppStore } {
  const router = new FakeRouter();
  const store = createAppStore([
    withValue(secureKeyValueStoreProvider, new InMemorySecureKeyValueStore()),
    withValue(baseEnvProvider, env),
    withValue(routerProvider, router),
  ]);
  return { router, store };
}
