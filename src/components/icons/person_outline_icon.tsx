/*
 * Draws a ring for the head above an open curve for the shoulders. The curve runs from x 4.5 to
 * 19.5, symmetric about the head's centre at 12.
 */
import { Circle, Path } from 'react-native-svg';

import { IconFrame } from './icon_frame';
import type { IconProps } from './icon_props';

/** Head and shoulders, drawn as an outline. */
export function PersonOutlineIcon({ color, size, testID }: IconProps) {
  return (
    <IconFrame size={size} testID={testID}>
      <Circle cx={12} cy={8} r={3.8} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M4.5 20c0-3.6 3.4-6 7.5-6s7.5 2.4 7.5 6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </IconFrame>
  );
}
