/*
 * Line icons for the developer tools, drawn with react-native-svg. The exported icons contribute
 * only shapes; a shared frame supplies the 24-unit grid, the size and the stroke, so a change
 * there alters the whole set.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

interface IconProps {
  readonly color: string;
  /**
   * Defaults to 24. At 18 the grid is scaled by 18/24 = 0.75, so the stroke of 2 is drawn 1.5
   * wide.
   */
  readonly size?: number;
}

/**
 * The shapes inherit stroke and fill from the Svg element; one that set its own stroke would no
 * longer follow the color given by the caller.
 */
function Icon({ color, size = 24, children }: IconProps & { readonly children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

export function LogoutIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M10 4H5v16h5M14 8l4 4-4 4M18 12H9" />
    </Icon>
  );
}

export function TimerOffIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M9 2h6M12 9v3" />
      <Circle cx={12} cy={13} r={7} />
      <Path d="M3 3l18 18" />
    </Icon>
  );
}

export function ShareIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={18} cy={5} r={2.5} />
      <Circle cx={6} cy={12} r={2.5} />
      <Circle cx={18} cy={19} r={2.5} />
      <Path d="M8.2 10.9l7.6-4.3M8.2 13.1l7.6 4.3" />
    </Icon>
  );
}

export function GlobeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Ellipse cx={12} cy={12} rx={4} ry={9} />
      <Path d="M3 12h18" />
    </Icon>
  );
}

export function FlaskIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M9 3h6M10 3v6l-5 9a2 2 0 0 0 1.7 3h10.6a2 2 0 0 0 1.7-3l-5-9V3M7.5 15h9" />
    </Icon>
  );
}
