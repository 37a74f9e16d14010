import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RefObject } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { TextInput } from 'react-native';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ResultSplash } from '../../../components/result_splash';
import { useClearSnackBarOnShow, useSnackBar } from '../../../components/snack_bar_queue';
import { systemBack } from '../../../platform/system_back/production';
import { BrandColors } from '../../../theme/brand_colors';
import type { AuthState } from '../data/auth_state';
import type { AuthActions } from '../hooks/use_auth_state';
import { useAuthActions, useAuthState, useOnAuthChange } from '../hooks/use_auth_state';
import { usePasswordResetActions } from '../hooks/use_password_reset';
import {
  AuthFormActions,
  AuthFormPage,
  AuthHeaderPanel,
  AuthTextButton,
  DEFAULT_SNACK_BAR_MS,
} from './components/auth_form_layout';
import { AuthTextField, AuthUsernameField } from './components/auth_text_field';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { AuthStrings } from './strings';

export interface LoginScreenProps {
  /** Leaving without sign-in; the shell's own choice of what that does. */
  readonly onWithoutLogin: () => Promise<void>;
}

type LoginStackParams = {
  form: undefined;
  forgotPassword: undefined;
  sorry: undefined;
};

interface LoginFlow {
  readonly onWithoutLogin: () => Promise<void>;
  /** True while the "Sorry!" page is on the stack, so a second credential error adds none. */
  readonly sorryShown: { current: boolean };
}

const LoginFlowContext = createContext<LoginFlow | null>(null);

function useLoginFlow(): LoginFlow {
  const flow = useContext(LoginFlowContext);
  if (flow === null) throw new Error('Login pages must be rendered inside LoginScreen');
  return flow;
}

const LoginStack = createNativeStackNavigator<LoginStackParams>();

/**
 * The sign-in overlay. It holds its own small stack (form, password reset, "Sorry!" page), so
 * the shell only ever shows and removes this one screen; it never closes itself on success.
 */
export function LoginScreen({ onWithoutLogin }: LoginScreenProps) {
  const sorryShown = useRef(false);
  const flow = useMemo(() => ({ onWithoutLogin, sorryShown }), [onWithoutLogin]);
  return (
    <LoginFlowContext.Provider value={flow}>
      <LoginStack.Navigator
        screenOptions={{ headerShown: false, contentStyle: styles.page }}
        initialRouteName="form"
      >
        <LoginStack.Screen name="form" component={LoginForm} />
        <LoginStack.Screen
          name="forgotPassword"
          component={ForgotPasswordPage}
          options={{ animation: 'slide_from_right' }}
        />
        <LoginStack.Screen name="sorry" component={SorryPage} options={{ animation: 'fade' }} />
      </LoginStack.Navigator>
    </LoginFlowContext.Provider>
  );
}

/**
 * The back key or gesture never just closes the overlay: it is the way out as a guest, unless a
 * sign-in is running. Only user back presses come here; the shell's own removal of the overlay
 * is not intercepted.
 */
function useBackAsGuest(auth: AuthActions, dismissToGuest: () => Promise<void>): void {
  useFocusEffect(
    useCallback(() => {
      return systemBack.addHandler(() => {
        const running = auth.current().kind === 'authenticating';
        if (!running) void dismissToGuest();
        return true;
      });
    }, [dismissToGuest, auth]),
  );
}

/**
 * After a failed sign-in the keyboard's focus returns to the password field (the fields were
 * disabled meanwhile, which drops it): once the form is usable again and shown, so after the
 * "Sorry!" page has closed. The message itself is read from the message bar's live region.
 */
function useFocusAfterFailure(
  fieldRef: RefObject<TextInput | null>,
  pendingRef: RefObject<boolean>,
  busy: boolean,
): void {
  useFocusEffect(
    useCallback(() => {
      if (busy || !pendingRef.current) return;
      pendingRef.current = false;
      fieldRef.current?.focus();
    }, [busy, fieldRef, pendingRef]),
  );
}

function LoginForm() {
  const navigation = useNavigation<NativeStackNavigationProp<LoginStackParams, 'form'>>();
  const { onWithoutLogin, sorryShown: sorryShownRef } = useLoginFlow();
  const auth = useAuthActions();
  const passwordReset = usePasswordResetActions();
  const snackBar = useSnackBar();
  const authState = useAuthState();
  const busy = authState.kind === 'authenticating';

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<TextInput>(null);
  const refocusPassword = useRef(false);

  const onFieldChanged = useCallback(() => {
    auth.clearError();
  }, [auth]);

  const submit = useCallback(async () => {
    const name = username.trim();
    if (name === '' || password === '') return;
    // React Native cannot commit the autofill session; closing the keyboard ends the input, and
    // the platform offers saving once the fields leave the screen with the overlay.
    Keyboard.dismiss();
    await auth.login(name, password);
  }, [auth, username, password]);

  const dismissToGuest = useCallback(async () => {
    await onWithoutLogin();
  }, [onWithoutLogin]);

  const openForgotPassword = useCallback(() => {
    passwordReset.reset();
    navigation.push('forgotPassword');
  }, [navigation, passwordReset]);

  // Failures arrive as the next state; only changes count, not an error already shown.
  const onAuthChange = useCallback(
    (next: AuthState) => {
      // A new try: the message of the last one no longer says how it went.
      if (next.kind === 'authenticating') snackBar.clear();
      if (next.kind !== 'error') return;
      refocusPassword.current = true;
      if (next.isCredentialError) {
        if (sorryShownRef.current) return;
        sorryShownRef.current = true;
        navigation.push('sorry');
      } else {
        snackBar.show({ text: next.message, durationMs: DEFAULT_SNACK_BAR_MS });
      }
    },
    [navigation, sorryShownRef, snackBar],
  );
  useOnAuthChange(onAuthChange);
  useFocusAfterFailure(passwordField, refocusPassword, busy);

  useBackAsGuest(auth, dismissToGuest);

  return (
    <AuthFormPage onBack={() => void dismissToGuest()} disabled={busy}>
      <AuthHeaderPanel title={AuthStrings.loginTitle}>
        <AuthUsernameField
          value={username}
          disabled={busy}
          onChangeText={(text) => {
            setUsername(text);
            onFieldChanged();
          }}
          autofillHints={['username']}
          textInputAction="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <AuthTextField
          ref={passwordField}
          value={password}
          label={AuthStrings.passwordLabel}
          secureTextEntry
          keyboardType="default"
          disabled={busy}
          onChangeText={(text) => {
            setPassword(text);
            onFieldChanged();
          }}
          autofillHints={['password']}
          textInputAction="done"
          onSubmitEditing={() => void submit()}
          notchColor={BrandColors.lightGreen}
        />
        <AuthTextButton
          label={AuthStrings.forgotPassword}
          disabled={busy}
          onPress={openForgotPassword}
        />
      </AuthHeaderPanel>
      <AuthFormActions
        submitLabel={AuthStrings.signIn}
        busy={busy}
        onSubmit={() => void submit()}
        onWithoutLogin={() => void dismissToGuest()}
      />
    </AuthFormPage>
  );
}

function ForgotPasswordPage() {
  const { onWithoutLogin } = useLoginFlow();
  return <ForgotPasswordScreen onWithoutLogin={onWithoutLogin} />;
}

/** Closed by its button or by the back key: either way the page unmounts and clears the flag. */
function useClearOnUnmount(flag: { current: boolean }): void {
  useEffect(
    () => () => {
      flag.current = false;
    },
    [flag],
  );
}

function SorryPage() {
  const navigation = useNavigation<NativeStackNavigationProp<LoginStackParams, 'sorry'>>();
  const { sorryShown } = useLoginFlow();
  useClearSnackBarOnShow();
  useClearOnUnmount(sorryShown);
  return (
    <View style={styles.fill}>
      <ResultSplash
        focusOnShow
        title={AuthStrings.sorryTitle}
        message={AuthStrings.sorryMessage}
        onClose={() => navigation.goBack()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  fill: { flex: 1 },
});
