import type { NavigationState, PartialState } from '@react-navigation/native';

import { RootRoutes } from './route_names';
import type { OverlayParams, OverlayRouteName } from './route_params';
import { ShellStackRoutes } from './route_params';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The tab shown, a position in the tab table: the tab state's index inside the shell. */
export function shownTabIndex(root: AnyState | undefined): number {
  const shell = root?.routes.find((r) => r.name === RootRoutes.shell)?.state;
  const tabs = shell?.routes.find((r) => r.name === ShellStackRoutes.tabs)?.state;
  return tabs?.index ?? 0;
}

/** An overlay on the root stack: its push id, and whether it is on its way out. */
export interface ShownOverlay {
  readonly id: number;
  readonly leaving: boolean;
}

/**
 * The overlay of that name on the root stack, or null when there is none. An overlay that is
 * leaving is still there: it is on screen until it has left the state.
 */
export function overlayIn(root: AnyState | undefined, name: OverlayRouteName): ShownOverlay | null {
  for (const route of root?.routes ?? []) {
    if (route.name !== name) continue;
    const params = route.params as Partial<OverlayParams> | undefined;
    if (typeof params?.pushId === 'number') {
      return { id: params.pushId, leaving: params.leaving === true };
    }
  }
  return null;
}
