import { StackActions, useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { Animated, Easing, StyleSheet } from 'react-native';

import { coveredProps, FOCUS_TARGET_PROPS, useFocusWhenShown } from '../components/covered';
import { useEnv } from '../config/use_env';
import { mehrLinkPageTakes } from '../features/mehr/mehr_link_navigation';
import { useMehrLinkActions, useMehrLinks } from '../features/mehr/use_menu';
import { PageWithWebView } from '../features/webview/page_with_webview';
import { isInternalLumoraHost } from '../navigation/internal_host';
import type { NavigationInterceptor } from '../navigation/navigation_interceptor';
import type { ShellStackParamList } from '../navigation/route_params';
import { BrandColors } from '../theme/brand_colors';
import { interceptMehrLinkNavigation } from './mehr_link_interception';
import { useOwnSlide } from './own_slide';

const SLIDE_MS = 280;
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);

export const mehrLinkInterceptor: NavigationInterceptor = {
  takes: (targetUrl) => mehrLinkPageTakes(targetUrl),
  run: (store, targetUrl, pageUrl) => interceptMehrLinkNavigation(store, targetUrl, pageUrl),
};

type LinkPageProps = NativeStackScreenProps<ShellStackParamList, 'mehrLink'>;

/** Pops the page's route once its entry has left the link stack, unless it is leaving already. */
function usePopWhenEntryGone(
  navigation: LinkPageProps['navigation'],
  routeKey: string,
  inStack: boolean,
  leaving: boolean,
): void {
  useEffect(() => {
    if (inStack || leaving) return;
    const state = navigation.getState();
    if (!state.routes.some((r) => r.key === routeKey)) return;
    navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
  }, [inStack, leaving, navigation, routeKey]);
}

/**
 * A page opened from the more menu: a route on the shell's stack, above the current tab and
 * below the tab bar, for one entry of the link stack. It slides in from the right when pushed
 * and out again before it leaves, whoever removes it: its entry leaving the stack (its back
 * button, a tab tap, a location) or the stack's own removal (the system back), which takes the
 * entry with it. The pages beneath stay mounted, so their web views keep their place.
 */
export function MehrLinkPage({ navigation, route }: LinkPageProps) {
  const linkActions = useMehrLinkActions();
  const env = useEnv();
  const { entryId, url, label } = route.params;
  const inStack = useMehrLinks().some((entry) => entry.id === entryId);
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useFocusWhenShown(ref, focused);
  const slide = useOwnSlide(navigation, {
    from: 'right',
    durationMs: SLIDE_MS,
    enterEasing: easeOut,
    exitEasing: easeIn,
    onLeaving: () => linkActions.removeById(entryId),
  });

  // Leaving already (the system back took it): its entry went with it, nothing more to remove.
  usePopWhenEntryGone(navigation, route.key, inStack, !slide.interactive);

  const shown = focused && slide.interactive;
  return (
    <Animated.View
      ref={ref}
      style={[StyleSheet.absoluteFill, styles.page, slide.style]}
      pointerEvents={shown ? 'auto' : 'none'}
      {...coveredProps(!shown)}
      {...FOCUS_TARGET_PROPS}
    >
      <PageWithWebView
        url={url}
        title={label}
        headerColor={BrandColors.white}
        navigationInterceptor={mehrLinkInterceptor}
        showBackButton
        onBack={() => linkActions.removeById(entryId)}
        injectAuthToken={isInternalLumoraHost(url, env)}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: BrandColors.white },
});
