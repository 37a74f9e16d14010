import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './icon_props';

/** A right-pointing chevron, for rows that lead on. */
export function ChevronRightIcon({ color, size, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} testID={testID}>
      <Path
        d="M9 4.5 16.5 12 9 19.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
