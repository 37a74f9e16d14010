import { useEffect, useRef, useState } from 'react';
import type { View as ViewType } from 'react-native';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { FOCUS_TARGET_PROPS, useFocusWhenShown } from '../../components/covered';
import { useTheme } from '../../theme/use_theme';

export const ESIM_INSTALLING_TITLE = 'eSIM wird installiert …';
export const ESIM_INSTALLING_HINT = 'Das kann eine Weile dauern.';
export const ESIM_OVERLAY_ANIMATION_MS = 220;

/** Runs from 0 to 1 once, as the overlay appears. */
function useEntrance(): Animated.Value {
  // State keeps the value created on the first render; a new one on each render would turn the
  // card invisible again.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver can run this because opacity and transform don't affect layout; it can't
    // animate a width or height.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ESIM_OVERLAY_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  return progress;
}

/**
 * Covers the page while an eSIM profile installs; the card fades in and grows from 96 %. The page
 * beneath is covered (`coveredProps`) by the page itself; the card announces itself and takes the
 * screen reader's focus.
 */
export function EsimInstallingOverlay() {
  const progress = useEntrance();
  const card = useRef<ViewType>(null);
  useFocusWhenShown(card, true);
  const { colorScheme } = useTheme();
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  return (
    <View
      style={styles.scrim}
      testID="esim-installing-overlay"
      onStartShouldSetResponder={() => true}
      aria-live="polite"
    >
      <Animated.View
        ref={card}
        // One stop for TalkBack: the spinner, the title and the hint are read together.
        accessible
        testID="esim-installing-card"
        {...FOCUS_TARGET_PROPS}
        style={[
          styles.card,
          { backgroundColor: colorScheme.surface, opacity: progress, transform: [{ scale }] },
        ]}
      >
        <ActivityIndicator color={colorScheme.primary} accessibilityLabel={ESIM_INSTALLING_TITLE} />
        <Text style={[styles.title, { color: colorScheme.onSurface }]}>
          {ESIM_INSTALLING_TITLE}
        </Text>
        <Text style={[styles.hint, { color: colorScheme.onSurfaceVariant }]}>
          {ESIM_INSTALLING_HINT}
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * The scrim fills its parent, not the screen, so where the overlay is mounted decides what it
 * covers.
 */
const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    marginHorizontal: 32,
    paddingHorizontal: 24,
    paddingVertical: 20,
    borderRadius: 16,
    alignItems: 'center',
  },
  title: { marginTop: 16, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  hint: { marginTop: 6, fontSize: 14, textAlign: 'center' },
});
