// Placeholder until the password-reset screen lands; the parameters are final.
import { Text } from 'react-native';

export interface ForgotPasswordScreenProps {
  readonly onWithoutLogin: () => Promise<void>;
}

export function ForgotPasswordScreen(_props: ForgotPasswordScreenProps) {
  return <Text>Passwort vergessen</Text>;
}
