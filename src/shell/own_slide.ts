import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import type { EasingFunction, ViewStyle } from 'react-native';
import { Animated, useWindowDimensions } from 'react-native';

/** The part of a screen's navigation object the slide needs. */
interface SlidingNavigation {
  addListener(
    type: 'beforeRemove',
    callback: (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => void,
  ): () => void;
  dispatch(action: NavigationAction): void;
}

export interface OwnSlide {
  /** Enters from the right edge ("right") or from the bottom edge ("bottom"). */
  readonly from: 'right' | 'bottom';
  readonly durationMs: number;
  readonly enterEasing: EasingFunction;
  readonly exitEasing: EasingFunction;
  /** Runs once when the screen starts to leave, whoever removes it. */
  readonly onLeaving?: () => void;
  /** The screen is the app's first: in place from its first frame, it only slides out. */
  readonly inPlace?: boolean;
}

/**
 * A screen's own transition, for stacks whose native animation cannot hold a duration (Android
 * ignores it): the screen is pushed without an animation and slides in itself, and every removal
 * (its own, the app's, the system back) waits until it has slid out again. Nothing on it takes
 * a touch once it is leaving.
 */
export function useOwnSlide(
  navigation: SlidingNavigation,
  { from, durationMs, enterEasing, exitEasing, onLeaving, inPlace = false }: OwnSlide,
): { readonly style: Animated.WithAnimatedObject<ViewStyle>; readonly interactive: boolean } {
  const { width, height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(inPlace ? 1 : 0));
  const leaving = useRef(false);
  const [interactive, setInteractive] = useState(true);
  const onLeavingRef = useRef(onLeaving);
  useEffect(() => {
    onLeavingRef.current = onLeaving;
  });

  useEffect(() => {
    if (inPlace) return;
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: enterEasing,
      useNativeDriver: true,
    });
    enter.start();
    return () => enter.stop();
  }, [progress, durationMs, enterEasing, inPlace]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        event.preventDefault();
        leaving.current = true;
        setInteractive(false);
        onLeavingRef.current?.();
        Animated.timing(progress, {
          toValue: 0,
          duration: durationMs,
          easing: exitEasing,
          useNativeDriver: true,
        }).start(() => navigation.dispatch(event.data.action));
      }),
    [navigation, progress, durationMs, exitEasing],
  );

  const distance = from === 'right' ? width : height;
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return {
    style: { transform: from === 'right' ? [{ translateX: offset }] : [{ translateY: offset }] },
    interactive,
  };
}
