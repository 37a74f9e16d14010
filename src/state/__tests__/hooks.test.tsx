/*
 * Checks the state hooks against a real store handed down through the Jotai Provider. The tests
 * look at timing as much as at values: when a notifier is created, whether a change causes a
 * render, which listener is called and when a subscription ends.
 */
import { act, renderHook } from '@testing-library/react-native';
import { atom, Provider } from 'jotai';
import type { ReactNode } from 'react';

import type { AppStore } from '../container';
import { createAppStore, Notifier, notifierProvider } from '../container';
import { useKeepMounted, useNotifierOf, useOnChange, useReadLater } from '../hooks';

/**
 * Counts constructions across all stores, so it is reset before each test.
 */
let created = 0;
class Counter extends Notifier<number> {
  constructor() {
    super();
    created += 1;
  }
  protected initialState(): number {
    return 0;
  }
  set(value: number): void {
    this.state = value;
  }
}
const counterProvider = notifierProvider(() => new Counter());

function wrapperFor(store: AppStore) {
  return function Wrapper({ children }: { readonly children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  };
}

beforeEach(() => {
  created = 0;
});

describe('state hooks', () => {
  test('useNotifierOf creates the notifier on the first call, not on render', async () => {
    const store = createAppStore();
    const { result } = await renderHook(() => useNotifierOf(counterProvider), {
      wrapper: wrapperFor(store),
    });
    // Rendering has only handed out a function; the notifier is built when that function is
    // called.
    expect(created).toBe(0);
    const counter = result.current();
    expect(created).toBe(1);
    expect(counter).toBe(store.get(counterProvider.notifier));
  });

  test('useReadLater reads the value at call time without re-rendering on it', async () => {
    const store = createAppStore();
    const value = atom(1);
    let renders = 0;
    const { result } = await renderHook(
      () => {
        renders += 1;
        return useReadLater(value);
      },
      { wrapper: wrapperFor(store) },
    );
    // Taken as a baseline, so the test does not depend on how many renders mounting takes.
    const rendersBefore = renders;
    await act(() => store.set(value, 2));
    expect(result.current()).toBe(2);
    expect(renders).toBe(rendersBefore);
  });

  test('useOnChange passes each later value to the newest listener until unmount', async () => {
    const store = createAppStore();
    const value = atom('a');
    const seen: string[] = [];
    // The tag in each entry shows which render's listener was called: "b" arrives under the first
    // one, "c" under the one from the rerender.
    const { rerender, unmount } = await renderHook(
      ({ tag }: { tag: string }) => useOnChange(value, (next) => seen.push(`${tag}:${next}`)),
      { wrapper: wrapperFor(store), initialProps: { tag: 'first' } },
    );
    // The value present at mount, "a", is not reported.
    expect(seen).toEqual([]);
    await act(() => store.set(value, 'b'));
    await rerender({ tag: 'second' });
    await act(() => store.set(value, 'c'));
    await unmount();
    // Needs no act, as no mounted component is left to update; "d" must be missing from the list
    // below.
    store.set(value, 'd');
    expect(seen).toEqual(['first:b', 'second:c']);
  });

  test('useKeepMounted keeps an entry mounted for as long as the caller is', async () => {
    const store = createAppStore();
    const mounts: string[] = [];
    const entry = atom(0);
    // Jotai calls onMount when an atom gets its first subscriber and the returned function when
    // the last one leaves, so the list shows how long the hook stays subscribed.
    entry.onMount = () => {
      mounts.push('mount');
      return () => mounts.push('unmount');
    };
    const { unmount } = await renderHook(() => useKeepMounted(entry), {
      wrapper: wrapperFor(store),
    });
    expect(mounts).toEqual(['mount']);
    await unmount();
    expect(mounts).toEqual(['mount', 'unmount']);
  });
});
