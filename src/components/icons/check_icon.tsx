/*
 * Draws a ring and a tick as unfilled strokes in the caller's colour. The ring's radius of 9 plus
 * half its stroke reaches 10 units from the centre, inside the 24-unit box.
 */
import { Circle, Path } from 'react-native-svg';

import { IconFrame } from './icon_frame';
import type { IconProps } from './icon_props';

/** A tick in a ring, for messages of success. */
export function CheckIcon({ color, size, testID }: IconProps) {
  return (
    <IconFrame size={size} testID={testID}>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M7.8 12.3l2.8 2.8 5.6-5.8"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </IconFrame>
  );
}
