import type { NavigationState } from '@react-navigation/native';
import { useIsFocused, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSetAtom, useStore } from 'jotai';
import type { ComponentType } from 'react';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { coveredProps, FOCUS_TARGET_PROPS, useFocusWhenShown } from '../components/covered';
import { useSafeInsets } from '../components/safe_insets';
import { snackBarBottomOffsetAtom } from '../components/snack_bar_queue';
import { MehrMenu } from '../features/mehr/presentation/mehr_menu';
import { useMenu, useMenuOpen } from '../features/mehr/use_menu';
import { mehrLinkEntries } from '../navigation/mehr_link_stack';
import type { RootOverlay } from '../navigation/navigation_router';
import { shownTabIndex } from '../navigation/root_state';
import type { ShellStackParamList } from '../navigation/route_params';
import { ShellStackRoutes } from '../navigation/route_params';
import { MEHR_ITEM, SIGN_IN_TAB_INDEX, TABS } from '../navigation/tab_table';
import { BrandColors } from '../theme/brand_colors';
import { AppTabsNavItem } from './app_tabs_nav_item';
import { MehrLinkPage } from './mehr_link_page';
import { openMenuLink } from './menu_link_opening';
import type { ShellNavigator } from './shell_controller';
import { ShellController } from './shell_controller';
import { TAB_ICONS } from './tab_icons';

const MENU_MS = 280;
const TAB_BAR_HEIGHT = 60;
const TAB_BAR_BACKGROUND = 'rgba(0, 0, 0, 0.867)';
const SCRIM_MAX_OPACITY = 0.25;
const PANEL_LEFT_FRACTION = 0.15;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * What the root navigator shares with the shell and its overlays: the router (the shell also
 * pushes its overlays with it) and the mounted shell's state, to which the overlay screens, which
 * are routes beside the shell, hand the user's choice.
 */
export interface ShellHost {
  readonly nav: ShellNavigator;
  /** The mounted shell's state, or null while no shell is mounted. */
  shell(): ShellController | null;
  /** Registers the mounted shell; the returned function unregisters it. */
  attachShell(shell: ShellController): () => void;
  /** The login the root stack opened with, handed to the first shell that asks; then null. */
  takeOpeningLogin(): RootOverlay | null;
}

/** The root navigator's `ShellHost`; `openingLogin` is the login its stack opened with. */
export function createShellHost(
  nav: ShellNavigator,
  openingLogin: RootOverlay | null = null,
): ShellHost {
  let current: ShellController | null = null;
  let opening = openingLogin;
  return {
    nav,
    shell: () => current,
    takeOpeningLogin() {
      const taken = opening;
      opening = null;
      return taken;
    },
    attachShell(shell) {
      current = shell;
      return () => {
        if (current === shell) current = null;
      };
    },
  };
}

export const ShellHostContext = createContext<ShellHost | null>(null);

// Piecewise-linear stand-in for the ease-out curve, which the native driver can interpolate.
const CURVE_STEPS = Array.from({ length: 11 }, (_, i) => i / 10);
const EASED_STEPS = CURVE_STEPS.map((t) => easeOut(t));

const ShellStack = createNativeStackNavigator<ShellStackParamList>();

/** The tabs, hidden from accessibility and focus while a link page covers them. */
function TabsLayer({ Tabs }: { readonly Tabs: ComponentType }) {
  const focused = useIsFocused();
  return (
    <View style={StyleSheet.absoluteFill} {...coveredProps(!focused)}>
      <Tabs />
    </View>
  );
}

/** The shell is the host's while mounted, and runs its reactions to the store meanwhile. */
function useAttachedShell(host: ShellHost, shell: ShellController): void {
  useEffect(() => {
    const detach = host.attachShell(shell);
    const openingLogin = host.takeOpeningLogin();
    if (openingLogin !== null) shell.adoptLoginOverlay(openingLogin);
    const stop = shell.start();
    return () => {
      stop();
      detach();
    };
  }, [shell, host]);
}

/**
 * Snack bars sit above the tab bar while it is what the user sees; an overlay or a flow page
 * above the shell covers the bar, and then they keep to the bottom edge.
 */
function useSnackBarsAboveTabBar(shellFocused: boolean): void {
  const setSnackBarOffset = useSetAtom(snackBarBottomOffsetAtom);
  useEffect(() => {
    if (!shellFocused) return;
    setSnackBarOffset(TAB_BAR_HEIGHT);
    return () => setSnackBarOffset(0);
  }, [shellFocused, setSnackBarOffset]);
}

/**
 * The shown tab's index, which the shell hears of each time it changes; the tab it opens with
 * needs no word, since the shell's start syncs the login anyway.
 */
function useShownTabIndex(shell: ShellController): number {
  const currentIndex = useNavigationState(shownTabIndex);
  const shownBefore = useRef(currentIndex);
  useEffect(() => {
    if (shownBefore.current === currentIndex) return;
    shownBefore.current = currentIndex;
    shell.onTabShown();
  }, [shell, currentIndex]);
  return currentIndex;
}

/** Whether link pages are open: link routes on the shell's stack that are not leaving. */
function linksOpenIn(root: NavigationState): boolean {
  return mehrLinkEntries(root).length > 0;
}

/**
 * The menu panel's position, 0 closed to 1 open, which follows the toggle from wherever it
 * stands; the panel stays built while it slides out, and goes once the close has run its course.
 */
function useMenuSlide(menuOpen: boolean): {
  readonly controller: Animated.Value;
  readonly menuLayerShown: boolean;
} {
  const [controller] = useState(() => new Animated.Value(0));
  const value = useRef(0);
  const [menuSettledClosed, setMenuSettledClosed] = useState(true);
  if (menuOpen && menuSettledClosed) setMenuSettledClosed(false);
  useEffect(() => {
    const id = controller.addListener((v) => {
      value.current = v.value;
    });
    return () => controller.removeListener(id);
  }, [controller]);
  useEffect(() => {
    const target = menuOpen ? 1 : 0;
    const animation = Animated.timing(controller, {
      toValue: target,
      duration: MENU_MS * Math.abs(target - value.current),
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished && !menuOpen) setMenuSettledClosed(true);
    });
    return () => animation.stop();
  }, [menuOpen, controller]);
  return { controller, menuLayerShown: menuOpen || !menuSettledClosed };
}

export interface AppTabsShellProps {
  /** The tab navigator with its tabs. */
  readonly Tabs: ComponentType;
}

/**
 * The main screen: a stack of the tabs and the pages opened from the more menu above them, the
 * sliding menu panel over both, and the tab bar below. The login and intro overlays lie above it
 * on the root stack. Every page is a route, the link pages too: the link stack is the shell
 * stack's routes above the tabs.
 */
export function AppTabsShell({ Tabs }: AppTabsShellProps) {
  const store = useStore();
  const host = useContext(ShellHostContext);
  if (host === null) throw new Error('AppTabsShell needs the root navigator');
  const [shell] = useState(() => new ShellController(store, host.nav));
  const menu = useMenu();
  const menuOpen = useMenuOpen();
  const linksOpen = useNavigationState(linksOpenIn);
  const insets = useSafeInsets();
  const { width } = useWindowDimensions();
  useAttachedShell(host, shell);
  const shellFocused = useIsFocused();
  useSnackBarsAboveTabBar(shellFocused);
  const currentIndex = useShownTabIndex(shell);
  const { controller, menuLayerShown } = useMenuSlide(menuOpen);

  const closeMenu = useCallback(() => shell.menu.close(), [shell]);
  const onMehr = useCallback(() => {
    if (menu.isOpen()) shell.menu.close();
    else shell.menu.open();
  }, [shell, menu]);

  const panelLeft = width * PANEL_LEFT_FRACTION;
  const panelWidth = width - panelLeft;
  const translateX = controller.interpolate({
    inputRange: CURVE_STEPS,
    outputRange: EASED_STEPS.map((eased) => (1 - eased) * panelWidth),
  });
  const scrimOpacity = controller.interpolate({
    inputRange: [0, 1],
    outputRange: [0, SCRIM_MAX_OPACITY],
  });

  // Stable, so a render of the shell (the menu, the tab bar) does not render the tabs again.
  const tabsScreen = useCallback(() => <TabsLayer Tabs={Tabs} />, [Tabs]);
  const mehrHighlighted = menuOpen || linksOpen;
  const menuRef = useRef<View>(null);
  useFocusWhenShown(menuRef, menuOpen);
  return (
    <View style={styles.page} {...coveredProps(!shellFocused)}>
      {/* The main landmark: the tab or link page shown, not the tab bar below it. */}
      <View style={styles.body} role="main">
        <View style={StyleSheet.absoluteFill} {...coveredProps(menuOpen)}>
          <ShellStack.Navigator screenOptions={{ headerShown: false }}>
            <ShellStack.Screen name={ShellStackRoutes.tabs} options={{ animation: 'none' }}>
              {tabsScreen}
            </ShellStack.Screen>
            <ShellStack.Screen
              name={ShellStackRoutes.mehrLink}
              component={MehrLinkPage}
              // The page slides itself; the tabs stay painted beneath it meanwhile.
              options={{ presentation: 'transparentModal', animation: 'none' }}
            />
          </ShellStack.Navigator>
        </View>
        {menuLayerShown ? (
          <View style={StyleSheet.absoluteFill} ref={menuRef} {...FOCUS_TARGET_PROPS}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={closeMenu}
              accessibilityRole="button"
              accessibilityLabel="Menü schließen"
            >
              <Animated.View
                style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrimOpacity }]}
              />
            </Pressable>
            <Animated.View style={[styles.panel, { left: panelLeft, transform: [{ translateX }] }]}>
              <MehrMenu
                onClose={closeMenu}
                onLoginRequested={() => shell.switchTab(SIGN_IN_TAB_INDEX)}
                onOpenLink={(link) => openMenuLink(store, link)}
              />
            </Animated.View>
          </View>
        ) : null}
      </View>
      <View
        style={[
          styles.tabBar,
          { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        ]}
        accessibilityRole="tablist"
      >
        {TABS.map((item, index) => (
          <AppTabsNavItem
            key={item.key}
            label={item.label}
            iconAsset={TAB_ICONS[item.key]}
            selected={!mehrHighlighted && currentIndex === index}
            onPress={() => shell.switchTab(index)}
          />
        ))}
        <AppTabsNavItem
          label={MEHR_ITEM.label}
          iconAsset={TAB_ICONS.mehr}
          selected={mehrHighlighted}
          onPress={onMehr}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  scrim: { backgroundColor: BrandColors.black },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: BrandColors.white },
  tabBar: { flexDirection: 'row', backgroundColor: TAB_BAR_BACKGROUND },
});
