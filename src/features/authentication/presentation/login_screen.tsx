// Placeholder until the login screen lands; the parameters are final.
import { Text } from 'react-native';

export interface LoginScreenProps {
  /** Leaving without sign-in; the shell's own choice of what that does. */
  readonly onWithoutLogin: () => Promise<void>;
}

export function LoginScreen(_props: LoginScreenProps) {
  return <Text>Anmelden</Text>;
}
