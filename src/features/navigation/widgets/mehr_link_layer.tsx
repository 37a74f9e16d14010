import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { envProvider } from '../../../config/env_providers';
import type { AppStore } from '../../../state/container';
import { BrandColors } from '../../../theme/brand_colors';
import { mehrLinkPageTakes } from '../../mehr/mehr_link_navigation';
import type { MehrLinkEntry } from '../../mehr/mehr_menu_toggle';
import { mehrLinkStackProvider } from '../../mehr/mehr_menu_toggle';
import { selectedContractProvider } from '../../tarif/data/selected_contract_notifier';
import type { NavigationInterceptor } from '../../webview/page_with_webview';
import { PageWithWebView } from '../../webview/page_with_webview';
import { isInternalLumoraHost, withActiveContractId, withAppParam } from '../internal_host';

const SLIDE_MS = 280;
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/**
 * Every web link followed inside a more-link page opens as the next link page, adjusted like any
 * followed link: the selected contract for internal hosts, the app marker for the rest. The
 * page's own address plays no part.
 */
export function _interceptMehrLinkNavigation(store: AppStore, url: string, _pageUrl: string): void {
  const env = store.get(envProvider);
  const adjusted = isInternalLumoraHost(url, env)
    ? withActiveContractId(url, store.get(selectedContractProvider)?.id ?? null)
    : withAppParam(url, env);
  store.get(mehrLinkStackProvider.notifier).push(adjusted, null);
}

export const mehrLinkInterceptor: NavigationInterceptor = {
  takes: (targetUrl) => mehrLinkPageTakes(targetUrl),
  run: (store, targetUrl, pageUrl) => _interceptMehrLinkNavigation(store, targetUrl, pageUrl),
};

interface LinkPageProps {
  readonly entry: MehrLinkEntry;
  readonly top: boolean;
  readonly leaving: boolean;
  readonly onLeft: (id: number) => void;
}

function MehrLinkPage({ entry, top, leaving, onLeft }: LinkPageProps) {
  const store = useStore();
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: SLIDE_MS,
      easing: leaving ? easeIn : easeOut,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished && leaving) onLeft(entry.id);
    });
    return () => animation.stop();
  }, [leaving, progress, onLeft, entry.id]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  const env = store.get(envProvider);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.page, { transform: [{ translateX }] }]}
      pointerEvents={top && !leaving ? 'auto' : 'none'}
      importantForAccessibility={top && !leaving ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!top || leaving}
      // The browser knows neither prop above; aria-hidden hides it there too.
      aria-hidden={!top || leaving}
    >
      <PageWithWebView
        url={entry.url}
        title={entry.label}
        headerColor={BrandColors.white}
        navigationInterceptor={mehrLinkInterceptor}
        showBackButton
        onBack={() => store.get(mehrLinkStackProvider.notifier).removeById(entry.id)}
        injectAuthToken={isInternalLumoraHost(entry.url, env)}
      />
    </Animated.View>
  );
}

/**
 * The pages opened from the more menu, above the current tab and below the tab bar. Each page
 * slides in from the right when pushed and out again when its entry leaves the stack; the pages
 * beneath the top one stay mounted, so their web views keep their place.
 */
export function MehrLinkLayer({ entries }: { readonly entries: readonly MehrLinkEntry[] }) {
  const [leaving, setLeaving] = useState<readonly MehrLinkEntry[]>([]);
  const shown = useRef<readonly MehrLinkEntry[]>(entries);

  useEffect(() => {
    const ids = new Set(entries.map((entry) => entry.id));
    const gone = shown.current.filter((entry) => !ids.has(entry.id));
    shown.current = entries;
    if (gone.length > 0) setLeaving((current) => [...current, ...gone]);
  }, [entries]);

  const onLeft = useCallback(
    (id: number) => setLeaving((current) => current.filter((entry) => entry.id !== id)),
    [],
  );

  // Leaving pages keep their place in the painting order: they were above what stays.
  const all = [...entries, ...leaving].sort((a, b) => a.id - b.id);
  const topId = entries[entries.length - 1]?.id ?? null;
  if (all.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {all.map((entry) => (
        <MehrLinkPage
          key={entry.id}
          entry={entry}
          top={entry.id === topId}
          leaving={!entries.some((e) => e.id === entry.id)}
          onLeft={onLeft}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: BrandColors.white },
});
