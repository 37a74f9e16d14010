// Placeholder until the intro lands; the parameters are final.
import { Text } from 'react-native';

export interface UspIntroScreenProps {
  readonly onLogin: () => Promise<void>;
  readonly onWithoutLogin: () => Promise<void>;
}

export function UspIntroScreen(_props: UspIntroScreenProps) {
  return <Text>Intro</Text>;
}
