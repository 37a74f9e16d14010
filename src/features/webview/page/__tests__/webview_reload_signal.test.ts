import { AppPaths } from '../../../../navigation/app_paths';
import { createAppStore } from '../../../../state/container';
import { reloadCountOf, webViewReloadSignalProvider } from '../webview_reload_signal';

describe('WebViewReloadSignal', () => {
  test('counts reloads per tab, a missing tab counting 0', () => {
    const store = createAppStore();
    const signal = store.get(webViewReloadSignalProvider.notifier);
    expect(reloadCountOf(store.get(webViewReloadSignalProvider), AppPaths.start)).toBe(0);

    signal.reload(AppPaths.start);
    signal.reload(AppPaths.meinTarif);
    signal.reload(AppPaths.start);

    const counts = store.get(webViewReloadSignalProvider);
    expect(reloadCountOf(counts, AppPaths.start)).toBe(2);
    expect(reloadCountOf(counts, AppPaths.meinTarif)).toBe(1);
    expect(reloadCountOf(counts, AppPaths.community)).toBe(0);
  });

  test('each reload publishes a new map and leaves the previous one untouched', () => {
    const store = createAppStore();
    const seen: number[] = [];
    const before = store.get(webViewReloadSignalProvider);
    store.sub(webViewReloadSignalProvider, () => {
      seen.push(reloadCountOf(store.get(webViewReloadSignalProvider), AppPaths.meinTarif));
    });

    store.get(webViewReloadSignalProvider.notifier).reload(AppPaths.meinTarif);
    store.get(webViewReloadSignalProvider.notifier).reload(AppPaths.meinTarif);

    expect(seen).toEqual([1, 2]);
    expect(before.size).toBe(0);
  });
});
