import Svg, { Path } from 'react-native-svg';

import type { IconProps } from '../../widgets/icons';

/** An arrow pointing right, shaft and head. */
export function ArrowForwardIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M4.5 12h14.5M13 6l6 6-6 6"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
