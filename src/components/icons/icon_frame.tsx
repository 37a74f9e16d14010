import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './icon_props';

/** The 24-unit box every glyph draws in, `size` on edge; decoration, so not reachable by readers. */
export function IconFrame({
  size,
  testID,
  children,
}: Pick<IconProps, 'size' | 'testID'> & { readonly children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} testID={testID}>
      {children}
    </Svg>
  );
}

/**
 * A glyph of one unfilled line `d` in the caller's colour, with round caps, and round joins
 * unless `roundJoins` is false (shapes without corners).
 */
export function lineIcon(d: string, { roundJoins = true }: { readonly roundJoins?: boolean } = {}) {
  return function LineIcon({ color, size, testID }: IconProps) {
    return (
      <IconFrame size={size} testID={testID}>
        <Path
          d={d}
          stroke={color}
          strokeWidth={2.2}
          strokeLinecap="round"
          {...(roundJoins && { strokeLinejoin: 'round' as const })}
          fill="none"
        />
      </IconFrame>
    );
  };
}
