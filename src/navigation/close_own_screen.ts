import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { useContext } from 'react';

/**
 * Closes the screen this hook runs in on its own stack, when it is not that stack's first
 * screen; null outside any navigator. Unlike the router's `pop`, it never closes what another
 * tab or an overlay shows: a page the user is not looking at removes only itself.
 */
export function useCloseOwnScreen(): (() => void) | null {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (navigation === undefined || route === undefined) return null;
  return () => {
    const state = navigation.getState();
    if (state === undefined) return;
    // A first screen has nothing of its own to go back to; a plain goBack would reach the parent.
    if (state.routes.findIndex((r) => r.key === route.key) <= 0) return;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  };
}
