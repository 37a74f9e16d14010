import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { AppPaths } from '../../../navigation/app_paths';
import { Notifier, notifierProvider } from '../../../state/container';

export type ReloadCounts = ReadonlyMap<AppPaths, number>;

/** The reload count of `tab`; a tab never reloaded counts 0. */
export function reloadCountOf(counts: ReloadCounts, tab: AppPaths): number {
  return counts.get(tab) ?? 0;
}

/**
 * Per-tab reload counters. A tab's page reloads whenever its count changes after the first
 * value it saw, so only increases matter, never the absolute number.
 */
export class WebViewReloadSignal extends Notifier<ReloadCounts> {
  protected initialState(): ReloadCounts {
    return new Map();
  }

  reload(tab: AppPaths): void {
    const next = new Map(this.state);
    next.set(tab, reloadCountOf(this.state, tab) + 1);
    this.state = next;
  }
}

export const webViewReloadSignalProvider = notifierProvider(
  () => new WebViewReloadSignal(),
  'webViewReloadSignalProvider',
);

/**
 * Calls `onReload` each time `tab`'s reload count changes after the count seen at mount; a null
 * tab never reloads. The newest `onReload` is called, without subscribing again.
 */
export function useTabReload(tab: AppPaths | null, onReload: () => void): void {
  const store = useStore();
  const latest = useRef(onReload);
  useLayoutEffect(() => {
    latest.current = onReload;
  });
  useEffect(() => {
    if (tab === null) return undefined;
    let previous = reloadCountOf(store.get(webViewReloadSignalProvider), tab);
    return store.sub(webViewReloadSignalProvider, () => {
      const next = reloadCountOf(store.get(webViewReloadSignalProvider), tab);
      if (next === previous) return;
      previous = next;
      latest.current();
    });
  }, [store, tab]);
}
