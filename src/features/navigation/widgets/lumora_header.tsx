// Placeholder until the header lands; the parameters are final.
import { Text, View } from 'react-native';

export interface LuMoraHeaderProps {
  /** Shown when `showLogo` is off; null or empty shows no title. */
  readonly title?: string | null;
  readonly showLogo?: boolean;
  readonly backgroundColor: string;
  /** The one-unit line along the bottom edge. */
  readonly borderColor: string;
  readonly showBackButton?: boolean;
  /** Run by the back button; without it the button pops the top page through the router. */
  readonly onBack?: (() => void) | null;
  readonly contractLocked?: boolean;
}

export function LuMoraHeader({ title }: LuMoraHeaderProps) {
  return (
    <View>
      <Text>{title}</Text>
    </View>
  );
}
