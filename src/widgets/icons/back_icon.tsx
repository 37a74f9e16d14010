import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './icon_props';

/** A left-pointing chevron. */
export function BackIcon({ color, size, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} testID={testID}>
      <Path
        d="M15 4.5 7.5 12l7.5 7.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
