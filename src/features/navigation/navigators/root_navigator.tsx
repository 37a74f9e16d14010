import type { Theme } from '@react-navigation/native';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import type { ComponentProps } from 'react';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LoginScreen } from '../../authentication/presentation/login_screen';
import { mehrLinkStackProvider, mehrMenuToggleProvider } from '../../mehr/mehr_menu_toggle';
import { UspIntroScreen } from '../../onboarding/presentation/usp_intro_screen';
import { TravelEsimPage } from '../../travel_esim/travel_esim_page';
import { deeplinkGateProvider } from '../deeplink_gate';
import { NavigationRouter } from '../go_router';
import { RootRoutes } from '../route_names';
import { attachRouter } from '../router';
import type { ShellHost } from '../widgets/app_tabs_shell';
import { createShellHost, ShellHostContext } from '../widgets/app_tabs_shell';
import type { RootParamList, ShellParamList } from './route_params';
import { ShellRoutes } from './route_params';
import { createShellTabNavigator } from './shell_tab_navigator';
import {
  CommunityTabNavigator,
  MeinTarifTabNavigator,
  StartTabNavigator,
} from './tabs/branch_navigators';

const RootStack = createNativeStackNavigator<RootParamList>();
const ShellTabs = createShellTabNavigator<ShellParamList>();

const OVERLAY_MS = 280;
const easeOutCubic = Easing.out(Easing.cubic);
const easeInCubic = Easing.in(Easing.cubic);

function TabsShellScreen() {
  return (
    <ShellTabs.Navigator initialRouteName={ShellRoutes.start}>
      <ShellTabs.Screen name={ShellRoutes.start} component={StartTabNavigator} />
      <ShellTabs.Screen name={ShellRoutes.meinTarif} component={MeinTarifTabNavigator} />
      <ShellTabs.Screen name={ShellRoutes.community} component={CommunityTabNavigator} />
    </ShellTabs.Navigator>
  );
}

// Named only inside a render, so (with inline requires) the flow's modules load on first use.
function TravelEsimScreen(props: ComponentProps<typeof TravelEsimPage>) {
  return <TravelEsimPage {...props} />;
}

function useShellHost(): ShellHost {
  const host = useContext(ShellHostContext);
  if (host === null) throw new Error('Overlays need the root navigator');
  return host;
}

/**
 * The login over the shell and its tab bar. The native stack's own modal animation has a fixed
 * length on Android, so the overlay slides itself: up from the bottom edge in 280 ms on entry,
 * and down again before any removal (its own, the shell's or the system back) takes effect.
 */
function LoginOverlay({ navigation }: NativeStackScreenProps<RootParamList, 'login'>) {
  const host = useShellHost();
  const { height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const leaving = useRef(false);
  // Nothing on the form takes a touch once the overlay is leaving.
  const [interactive, setInteractive] = useState(true);

  useEffect(() => {
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration: OVERLAY_MS,
      easing: easeOutCubic,
      useNativeDriver: true,
    });
    enter.start();
    return () => enter.stop();
  }, [progress]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        event.preventDefault();
        leaving.current = true;
        setInteractive(false);
        Animated.timing(progress, {
          toValue: 0,
          duration: OVERLAY_MS,
          easing: easeInCubic,
          useNativeDriver: true,
        }).start(() => navigation.dispatch(event.data.action));
      }),
    [navigation, progress],
  );

  const onWithoutLogin = () => host.shell()?._onWithoutLogin() ?? Promise.resolve();
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { transform: [{ translateY }] }]}
      pointerEvents={interactive ? 'auto' : 'none'}
    >
      <LoginScreen onWithoutLogin={onWithoutLogin} />
    </Animated.View>
  );
}

/**
 * The intro over everything. It appears at once but stays 280 ms after any removal, without a
 * transition of its own, so the login that "Anmelden" opens slides up over the intro rather
 * than over a bare shell. Nothing on it takes a touch once it is leaving.
 */
function IntroOverlay({ navigation }: NativeStackScreenProps<RootParamList, 'intro'>) {
  const host = useShellHost();
  const leaving = useRef(false);
  const [interactive, setInteractive] = useState(true);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (leaving.current) return;
      event.preventDefault();
      leaving.current = true;
      setInteractive(false);
      timer = setTimeout(() => navigation.dispatch(event.data.action), OVERLAY_MS);
    });
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [navigation]);

  const onLogin = () => host.shell()?._onUspLogin() ?? Promise.resolve();
  const onWithoutLogin = () => host.shell()?._onUspWithoutLogin() ?? Promise.resolve();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={interactive ? 'auto' : 'none'}>
      <UspIntroScreen onLogin={onLogin} onWithoutLogin={onWithoutLogin} />
    </View>
  );
}

export interface AppNavigationProps {
  readonly theme?: Theme;
}

/**
 * The navigation tree: a root stack with the tabs shell, the travel-eSIM flow above it, and the
 * login and intro overlays on top. The router is attached to the store once the container is
 * ready, and detached when it goes away.
 */
export function AppNavigation({ theme }: AppNavigationProps) {
  const store = useStore();
  const ref = useNavigationContainerRef<RootParamList>();
  const [router] = useState(
    () =>
      new NavigationRouter(ref, () => {
        store.get(mehrMenuToggleProvider.notifier).close();
        store.get(mehrLinkStackProvider.notifier).clear();
      }),
  );
  const host = useMemo<ShellHost>(() => createShellHost(router), [router]);
  const detach = useRef<(() => void) | null>(null);

  const onReady = useCallback(() => {
    detach.current?.();
    detach.current = attachRouter(store, router);
    store.get(deeplinkGateProvider.notifier).setRouterReady(true);
  }, [store, router]);

  useEffect(
    () => () => {
      store.get(deeplinkGateProvider.notifier).setRouterReady(false);
      detach.current?.();
      detach.current = null;
      router.detach();
    },
    [store, router],
  );

  return (
    <ShellHostContext.Provider value={host}>
      <NavigationContainer
        ref={ref}
        theme={theme}
        onReady={onReady}
        onStateChange={() => router.onStateChange()}
      >
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen
            name={RootRoutes.shell}
            component={TabsShellScreen}
            options={{ animation: 'none' }}
          />
          <RootStack.Screen
            name={RootRoutes.travelEsim}
            component={TravelEsimScreen}
            options={{ animation: 'slide_from_right', animationDuration: 300 }}
          />
          <RootStack.Screen
            name={RootRoutes.travelEsimWebview}
            component={TravelEsimScreen}
            options={{ animation: 'slide_from_right', animationDuration: 300 }}
          />
          <RootStack.Screen
            name={RootRoutes.login}
            component={LoginOverlay}
            options={{ presentation: 'transparentModal', animation: 'none' }}
          />
          <RootStack.Screen
            name={RootRoutes.intro}
            component={IntroOverlay}
            options={{ animation: 'none' }}
          />
        </RootStack.Navigator>
      </NavigationContainer>
    </ShellHostContext.Provider>
  );
}
