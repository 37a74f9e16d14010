import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './icon_props';

/** A diagonal cross. */
export function CloseIcon({ color, size, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} testID={testID}>
      <Path
        d="M5.5 5.5l13 13M18.5 5.5l-13 13"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
