/*
 * Lays the slides in one row and shifts it left until slide `page` is in view. `offset` counts in
 * slides, not pixels: a changed `page` animates it, and interpolation scales it by `width`, so a
 * new width moves the strip at once without an animation.
 */
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { SlideTrackProps } from './slide_track_props';
import { SLIDE_ANIMATION_MS } from './slide_track_props';

/** The strip of slides, moved to `page` on the native driver. */
export function SlideTrack({ page, width, count, children }: SlideTrackProps): ReactNode {
  const [offset] = useState(() => new Animated.Value(page));
  const target = useRef(page);
  useEffect(() => {
    // `offset` already starts at the first `page`, so the run on mount has nothing to animate.
    if (target.current === page) return;
    target.current = page;
    const animation = Animated.timing(offset, {
      toValue: page,
      duration: SLIDE_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    animation.start();
    // A page change midway stops the running animation before the next one starts from there.
    return () => animation.stop();
  }, [offset, page]);
  // Three slides of width 360 map offsets 0 to 2 onto 0 to -720. The floor of 1 keeps a single
  // slide's input range from collapsing to [0, 0].
  return (
    <Animated.View
      style={[
        styles.track,
        {
          width: width * count,
          transform: [
            {
              translateX: offset.interpolate({
                inputRange: [0, Math.max(count - 1, 1)],
                outputRange: [0, -width * Math.max(count - 1, 1)],
              }),
            },
          ],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ track: { flex: 1, flexDirection: 'row' } });
