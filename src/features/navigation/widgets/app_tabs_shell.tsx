import { useIsFocused } from '@react-navigation/native';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import CommunityIcon from '../../../../assets/menu_icons/community_menu.svg';
import MehrIcon from '../../../../assets/menu_icons/mehr_menu.svg';
import MeinTarifIcon from '../../../../assets/menu_icons/mein_tarif_menu.svg';
import StartIcon from '../../../../assets/menu_icons/start_logo_menu.svg';
import { logger } from '../../../logging/logger';
import type { AppStore } from '../../../state/container';
import { BrandColors } from '../../../theme/brand_colors';
import { isWebAddress } from '../../../utils/url';
import { useSafeInsets } from '../../../widgets/safe_insets';
import { snackBarBottomOffsetAtom } from '../../../widgets/snack_bar_queue';
import type { MoreMenuLink } from '../../mehr/data/more_menu_section';
import { mehrLinkStackProvider, mehrMenuToggleProvider } from '../../mehr/mehr_menu_toggle';
import { MehrMenu } from '../../mehr/presentation/mehr_menu';
import { maybeOpenTravelEsim } from '../../travel_esim/travel_esim_navigator';
import { openInSystemProvider } from '../../webview/webview_providers';
import { _normalizeUrl } from '../normalize_url';
import { RootRoutes } from '../route_names';
import type { AppTabsNavItemProps } from './app_tabs_nav_item';
import { AppTabsNavItem } from './app_tabs_nav_item';
import type { ShellNavigator } from './app_tabs_shell_state';
import { _AppTabsShellState } from './app_tabs_shell_state';
import { MehrLinkLayer } from './mehr_link_layer';

export { _AppTabsShellState } from './app_tabs_shell_state';

const MENU_MS = 280;
const TAB_BAR_HEIGHT = 60;
const TAB_BAR_BACKGROUND = 'rgba(0, 0, 0, 0.867)';
const SCRIM_MAX_OPACITY = 0.25;
const PANEL_LEFT_FRACTION = 0.15;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** The router's handle on the three branches, as the shell sees it. */
export interface NavigationShell {
  readonly currentIndex: number;
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
}

/**
 * What the root navigator shares with the shell and its overlays: the router (the shell also
 * pushes its overlays with it) and the mounted shell's state, to which the overlay screens, which
 * are routes beside the shell, hand the user's choice.
 */
export interface ShellHost {
  readonly nav: ShellNavigator;
  /** The mounted shell's state, or null while no shell is mounted. */
  shell(): _AppTabsShellState | null;
  /** Registers the mounted shell; the returned function unregisters it. */
  attachShell(shell: _AppTabsShellState): () => void;
}

/** The root navigator's `ShellHost`. */
export function createShellHost(nav: ShellNavigator): ShellHost {
  let current: _AppTabsShellState | null = null;
  return {
    nav,
    shell: () => current,
    attachShell(shell) {
      current = shell;
      return () => {
        if (current === shell) current = null;
      };
    },
  };
}

export const ShellHostContext = createContext<ShellHost | null>(null);

/**
 * A link chosen in the menu: the travel-eSIM flow takes its own addresses, web addresses and
 * paths go onto the link stack, and any other scheme (tel:, mailto:) goes to the system, since a
 * web view page cannot show it.
 */
export function _openMenuLink(store: AppStore, link: MoreMenuLink): void {
  const url = _normalizeUrl(link.target);
  if (url === '') return;
  if (maybeOpenTravelEsim(store, url)) return;
  if (!url.startsWith('/') && !isWebAddress(url)) {
    store
      .get(openInSystemProvider)
      .open(url)
      .catch((error: unknown) =>
        logger.w(`Opening menu link in the system failed: ${String(error)}`),
      );
    return;
  }
  store.get(mehrLinkStackProvider.notifier).push(url, link.label);
}

// Piecewise-linear stand-in for the ease-out curve, which the native driver can interpolate.
const CURVE_STEPS = Array.from({ length: 11 }, (_, i) => i / 10);
const EASED_STEPS = CURVE_STEPS.map((t) => easeOut(t));

interface TabItem {
  readonly label: string;
  readonly Icon: AppTabsNavItemProps['iconAsset'];
}

const TAB_ITEMS: readonly TabItem[] = [
  { label: 'Start', Icon: StartIcon },
  { label: 'Mein Tarif', Icon: MeinTarifIcon },
  { label: 'Community', Icon: CommunityIcon },
  { label: 'Mehr', Icon: MehrIcon },
];

export interface AppTabsShellProps {
  readonly navigationShell: NavigationShell;
  /** The branch container: every visited branch, the current one on top. */
  readonly children: ReactNode;
}

/**
 * The main screen: the current branch, the pages opened from the more menu, the sliding menu
 * panel and the tab bar below them. The login and intro overlays lie above it on the root stack.
 */
export function AppTabsShell({ navigationShell, children }: AppTabsShellProps) {
  const store = useStore();
  const host = useContext(ShellHostContext);
  if (host === null) throw new Error('AppTabsShell needs the root navigator');
  const nav = host.nav;
  const [shell] = useState(() => new _AppTabsShellState(store, nav));
  const menuOpen = useAtomValue(mehrMenuToggleProvider);
  const links = useAtomValue(mehrLinkStackProvider);
  const linksOpen = links.length > 0;
  const insets = useSafeInsets();
  const { width } = useWindowDimensions();

  useEffect(() => {
    const detach = host.attachShell(shell);
    const stop = shell.start();
    return () => {
      stop();
      detach();
    };
  }, [shell, host]);

  // Snack bars sit above the tab bar while it is what the user sees; an overlay or a flow page
  // above the shell covers the bar, and then they keep to the bottom edge.
  const shellFocused = useIsFocused();
  const setSnackBarOffset = useSetAtom(snackBarBottomOffsetAtom);
  useEffect(() => {
    if (!shellFocused) return;
    setSnackBarOffset(TAB_BAR_HEIGHT);
    return () => setSnackBarOffset(0);
  }, [shellFocused, setSnackBarOffset]);

  const currentIndex = navigationShell.currentIndex;
  useEffect(() => shell._onBranchShown(currentIndex), [shell, currentIndex]);

  // Menu animation: follows the toggle from wherever it stands.
  const [controller] = useState(() => new Animated.Value(0));
  const value = useRef(0);
  // The panel stays built while it slides out, and goes once the close has run its course.
  const [menuSettledClosed, setMenuSettledClosed] = useState(true);
  if (menuOpen && menuSettledClosed) setMenuSettledClosed(false);
  const menuLayerShown = menuOpen || !menuSettledClosed;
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

  // The system back removes the top link page first, while the shell is what the user sees.
  useEffect(() => {
    if (!linksOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (nav.hasRoute(RootRoutes.login) || nav.hasRoute(RootRoutes.intro)) return false;
      if (nav.currentLocation().startsWith('/travel-esim')) return false;
      const stack = store.get(mehrLinkStackProvider);
      const top = stack[stack.length - 1];
      if (top === undefined) return false;
      store.get(mehrLinkStackProvider.notifier).removeById(top.id);
      return true;
    });
    return () => subscription.remove();
  }, [linksOpen, nav, store]);

  const closeMenu = useCallback(() => shell._menu.close(), [shell]);
  const onMehr = useCallback(() => {
    if (store.get(mehrMenuToggleProvider)) shell._menu.close();
    else shell._menu.open();
  }, [shell, store]);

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

  const highlighted = menuOpen || linksOpen ? 3 : currentIndex;
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {children}
        <MehrLinkLayer entries={links} />
        {menuLayerShown ? (
          <View style={StyleSheet.absoluteFill}>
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
                onLoginRequested={() => shell._switchBranch(1)}
                onOpenLink={(link) => _openMenuLink(store, link)}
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
        {TAB_ITEMS.map((item, index) => (
          <AppTabsNavItem
            key={item.label}
            label={item.label}
            iconAsset={item.Icon}
            selected={highlighted === index}
            onTap={index === 3 ? onMehr : () => shell._switchBranch(index)}
          />
        ))}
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
