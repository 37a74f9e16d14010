// Placeholder until the tab root pages land.
import { Text } from 'react-native';

export function _StartPage() {
  return <Text>Start</Text>;
}

export function _MeinTarifPage() {
  return <Text>Mein Tarif</Text>;
}

export function _CommunityPage() {
  return <Text>Community</Text>;
}
