import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { SlideTrackProps } from './slide_track_props';
import { SLIDE_ANIMATION_MS } from './slide_track_props';

// react-native-web's Animated brings its list and scroll views along; the intro is the first
// thing drawn, so in the browser the strip moves by a CSS transition instead.
const transition = {
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_ANIMATION_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

/** The strip of slides, moved to `page` by the browser's compositor. */
export function SlideTrack({ page, width, count, children }: SlideTrackProps): ReactNode {
  return (
    <View
      style={[
        styles.track,
        transition,
        { width: width * count, transform: [{ translateX: -width * page }] },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ track: { flex: 1, flexDirection: 'row' } });
