import { Circle, Path } from 'react-native-svg';

import { IconFrame } from './icon_frame';
import type { IconProps } from './icon_props';

/** The outline of a cog with `teeth` flat teeth around (12, 12) in a 24-unit box. */
function cogPath(teeth: number, outer: number, inner: number): string {
  const step = (2 * Math.PI) / teeth;
  const point = (angle: number, radius: number) =>
    `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    // Each tooth: root, flank up, flat top, flank down; the rest of the step is the gap.
    parts.push(
      `${i === 0 ? 'M' : 'L'}${point(a - step * 0.3, inner)}`,
      `L${point(a - step * 0.18, outer)}`,
      `L${point(a + step * 0.18, outer)}`,
      `L${point(a + step * 0.3, inner)}`,
    );
  }
  return `${parts.join('')}Z`;
}

const COG = cogPath(8, 10, 7.6);

/** A cog, for settings. */
export function SettingsIcon({ color, size, testID }: IconProps) {
  return (
    <IconFrame size={size} testID={testID}>
      <Path d={COG} stroke={color} strokeWidth={1.8} strokeLinejoin="round" fill="none" />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} fill="none" />
    </IconFrame>
  );
}
