// Placeholder until the native guest start screen lands.
import { Text } from 'react-native';

export function StartPage() {
  return <Text>Start</Text>;
}
