/*
 * Takes a user name, requests a password reset for it and shows how that went. The typed name is
 * local, while the request's progress comes from the reset state: submitting disables the form, a
 * failure raises a message bar over it, and success replaces it with a closing page. The login
 * form resets that state before it pushes this screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ResultSplash } from '../../../components/result_splash';
import { useClearSnackBarOnShow, useSnackBar } from '../../../components/snack_bar_queue';
import { useTheme } from '../../../theme/use_theme';
import {
  useOnPasswordResetChange,
  usePasswordResetActions,
  usePasswordResetState,
} from '../hooks/use_password_reset';
import {
  AuthFormActions,
  AuthFormPage,
  AuthHeaderPanel,
  DEFAULT_SNACK_BAR_MS,
} from './components/auth_form_layout';
import { AuthUsernameField } from './components/auth_text_field';
import { AuthStrings } from './strings';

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
    // Only a failure needs the bar; submitting and success are drawn from the state below.
    if (next.kind !== 'failure') return;
    snackBar.show({ text: next.message, durationMs: DEFAULT_SNACK_BAR_MS });
  });

  const close = useCallback(() => {
    // With no page to return to, goBack would be an unhandled action, so nothing happens then.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const submit = useCallback(async () => {
    // A name of only spaces trims to '' and stops here, before any request.
    if (username.trim() === '') return;
    await passwordReset.requestReset(username);
  }, [passwordReset, username]);

  const dismissToGuest = useCallback(async () => {
    // The pop is dispatched before the guest exit starts, not after it has finished.
    close();
    await onWithoutLogin();
  }, [close, onWithoutLogin]);

  // Must stay below the hooks, since React needs the same hooks on each render.
  if (state.kind === 'success') return <ResetDonePage onClose={close} />;

  return (
    <AuthFormPage onBack={close} disabled={busy}>
      <AuthHeaderPanel title={AuthStrings.resetTitle} focusTitle>
        <Text style={[styles.explanation, { color: textColor }]}>
          {AuthStrings.resetExplanation}
        </Text>
        <AuthUsernameField
          value={username}
          disabled={busy}
          onChangeText={(text) => {
            setUsername(text);
            // The field is disabled while submitting, so typing does not reset a running request.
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
  // Being its own component lets this hook start with the success page, not with the form.
  useClearSnackBarOnShow();
  return (
    <ResultSplash
      focusOnShow
      title={AuthStrings.resetDoneTitle}
      message={AuthStrings.resetDoneMessage}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  explanation: { fontSize: 16, lineHeight: 22 },
});
