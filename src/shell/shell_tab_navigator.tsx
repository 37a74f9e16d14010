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
import { useState } from 'react';
import { Freeze } from 'react-freeze';
import { StyleSheet, View } from 'react-native';

import { coveredProps } from '../components/covered';

type ShellNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions & {
    /**
     * Routes whose layer is unmounted while hidden, frozen or not, and built anew when shown:
     * a frozen layer never draws a state change, so one that must not outlive a change (a tab
     * built with the session, after a sign-out) is dropped instead.
     */
    readonly dropWhenHidden?: readonly string[];
  };

/**
 * The tabs as a navigator: the tab router holds which tab is current, and every tab
 * visited once stays mounted as a full-size layer. The current one is painted last and is the
 * only one that takes touches, is seen by accessibility services or renders at all: the others
 * are frozen, so a state change that reaches a hidden tab renders nothing there until it shows.
 * The layers keep their order and the current one is raised: moving a layer among its siblings
 * would, in the browser, reload every frame inside it.
 */
function ShellTabNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  dropWhenHidden = NONE,
}: ShellNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(TabRouter, { id, initialRouteName, children, screenOptions, backBehavior: 'none' });

  // Not preloaded: a tab mounts on its first visit and then stays.
  const [visitedBefore, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const currentKey = state.routes[state.index]?.key;
  let visited = visitedBefore;
  const dropped = state.routes.filter(
    (route) =>
      route.key !== currentKey && visited.has(route.key) && dropWhenHidden.includes(route.name),
  );
  if (dropped.length > 0 || (currentKey !== undefined && !visited.has(currentKey))) {
    const kept = new Set([...visited].filter((key) => !dropped.some((route) => route.key === key)));
    if (currentKey !== undefined) kept.add(currentKey);
    visited = kept;
    setVisited(kept);
  }

  const layers = state.routes
    .map((route, index) => ({ route, index }))
    .filter(({ route }) => visited.has(route.key));

  return (
    <NavigationContent>
      <View style={StyleSheet.absoluteFill}>
        {layers.map(({ route, index }) => {
          const active = index === state.index;
          return (
            <View
              key={`shell-branch-${index}`}
              style={active ? styles.currentLayer : StyleSheet.absoluteFill}
              pointerEvents={active ? 'auto' : 'none'}
              {...coveredProps(!active)}
            >
              <Freeze freeze={!active}>{descriptors[route.key]?.render()}</Freeze>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const NONE: readonly string[] = [];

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
