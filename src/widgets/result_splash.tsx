// Placeholder until the result splash lands; the parameters are final.
import { Text, View } from 'react-native';

export interface ResultSplashProps {
  readonly title: string;
  readonly message: string;
  /** When given, a close button is shown. */
  readonly onClose?: () => void;
  /** The action button shows only when both label and action are given. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

export function ResultSplash({ title, message }: ResultSplashProps) {
  return (
    <View>
      <Text>{title}</Text>
      <Text>{message}</Text>
    </View>
  );
}
