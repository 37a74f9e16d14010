import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

export interface FitTextProps {
  readonly children: string;
  /** The width the one line must fit into. */
  readonly width: number;
  /** Its font size (and line height) is the largest; the text shrinks from there. */
  readonly style: StyleProp<TextStyle>;
  /** The smallest share of the font size it may shrink to. */
  readonly minimumFontScale?: number;
}

/** One line that shrinks to fit `width` instead of wrapping or being cut. */
export function FitText({ children, width, style, minimumFontScale = 0.4 }: FitTextProps) {
  return (
    <Text
      style={[style, { width }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
    >
      {children}
    </Text>
  );
}
