// Jest stand-in for an imported .svg asset: a plain view that keeps the props it was given, so
// tests can still read a tint colour or a test id.
import { View } from 'react-native';

export default function SvgAsset(props: Record<string, unknown>) {
  return <View {...props} />;
}
