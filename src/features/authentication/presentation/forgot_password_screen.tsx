import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../../../theme/use_theme';
import { ResultSplash } from '../../../widgets/result_splash';
import { useClearSnackBarOnShow, useSnackBar } from '../../../widgets/snack_bar_queue';
import {
  useOnPasswordResetChange,
  usePasswordResetActions,
  usePasswordResetState,
} from '../hooks/use_password_reset';
import { AuthStrings } from './strings';
import {
  AuthFormActions,
  AuthFormPage,
  AuthHeaderPanel,
  DEFAULT_SNACK_BAR_MS,
} from './widgets/auth_form_layout';
import { AuthUsernameField } from './widgets/auth_text_field';

export interface ForgotPasswordScreenProps {
  readonly onWithoutLogin: () => Promise<void>;
}

/** The password-reset request form; opened by the login screen onto its own stack. */
export function ForgotPasswordScreen({ onWithoutLogin }: ForgotPasswordScreenProps) {
  const navigation = useNavigation();
  const textColor = useTheme().colorScheme.onSurface;
  const passwordReset = usePasswordResetActions();
  const snackBar = useSnackBar();
  const state = usePasswordResetState();
  const busy = state.kind === 'submitting';
  const [username, setUsername] = useState('');

  useOnPasswordResetChange((next) => {
    if (next.kind !== 'failure') return;
    snackBar.show({ text: next.message, durationMs: DEFAULT_SNACK_BAR_MS });
  });

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const submit = useCallback(async () => {
    if (username.trim() === '') return;
    await passwordReset.requestReset(username);
  }, [passwordReset, username]);

  const dismissToGuest = useCallback(async () => {
    close();
    await onWithoutLogin();
  }, [close, onWithoutLogin]);

  if (state.kind === 'success') return <ResetDonePage onClose={close} />;

  return (
    <AuthFormPage onBack={close} enabled={!busy}>
      <AuthHeaderPanel title={AuthStrings.resetTitle}>
        <Text style={[styles.explanation, { color: textColor }]}>
          {AuthStrings.resetExplanation}
        </Text>
        <AuthUsernameField
          value={username}
          enabled={!busy}
          onChanged={(text) => {
            setUsername(text);
            passwordReset.reset();
          }}
        />
      </AuthHeaderPanel>
      <AuthFormActions
        submitLabel={AuthStrings.requestResetLink}
        busy={busy}
        onSubmit={() => void submit()}
        onWithoutLogin={() => void dismissToGuest()}
      />
    </AuthFormPage>
  );
}

function ResetDonePage({ onClose }: { readonly onClose: () => void }) {
  useClearSnackBarOnShow();
  return (
    <ResultSplash
      title={AuthStrings.resetDoneTitle}
      message={AuthStrings.resetDoneMessage}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  explanation: { fontSize: 16, lineHeight: 22 },
});
