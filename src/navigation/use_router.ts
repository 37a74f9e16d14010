import { useStore } from 'jotai';
import { useMemo } from 'react';

import type { AppRouter } from './router';
import { routerProvider } from './router';

/**
 * The app's router for event handlers. Each call goes to the router attached at that moment,
 * so a handler made before the shell attached it still reaches the real one.
 */
export function useRouter(): AppRouter {
  const store = useStore();
  return useMemo<AppRouter>(() => {
    const current = () => store.get(routerProvider);
    return {
      currentTabIndex: () => current().currentTabIndex(),
      currentLocation: () => current().currentLocation(),
      navigate: (path) => current().navigate(path),
      switchTab: (index, options) => current().switchTab(index, options),
      push: (location, record) => current().push(location, record),
      pop: () => current().pop(),
      canPop: () => current().canPop(),
    };
  }, [store]);
}
