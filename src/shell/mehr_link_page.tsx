import { StackActions, useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import type { View } from 'react-native';
import { Animated, Easing, StyleSheet } from 'react-native';

import { coveredProps, FOCUS_TARGET_PROPS, useFocusWhenShown } from '../components/covered';
import { useEnv } from '../config/use_env';
import { mehrLinkPageTakes } from '../features/mehr/mehr_link_navigation';
import { PageWithWebView } from '../features/webview/page/page_with_webview';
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

/**
 * A page opened from the more menu: one entry of the link stack, a route on the shell's stack
 * above the current tab and below the tab bar. It slides in from the right when pushed and out
 * again before it leaves, whoever removes it (its back button, a tab tap, a location, the system
 * back); it leaves the link stack as the slide starts, by marking its route leaving. The pages
 * beneath stay mounted, so their web views keep their place.
 */
export function MehrLinkPage({ navigation, route }: LinkPageProps) {
  const env = useEnv();
  const { url, label } = route.params;
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useFocusWhenShown(ref, focused);
  const slide = useOwnSlide(navigation, {
    from: 'right',
    durationMs: SLIDE_MS,
    enterEasing: easeOut,
    exitEasing: easeIn,
    onLeaving: () => navigation.setParams({ leaving: true }),
  });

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
        onBack={() =>
          navigation.dispatch({
            ...StackActions.pop(),
            source: route.key,
            target: navigation.getState().key,
          })
        }
        injectAuthToken={isInternalLumoraHost(url, env)}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: BrandColors.white },
});
