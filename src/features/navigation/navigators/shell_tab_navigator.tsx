import type {
  DefaultNavigatorOptions,
  NavigatorTypeBagBase,
  ParamListBase,
  StaticConfig,
  TabActionHelpers,
  TabNavigationState,
  TabRouterOptions,
  TypedNavigator,
} from '@react-navigation/native';
import { createNavigatorFactory, TabRouter, useNavigationBuilder } from '@react-navigation/native';
import { useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NavigationShell } from '../widgets/app_tabs_shell';
import { AppTabsShell, ShellHostContext } from '../widgets/app_tabs_shell';

type ShellNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

/**
 * The tabs shell as a navigator: the tab router holds which branch is current, and every branch
 * visited once stays mounted as a full-size layer. The current one is drawn on top and is the
 * only one that takes touches or is seen by accessibility services. The layers keep their order
 * and the current one is raised: moving a layer among its siblings would, in the browser, reload
 * every frame inside it.
 */
function ShellTabNavigator({ id, initialRouteName, children, screenOptions }: ShellNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(TabRouter, { id, initialRouteName, children, screenOptions, backBehavior: 'none' });
  const host = useContext(ShellHostContext);
  if (host === null) throw new Error('The tabs shell needs the root navigator');

  // Not preloaded: a branch mounts on its first visit and then stays.
  const [visitedBefore, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const currentKey = state.routes[state.index]?.key;
  let visited = visitedBefore;
  if (currentKey !== undefined && !visited.has(currentKey)) {
    visited = new Set([...visited, currentKey]);
    setVisited(visited);
  }

  const navigationShell = useMemo<NavigationShell>(
    () => ({
      currentIndex: state.index,
      goBranch: (index, options) => host.nav.goBranch(index, options),
    }),
    [state.index, host],
  );

  const layers = state.routes
    .map((route, index) => ({ route, index }))
    .filter(({ route }) => visited.has(route.key));

  return render(
    <AppTabsShell navigationShell={navigationShell}>
      <View style={StyleSheet.absoluteFill}>
        {layers.map(({ route, index }) => {
          const active = index === state.index;
          return (
            <View
              key={`shell-branch-${index}`}
              style={active ? styles.currentLayer : StyleSheet.absoluteFill}
              pointerEvents={active ? 'auto' : 'none'}
              importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!active}
              // The browser knows neither prop above; aria-hidden hides it there too.
              aria-hidden={!active}
            >
              {descriptors[route.key]?.render()}
            </View>
          );
        })}
      </View>
    </AppTabsShell>,
  );
}

const styles = StyleSheet.create({
  currentLayer: { ...StyleSheet.absoluteFill, zIndex: 1 },
});

type ShellTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: object;
  EventMap: Record<string, never>;
  NavigationList: Record<keyof ParamList, unknown>;
  Navigator: typeof ShellTabNavigator;
};

export function createShellTabNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = ShellTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(ShellTabNavigator)(config) as TypedNavigator<TypeBag, Config>;
}
