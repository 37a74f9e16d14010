/*
 * Draws a ring around a stroked bar and a filled dot. The bar's round cap ends at 14.1 and the dot
 * starts at 15.3, which keeps the two apart.
 */
import { Circle, Path } from 'react-native-svg';

import { IconFrame } from './icon_frame';
import type { IconProps } from './icon_props';

/** An exclamation mark in a ring, for failures. */
export function ErrorIcon({ color, size, testID }: IconProps) {
  return (
    <IconFrame size={size} testID={testID}>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7v6" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={16.6} r={1.3} fill={color} />
    </IconFrame>
  );
}
