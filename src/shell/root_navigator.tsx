import type { Theme } from '@react-navigation/native';
import {
  NavigationContainer,
  useIsFocused,
  useNavigationContainerRef,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSetAtom, useStore } from 'jotai';
import type { ReactNode } from 'react';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { coveredProps, FOCUS_TARGET_PROPS, useFocusWhenShown } from '../components/covered';
import { useSystemBack } from '../components/use_system_back';
import { useSignedIn } from '../features/authentication/hooks/use_auth_state';
import { LoginScreen } from '../features/authentication/presentation/login_screen';
import { deeplinkGateProvider } from '../features/deeplinks/deeplink_gate';
import { useMenu } from '../features/mehr/use_menu';
import { startupIntroCoversAtom } from '../features/onboarding/presentation/startup_intro_cover';
import { UspIntroScreen } from '../features/onboarding/presentation/usp_intro_screen';
import { TravelEsimPage } from '../features/travel_esim/travel_esim_page';
import { attachMehrLinkStack } from '../navigation/mehr_link_stack';
import { NavigationRouter } from '../navigation/navigation_router';
import { RootRoutes } from '../navigation/route_names';
import type { RootParamList, TabParamList } from '../navigation/route_params';
import { attachRouter } from '../navigation/router';
import { TABS } from '../navigation/tab_table';
import { useNotifierOf } from '../state/hooks';
import type { ShellHost } from './app_tabs_shell';
import { AppTabsShell, createShellHost, ShellHostContext } from './app_tabs_shell';
import { useOwnSlide } from './own_slide';
import { opensWithLogin } from './shell_controller';
import { createShellTabNavigator } from './shell_tab_navigator';
import { TAB_NAVIGATORS } from './tabs/tab_navigators';

type TravelEsimRouteName = typeof RootRoutes.travelEsim | typeof RootRoutes.travelEsimWebview;

const RootStack = createNativeStackNavigator<RootParamList>();
const ShellTabs = createShellTabNavigator<TabParamList>();

const OVERLAY_MS = 280;
const FLOW_MS = 300;
const easeOutCubic = Easing.out(Easing.cubic);
const easeInCubic = Easing.in(Easing.cubic);
const easeInOut = Easing.inOut(Easing.ease);

// Tabs that need a sign-in were built with the session: signed out, they go even while hidden.
const SIGN_IN_TAB_KEYS: readonly string[] = TABS.filter((tab) => tab.needsSignIn).map(
  (tab) => tab.key,
);
const NO_TAB_KEYS: readonly string[] = [];

function TabsNavigator() {
  const signedIn = useSignedIn();
  return (
    <ShellTabs.Navigator
      initialRouteName={TABS[0].key}
      dropWhenHidden={signedIn ? NO_TAB_KEYS : SIGN_IN_TAB_KEYS}
    >
      {TABS.map((tab) => (
        <ShellTabs.Screen key={tab.key} name={tab.key} component={TAB_NAVIGATORS[tab.key]} />
      ))}
    </ShellTabs.Navigator>
  );
}

function ShellScreen() {
  return <AppTabsShell Tabs={TabsNavigator} />;
}

function useShellHost(): ShellHost {
  const host = useContext(ShellHostContext);
  if (host === null) throw new Error('Overlays need the root navigator');
  return host;
}

/**
 * A screen over the shell that slides itself (see `useOwnSlide`), takes no touches once it is
 * leaving, and takes the screen reader's focus while it is the top screen.
 */
function SlidingScreen({
  slide,
  children,
}: {
  readonly slide: ReturnType<typeof useOwnSlide>;
  readonly children: ReactNode;
}) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useFocusWhenShown(ref, focused);
  const shown = focused && slide.interactive;
  return (
    <Animated.View
      ref={ref}
      style={[StyleSheet.absoluteFill, slide.style]}
      // What covers the shell is then the main content (the shell's own landmark is hidden).
      role="main"
      pointerEvents={slide.interactive ? 'auto' : 'none'}
      {...coveredProps(!shown)}
      {...FOCUS_TARGET_PROPS}
    >
      {children}
    </Animated.View>
  );
}

/** The login over the shell and its tab bar: up from the bottom edge in 280 ms, and down again. */
function LoginOverlay({ navigation, route }: NativeStackScreenProps<RootParamList, 'login'>) {
  const host = useShellHost();
  const slide = useOwnSlide(navigation, {
    inPlace: route.params.firstScreen === true,
    from: 'bottom',
    durationMs: OVERLAY_MS,
    enterEasing: easeOutCubic,
    exitEasing: easeInCubic,
    onLeaving: () => navigation.setParams({ leaving: true }),
  });
  const onWithoutLogin = () => host.shell()?.onWithoutLogin() ?? Promise.resolve();
  return (
    <SlidingScreen slide={slide}>
      <LoginScreen onWithoutLogin={onWithoutLogin} />
    </SlidingScreen>
  );
}

/** A page of the travel-eSIM flow: in from the right edge and out again, 300 ms ease-in-out. */
function TravelEsimScreen(props: NativeStackScreenProps<RootParamList, TravelEsimRouteName>) {
  const slide = useOwnSlide(props.navigation, {
    from: 'right',
    durationMs: FLOW_MS,
    enterEasing: easeInOut,
    exitEasing: easeInOut,
  });
  return (
    <SlidingScreen slide={slide}>
      <TravelEsimPage {...props} />
    </SlidingScreen>
  );
}

/**
 * Holds the screen `durationMs` after any removal before letting it go; false from the removal on.
 */
function useStayAfterRemoval(
  navigation: NativeStackScreenProps<RootParamList, 'intro'>['navigation'],
  durationMs: number,
): boolean {
  const leaving = useRef(false);
  const [interactive, setInteractive] = useState(true);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (leaving.current) return;
      event.preventDefault();
      leaving.current = true;
      setInteractive(false);
      navigation.setParams({ leaving: true });
      timer = setTimeout(() => navigation.dispatch(event.data.action), durationMs);
    });
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [navigation, durationMs]);
  return interactive;
}

/** The intro drawn at start-up gives way in the commit that mounts this one beneath it. */
function useTakeOverStartupIntro(): void {
  const setCovers = useSetAtom(startupIntroCoversAtom);
  useLayoutEffect(() => setCovers(false), [setCovers]);
}

/**
 * The intro over everything. It appears at once but stays 280 ms after any removal, without a
 * transition of its own, so the login that "Anmelden" opens slides up over the intro rather
 * than over a bare shell. Nothing on it takes a touch once it is leaving.
 */
function IntroOverlay({ navigation }: NativeStackScreenProps<RootParamList, 'intro'>) {
  const host = useShellHost();
  const interactive = useStayAfterRemoval(navigation, OVERLAY_MS);
  useTakeOverStartupIntro();

  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useFocusWhenShown(ref, focused);
  const onLogin = () => host.shell()?.onUspLogin() ?? Promise.resolve();
  const onWithoutLogin = () => host.shell()?.onUspWithoutLogin() ?? Promise.resolve();
  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      role="main"
      pointerEvents={interactive ? 'auto' : 'none'}
      {...coveredProps(!focused || !interactive)}
      {...FOCUS_TARGET_PROPS}
    >
      <UspIntroScreen onLogin={onLogin} onWithoutLogin={onWithoutLogin} />
    </View>
  );
}

/**
 * Attaches the router to the store once the container is ready (the returned callback), and
 * detaches it when the navigation goes away; app links wait while it is detached.
 */
function useRouterAttachment(router: NavigationRouter): () => void {
  const store = useStore();
  const deeplinkGate = useNotifierOf(deeplinkGateProvider);
  const detach = useRef<(() => void) | null>(null);

  const onReady = useCallback(() => {
    detach.current?.();
    const detachRouter = attachRouter(store, router);
    const detachLinkStack = attachMehrLinkStack(store, router.linkStack);
    detach.current = () => {
      detachLinkStack();
      detachRouter();
    };
    deeplinkGate().setRouterReady(true);
  }, [store, router, deeplinkGate]);

  useEffect(
    () => () => {
      deeplinkGate().setRouterReady(false);
      detach.current?.();
      detach.current = null;
      router.detach();
    },
    [router, deeplinkGate],
  );
  return onReady;
}

/**
 * The app's one order for the system back (Escape in the preview): the open menu closes first,
 * then the menu's link pages go, top first, then the focused stack pops. An overlay that decides
 * its own back (the login form) registers later and is asked before this.
 */
function useBackOrder(
  ref: ReturnType<typeof useNavigationContainerRef<RootParamList>>,
  menu: ReturnType<typeof useMenu>,
  router: NavigationRouter,
): void {
  useSystemBack(() => {
    if (menu.isOpen()) {
      menu.close();
      return true;
    }
    if (!ref.isReady()) return false;
    const root = ref.getRootState();
    const shellOnTop = root?.routes[root.index]?.name === RootRoutes.shell;
    if (shellOnTop && router.linkStack.removeTop()) return true;
    if (!ref.canGoBack()) return false;
    ref.goBack();
    return true;
  });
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
  const menu = useMenu();
  const ref = useNavigationContainerRef<RootParamList>();
  const [router] = useState(() => new NavigationRouter(ref, () => menu.close()));
  // The login, when it is the first screen, is in the stack from the first commit.
  const [opening] = useState(() =>
    opensWithLogin(store) ? router.openingWithOverlay(RootRoutes.login) : null,
  );
  const host = useMemo<ShellHost>(
    () => createShellHost(router, opening?.overlay ?? null),
    [router, opening],
  );
  const onReady = useRouterAttachment(router);
  useBackOrder(ref, menu, router);

  return (
    <ShellHostContext.Provider value={host}>
      <NavigationContainer
        ref={ref}
        theme={theme}
        initialState={opening?.navigationState}
        onReady={onReady}
        onStateChange={() => router.onStateChange()}
      >
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen
            name={RootRoutes.shell}
            component={ShellScreen}
            options={{ animation: 'none' }}
          />
          {/* The flow pages slide themselves: Android ignores a native stack's duration. */}
          <RootStack.Screen
            name={RootRoutes.travelEsim}
            component={TravelEsimScreen}
            options={{ presentation: 'transparentModal', animation: 'none' }}
          />
          <RootStack.Screen
            name={RootRoutes.travelEsimWebview}
            component={TravelEsimScreen}
            options={{ presentation: 'transparentModal', animation: 'none' }}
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
