// Shared set-up of the developer-tools screen tests (not collected as a test file).
import { Provider } from 'jotai';
import type { ReactNode } from 'react';

import type { Env } from '../../../../config/env';
import { baseEnvProvider } from '../../../../config/env_providers';
import { InMemorySecureKeyValueStore } from '../../../../platform/secure_store/fake';
import type { AppStore, FixedValue } from '../../../../state/container';
import { createAppStore, withValue } from '../../../../state/container';
import { secureKeyValueStoreProvider } from '../../../../utils/secure_key_value_store';

export function InStore({ store, children }: { store: AppStore; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/** A store with an in-memory secure store holding `stored`, the given configuration and `more`. */
export function devTestStore(
  env: Env,
  {
    stored = {},
    more = [],
  }: { stored?: Record<string, string>; more?: readonly FixedValue[] } = {},
) {
  const kv = new InMemorySecureKeyValueStore();
  for (const [key, value] of Object.entries(stored)) kv.values.set(key, value);
  const store = createAppStore([
    withValue(secureKeyValueStoreProvider, kv),
    withValue(baseEnvProvider, env),
    ...more,
  ]);
  return { store, kv };
}
