/*
 * Pins down what the container promises: lazy creation once per store, notifications for real
 * changes only, and overrides confined to one store. A counter notifier starts from an atom, and a
 * value provider doubles it, so one set call exercises both kinds of entry.
 */
import { atom } from 'jotai';

import { createAppStore, Notifier, notifierProvider, valueProvider, withValue } from '../container';

class Counter extends Notifier<number> {
  builds = 0;
  protected initialState(): number {
    this.builds += 1;
    // startAtom is declared further down, which works because this runs only when a store first
    // reads the counter.
    return this.read(startAtom);
  }
  set(value: number): void {
    this.state = value;
  }
}

const startAtom = atom(10);
const counterProvider = notifierProvider(() => new Counter());
const doubledProvider = valueProvider((get) => ({ doubled: get(counterProvider) * 2 }));
const configProvider = valueProvider<string>(() => {
  throw new Error('must be overridden');
});

describe('state container', () => {
  test('a notifier is created once per store, on first read, and publishes only real changes', () => {
    const store = createAppStore();
    const notifier = store.get(counterProvider.notifier);
    expect(store.get(counterProvider.notifier)).toBe(notifier);
    expect(notifier.builds).toBe(1);
    expect(store.get(counterProvider)).toBe(10);

    const seen: number[] = [];
    store.sub(counterProvider, () => seen.push(store.get(counterProvider)));
    notifier.set(10);
    notifier.set(11);
    notifier.set(11);
    notifier.set(12);
    // Four calls give two notifications: 10 equals the initial state and the second 11 equals the
    // first.
    expect(seen).toEqual([11, 12]);

    const other = createAppStore();
    expect(other.get(counterProvider.notifier)).not.toBe(notifier);
    expect(other.get(counterProvider)).toBe(10);
  });

  test('a value provider is recomputed only when what it read changes', () => {
    const store = createAppStore();
    const first = store.get(doubledProvider);
    // The provider returns a new object on every run, so getting the identical one proves it did
    // not run again.
    expect(store.get(doubledProvider)).toBe(first);
    store.get(counterProvider.notifier).set(21);
    expect(store.get(doubledProvider)).toEqual({ doubled: 42 });
  });

  test('overrides replace an entry in one store only', () => {
    const store = createAppStore([withValue(configProvider, 'given')]);
    expect(store.get(configProvider)).toBe('given');
    expect(() => createAppStore().get(configProvider)).toThrow('must be overridden');
  });
});
