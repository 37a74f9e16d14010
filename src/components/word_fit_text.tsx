import type { Ref } from 'react';
import { useState } from 'react';
import type { LayoutChangeEvent, StyleProp, TextProps, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { NO_WRAP, OutOfSight } from './out_of_sight';

export interface WordFitTextProps extends Omit<TextProps, 'children' | 'style'> {
  readonly children: string;
  /** Its font size (and line height) is the largest; the text shrinks from there. */
  readonly style: StyleProp<TextStyle>;
  /** With a height of its own (absolutely placed, or flex), the text also shrinks to fit it. */
  readonly boxStyle?: StyleProp<ViewStyle>;
  readonly fitHeight?: boolean;
  /**
   * One line, cut at its end with an ellipsis where it is too long: the text shrinks until its
   * first word and the ellipsis fit, so the cut never falls inside the first word.
   */
  readonly oneLine?: boolean;
  /** The shown text, for whoever moves the focus to it. */
  readonly textRef?: Ref<Text>;
}

// Room for rounding, and for Android's non-linear font scale growing a size a little unevenly.
const MARGIN = 0.97;
// A text never shrinks below this share of its size.
const MIN_SCALE = 0.3;

/**
 * A text that wraps only between words: when its longest word is wider than the width it is
 * given (large text, a narrow phone), the whole text shrinks until that word fits, instead of
 * breaking inside it. Each word is measured once, out of sight, at the full size. With
 * `fitHeight` it also shrinks until all its lines fit the box's height.
 */
export function WordFitText({
  children,
  style,
  boxStyle,
  fitHeight = false,
  oneLine = false,
  textRef,
  ...textProps
}: WordFitTextProps) {
  const allWords = children.split(/\s+/).filter((word) => word !== '');
  const words = oneLine ? allWords.slice(0, 1).map((word) => `${word}…`) : allWords;
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [wordWidths, setWordWidths] = useState<readonly number[]>([]);
  const [heightScale, setHeightScale] = useState(1);
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const widest = Math.max(0, ...wordWidths);
  const widthScale =
    box === null || widest === 0 || widest <= box.width ? 1 : (box.width * MARGIN) / widest;
  const scale = Math.max(MIN_SCALE, Math.min(widthScale, heightScale));
  const measureWord = (index: number) => (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setWordWidths((was) => {
      if (was[index] === measured) return was;
      const next = [...was];
      next[index] = measured;
      return next;
    });
  };
  // The lines' height grows about with the square of the size: shrink by the root of the excess
  // and look again at the next layout, until it fits.
  const onTextLayout = (event: LayoutChangeEvent) => {
    if (!fitHeight || box === null) return;
    const height = event.nativeEvent.layout.height;
    if (height > box.height + 0.5 && scale > MIN_SCALE) {
      setHeightScale(scale * Math.min(0.97, Math.sqrt(box.height / height)));
    }
  };
  return (
    <View
      style={boxStyle}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        if (box?.width === width && box.height === height) return;
        setBox({ width, height });
        // A new box: start again from the full size.
        setHeightScale(1);
      }}
    >
      <OutOfSight>
        {words.map((word, index) => (
          <Text
            key={`${index}-${word}`}
            style={[flat, styles.word]}
            // Measured at the size the shown text is drawn at.
            maxFontSizeMultiplier={textProps.maxFontSizeMultiplier}
            onLayout={measureWord(index)}
          >
            {word}
          </Text>
        ))}
      </OutOfSight>
      <Text
        {...(oneLine ? { numberOfLines: 1, ellipsizeMode: 'tail' as const } : null)}
        {...textProps}
        ref={textRef}
        onLayout={onTextLayout}
        style={[
          flat,
          scale < 1 && {
            fontSize: (flat.fontSize ?? 14) * scale,
            lineHeight: flat.lineHeight === undefined ? undefined : flat.lineHeight * scale,
          },
        ]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  word: { ...NO_WRAP, flexShrink: 0 },
});
