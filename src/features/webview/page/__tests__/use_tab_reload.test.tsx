import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';

import { AppPaths } from '../../../../navigation/app_paths';
import type { AppStore } from '../../../../state/container';
import { createAppStore } from '../../../../state/container';
import { useTabReload, webViewReloadSignalProvider } from '../webview_reload_signal';

function wrapperFor(store: AppStore) {
  return function Wrapper({ children }: { readonly children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  };
}

describe('useTabReload', () => {
  test.each([
    { name: 'a reload of its own tab', tab: AppPaths.start, reloads: [AppPaths.start], calls: 1 },
    {
      name: 'a reload of another tab',
      tab: AppPaths.start,
      reloads: [AppPaths.meinTarif],
      calls: 0,
    },
    {
      name: 'two reloads of its own tab',
      tab: AppPaths.meinTarif,
      reloads: [AppPaths.meinTarif, AppPaths.start, AppPaths.meinTarif],
      calls: 2,
    },
    { name: 'any reload without a tab', tab: null, reloads: [AppPaths.start], calls: 0 },
  ])('$name calls back $calls times', async ({ tab, reloads, calls }) => {
    const store = createAppStore();
    const signal = store.get(webViewReloadSignalProvider.notifier);
    // Counts reached before mount are the starting point, not a reload.
    signal.reload(AppPaths.start);
    const onReload = jest.fn();
    await renderHook(() => useTabReload(tab, onReload), { wrapper: wrapperFor(store) });
    expect(onReload).not.toHaveBeenCalled();
    for (const reloaded of reloads) await act(() => signal.reload(reloaded));
    expect(onReload).toHaveBeenCalledTimes(calls);
  });

  test('calls the newest callback and stops after unmount', async () => {
    const store = createAppStore();
    const signal = store.get(webViewReloadSignalProvider.notifier);
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = await renderHook(
      ({ onReload }: { onReload: () => void }) => useTabReload(AppPaths.start, onReload),
      { wrapper: wrapperFor(store), initialProps: { onReload: first } },
    );
    await rerender({ onReload: second });
    await act(() => signal.reload(AppPaths.start));
    await unmount();
    signal.reload(AppPaths.start);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
