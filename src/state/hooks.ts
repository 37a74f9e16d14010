import type { Atom } from 'jotai';
import { useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import type { Notifier, NotifierProvider } from './container';

/**
 * The notifier behind `provider`, looked up in the store at each call: a render that only
 * wants to call it later does not create it early.
 */
export function useNotifierOf<N extends Notifier<unknown>>(provider: NotifierProvider<N>): () => N {
  const store = useStore();
  return useCallback(() => store.get(provider.notifier), [store, provider]);
}

/** The current value of `entry` at call time, for event handlers that must not re-render on it. */
export function useReadLater<T>(entry: Atom<T>): () => T {
  const store = useStore();
  return useCallback(() => store.get(entry), [store, entry]);
}

/**
 * Calls `listener` with each later value of `entry` while mounted; the value at mount does not
 * count. The newest `listener` is called, without subscribing again when it changes.
 */
export function useOnChange<T>(entry: Atom<T>, listener: (next: T) => void): void {
  const store = useStore();
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => store.sub(entry, () => latest.current(store.get(entry))), [store, entry]);
}

/** Keeps `entry` mounted (and so loaded) while the caller is, without re-rendering on it. */
export function useKeepMounted(entry: Atom<unknown>): void {
  const store = useStore();
  useEffect(() => store.sub(entry, () => {}), [store, entry]);
}

/**
 * The value of `entry`, re-rendering when it changes. Unlike Jotai's `useAtomValue`, which renders
 * once more after mounting to catch a change it may have missed, it commits nothing the user
 * cannot see: for what the first screen draws.
 */
export function useValueOf<T>(entry: Atom<T>): T {
  const store = useStore();
  const subscribe = useCallback(
    (onChange: () => void) => store.sub(entry, onChange),
    [store, entry],
  );
  const read = useCallback(() => store.get(entry), [store, entry]);
  return useSyncExternalStore(subscribe, read, read);
}
