/*
 * Draws the padlock's body, shackle and keyhole in the caller's colour. Both ends of the shackle
 * stop at y 10.5, the top edge of the body, so moving one means moving the other; only the keyhole
 * is filled.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { IconFrame } from './icon_frame';
import type { IconProps } from './icon_props';

/** A closed padlock, drawn as an outline. */
export function LockOutlineIcon({ color, size, testID }: IconProps) {
  return (
    <IconFrame size={size} testID={testID}>
      <Rect
        x={5}
        y={10.5}
        width={14}
        height={10}
        rx={2.2}
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
      <Path
        d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={12} cy={15.5} r={1.4} fill={color} />
    </IconFrame>
  );
}
