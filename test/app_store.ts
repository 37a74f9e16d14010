// A state container for service tests: an in-memory secure store, a given configuration and
// API clients that use the given fetch.
import type { Atom } from 'jotai';

import type { Env } from '../src/config/env';
import { baseEnvProvider } from '../src/config/env_providers';
import {
  AuthApiClient,
  authApiClientProvider,
} from '../src/features/authentication/data/auth_api_client';
import {
  InvalidateSessionClient,
  invalidateSessionClientProvider,
} from '../src/features/authentication/data/invalidate_session_client';
import { webCookieStoreProvider } from '../src/features/authentication/data/web_cookie_store';
import {
  ContractsApiClient,
  contractsApiClientProvider,
} from '../src/features/tarif/data/contracts_api_client';
import { logger } from '../src/logging/logger';
import { InMemorySecureKeyValueStore } from '../src/platform/secure_store/fake';
import { FakeWebCookieStore } from '../src/platform/web_cookies/fake';
import { appValues } from '../src/shell/app_values';
import type { AppStore, FixedValue } from '../src/state/container';
import { createAppStore, withValue } from '../src/state/container';
import { secureKeyValueStoreProvider } from '../src/utils/secure_key_value_store';

/**
 * Hands back the store together with the two fakes it is wired to, so a test can inspect or change
 * what the code under test reads and writes.
 */
export interface TestAppStore {
  readonly store: AppStore;
  readonly kv: InMemorySecureKeyValueStore;
  readonly cookies: FakeWebCookieStore;
}

export function createTestAppStore(
  env: Env,
  fetchFn: typeof fetch,
  stored: Readonly<Record<string, string | undefined>> = {},
  /** Fixed values set last, over the fixture's own. */
  values: readonly FixedValue[] = [],
): TestAppStore {
  const kv = new InMemorySecureKeyValueStore();
  const cookies = new FakeWebCookieStore();
  for (const [key, value] of Object.entries(stored))
    if (value !== undefined) kv.values.set(key, value);
  const store = createAppStore([
    ...appValues,
    withValue(secureKeyValueStoreProvider, kv),
    withValue(baseEnvProvider, env),
    withValue(authApiClientProvider, new AuthApiClient(env, fetchFn)),
    withValue(contractsApiClientProvider, new ContractsApiClient(env, fetchFn)),
    withValue(invalidateSessionClientProvider, new InvalidateSessionClient(env, fetchFn)),
    withValue(webCookieStoreProvider, cookies),
    ...values,
  ]);
  return { store, kv, cookies };
}

/** Resolves with the first value of `provider` (the current one included) that passes `accept`. */
export function waitFor<T>(
  store: AppStore,
  provider: Atom<T>,
  accept: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // Uses `timer` and `unsubscribe`, constants declared further down, so it must not accept a
    // value before both are set. That is why the direct call comes last.
    const check = (): boolean => {
      const value = store.get(provider);
      if (!accept(value)) return false;
      clearTimeout(timer);
      unsubscribe();
      resolve(value);
      return true;
    };
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`Timed out waiting; last value: ${String(store.get(provider))}`));
    }, timeoutMs);
    const unsubscribe = store.sub(provider, () => void check());
    // A subscription reports changes only. Without this call, a value that is already acceptable
    // would go unnoticed until the next change or the time-out.
    check();
  });
}

/** Resolves when a log line passing `accept` is written. */
export function waitForLogLine(
  accept: (line: string) => boolean,
  timeoutMs = 10_000,
): Promise<string> {
  return new Promise((resolve, reject) => {
    // Sees only lines written from now on, so start waiting before triggering the action that
    // logs. The first match removes the output again.
    const remove = logger.addOutput((event) => {
      if (!accept(event.origin.message)) return;
      clearTimeout(timer);
      remove();
      resolve(event.origin.message);
    });
    const timer = setTimeout(() => {
      remove();
      reject(new Error('Timed out waiting for a log line'));
    }, timeoutMs);
  });
}

/**
 * `lines` is the live array and grows with each log event until `stop` is called; the logger is
 * shared, so an output left in place also collects what later code logs.
 */
export function captureLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const stop = logger.addOutput((event) => lines.push(event.origin.message));
  return { lines, stop };
}

/** Lets every queued microtask and pending promise callback run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round waits for one setImmediate turn, and promise callbacks queued by then run first.
  // Work that itself schedules another turn needs a further round, hence several. Running timers
  // and network answers are not waited for.
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
