import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

/** A text style that keeps a text on one line in the browser too (react-native's types lack it). */
export const NO_WRAP = { whiteSpace: 'nowrap' } as unknown as TextStyle;

/**
 * Lays its children out on one row wide enough that nothing wraps, where nothing shows, takes
 * room, is touched or is read out: for measuring a text's natural width with `onLayout`.
 */
export function OutOfSight({ children }: { readonly children: ReactNode }) {
  return (
    <View
      style={styles.clip}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <View style={styles.row}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  row: { width: 10000, flexDirection: 'row', alignItems: 'flex-start' },
});
