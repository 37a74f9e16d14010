import { useState } from 'react';
import type { TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import type { FitTextProps } from './fit_text';

export type { FitTextProps } from './fit_text';

// react-native-web has no adjustsFontSizeToFit: the text is measured once at its full size on
// one line, out of sight, and drawn scaled down to the width.
export function FitText({ children, width, style, minimumFontScale = 0.4 }: FitTextProps) {
  const [naturalWidth, setNaturalWidth] = useState<number | null>(null);
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? 14;
  const scale =
    naturalWidth === null || naturalWidth <= width
      ? 1
      : // A unit of room: the measured width is rounded, and a fraction too wide ends in an ellipsis.
        Math.max(minimumFontScale, (width - 1) / naturalWidth);
  const lineHeight = flat.lineHeight === undefined ? undefined : flat.lineHeight * scale;
  return (
    <View style={{ width }}>
      <Text
        aria-hidden
        style={[flat, styles.measure]}
        onLayout={(event) => setNaturalWidth(event.nativeEvent.layout.width)}
      >
        {children}
      </Text>
      <Text
        // Until measured the line would show at full size, cut: it stays invisible that moment.
        style={[
          flat,
          { fontSize: fontSize * scale, lineHeight, width },
          naturalWidth === null && styles.unmeasured,
        ]}
        numberOfLines={1}
      >
        {children}
      </Text>
    </View>
  );
}

// A web style react-native's types do not name.
const NO_WRAP = { whiteSpace: 'nowrap' } as unknown as TextStyle;

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, ...NO_WRAP },
  unmeasured: { opacity: 0 },
});
