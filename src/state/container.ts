import type { Atom, Getter, PrimitiveAtom } from 'jotai';
import { atom, createStore } from 'jotai';

/**
 * The app's state container: one Jotai store.
 *
 * Three kinds of entries live in it:
 * - value providers (`valueProvider`): plain shared objects such as clients and storages,
 *   computed from other entries and recomputed when those change;
 * - notifier providers (`notifierProvider`): a `Notifier` object that owns one immutable
 *   state value; the provider itself is the atom of that state, `.notifier` the object;
 * - ordinary Jotai atoms for anything simpler.
 * Start-up (and every test) creates its own store with `createAppStore`, optionally overriding
 * entries, as a root scope with overrides would.
 */
export type AppStore = ReturnType<typeof createStore>;

/** An entry replaced by a fixed value in one store. */
export interface FixedValue {
  readonly provider: Atom<unknown>;
  readonly value: unknown;
}

export function withValue<T>(provider: Atom<T>, value: T): FixedValue {
  return { provider, value };
}

const storeAtom = atom<AppStore | null>(null);
type Override = { readonly fixed: false } | { readonly fixed: true; readonly value: unknown };

// One entry per provider, so fixing a value later recomputes that provider alone.
const overrideAtoms = new WeakMap<Atom<unknown>, PrimitiveAtom<Override>>();

function overrideAtomOf(provider: Atom<unknown>): PrimitiveAtom<Override> {
  let entry = overrideAtoms.get(provider);
  if (entry === undefined) {
    entry = atom<Override>({ fixed: false });
    overrideAtoms.set(provider, entry);
  }
  return entry;
}

export function createAppStore(overrides: readonly FixedValue[] = []): AppStore {
  const store = createStore();
  store.set(storeAtom, store);
  addFixedValues(store, overrides);
  return store;
}

/**
 * Fixes further entries of a running store: code loaded after the first screen brings the
 * wiring that only it needs. Only the entries named are recomputed.
 */
export function addFixedValues(store: AppStore, values: readonly FixedValue[]): void {
  for (const { provider, value } of values) {
    store.set(overrideAtomOf(provider), { fixed: true, value });
  }
}

function storeOf(get: Getter): AppStore {
  const store = get(storeAtom);
  if (store === null) {
    throw new Error('State container entries must be read from a store made by createAppStore');
  }
  return store;
}

/**
 * A value provider: `read` runs on first use in a store and again whenever an entry it
 * read with `get` changes. An override given to `createAppStore` replaces it.
 */
export function valueProvider<T>(read: (get: Getter) => T, debugLabel?: string): Atom<T> {
  const provider: Atom<T> = atom((get) => {
    const override = get(overrideAtomOf(provider));
    if (override.fixed) return override.value as T;
    return read(get);
  });
  if (debugLabel) provider.debugLabel = debugLabel;
  return provider;
}

const attachKey = Symbol('attach');

/**
 * Base of every notifier: owns one immutable state value and publishes only real changes.
 *
 * Subclasses implement `initialState()` (it may start asynchronous work) and read
 * their collaborators from the store at each use with `this.read(provider)`, never keeping them.
 */
export abstract class Notifier<S> {
  #store: AppStore | null = null;
  #publish: (() => void) | null = null;
  #state!: S;

  protected abstract initialState(): S;

  /** The current state. */
  get state(): S {
    return this.#state;
  }

  /** Replaces the state; listeners are told only when the new value is a different one. */
  protected set state(next: S) {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    this.#publish?.();
  }

  protected get store(): AppStore {
    if (this.#store === null)
      throw new Error(`${this.constructor.name} is not attached to a store`);
    return this.#store;
  }

  /** A one-off look at another entry of the container. */
  protected read<T>(provider: Atom<T>): T {
    return this.store.get(provider);
  }

  /** Calls `listener` whenever `provider` changes, for the life of the store. */
  protected listen<T>(provider: Atom<T>, listener: (previous: T, next: T) => void): void {
    let previous = this.store.get(provider);
    this.store.sub(provider, () => {
      const next = this.store.get(provider);
      const before = previous;
      previous = next;
      if (!Object.is(before, next)) listener(before, next);
    });
  }

  /** @internal Called once by `notifierProvider` right after construction. */
  [attachKey](store: AppStore, publish: () => void): void {
    this.#store = store;
    this.#state = this.initialState();
    this.#publish = publish;
  }
}

/** The state type of a notifier class. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** A notifier's state atom, with the notifier object itself at `.notifier`. */
export type NotifierProvider<N extends Notifier<unknown>> = Atom<StateOf<N>> & {
  readonly notifier: Atom<N>;
};

/**
 * Declares a notifier entry. The notifier is created lazily, once per store, on the first read
 * of either the state or `.notifier`, and lives as long as the store.
 */
export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  debugLabel?: string,
): NotifierProvider<N> {
  // Bumped on every publish, so Jotai re-reads the state and tells its subscribers.
  const versionAtom = atom(0);
  const notifierAtom = atom((get) => {
    const store = storeOf(get);
    const notifier = create();
    notifier[attachKey](store, () => store.set(versionAtom, (v) => v + 1));
    return notifier;
  });
  const stateAtom = atom((get) => {
    const notifier = get(notifierAtom);
    get(versionAtom);
    return notifier.state as StateOf<N>;
  });
  if (debugLabel) {
    stateAtom.debugLabel = debugLabel;
    notifierAtom.debugLabel = `${debugLabel}.notifier`;
  }
  return Object.assign(stateAtom, { notifier: notifierAtom });
}

/** The state of an asynchronous notifier. */
export type Loadable<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

export const Loadable = {
  loading: { kind: 'loading' } as const,
  data<T>(value: T): Loadable<T> {
    return { kind: 'data', value };
  },
  error<T>(error: unknown): Loadable<T> {
    return { kind: 'error', error };
  },
};

/** Ends a `switch` over a closed family; a forgotten member fails to compile. */
export function assertNever(value: never): never {
  throw new Error(`Unexpected member of a closed family: ${String(value)}`);
}
