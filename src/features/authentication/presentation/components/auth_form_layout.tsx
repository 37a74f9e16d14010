// The pieces the login and password-reset forms share: the scrolling page with its top bar, the
// light-green header panel, the primary and the underlined text button, and the closing actions.
import { useIsFocused } from '@react-navigation/native';
import { useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSafeInsets } from '../../../../components/safe_insets';
import { snackBarRaisesAtom } from '../../../../components/snack_bar_queue';
import { TextButton } from '../../../../components/text_button';
import { BrandColors } from '../../../../theme/brand_colors';
import { useTheme } from '../../../../theme/use_theme';
import { AuthStrings } from '../strings';
import { BackArrowIcon } from './auth_icons';

/** How long a message bar stays when nobody says otherwise (the platform's usual duration). */
export const DEFAULT_SNACK_BAR_MS = 4000;

/** The scrolling white page of a form, under its top bar with the back button. */
export function AuthFormPage({
  onBack,
  disabled,
  children,
}: {
  onBack: () => void;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scrollContent}
      keyboardShouldPersistTaps="handled"
      testID="auth-form"
    >
      <AuthTopBar onBack={onBack} disabled={disabled} />
      {children}
    </ScrollView>
  );
}

export function AuthTopBar({ onBack, disabled }: { onBack: () => void; disabled: boolean }) {
  const insets = useSafeInsets();
  const textColor = useTheme().colorScheme.onSurface;
  return (
    <View style={[styles.topBar, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={AuthStrings.back}
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={8}
        onPress={onBack}
        style={[styles.backButton, disabled && styles.disabled]}
      >
        <BackArrowIcon color={textColor} />
      </Pressable>
    </View>
  );
}

export function AuthHeaderPanel({ title, children }: { title: string; children: ReactNode }) {
  const textColor = useTheme().colorScheme.onSurface;
  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" style={[styles.title, { color: textColor }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export function AuthPrimaryButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.primary, busy && styles.primaryBusy]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={BrandColors.white} />
      ) : (
        <Text style={styles.primaryLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

export function AuthTextButton({
  label,
  disabled,
  onPress,
  underlined = false,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  underlined?: boolean;
}) {
  const theme = useTheme();
  const color = underlined ? BrandColors.darkGreen : theme.colorScheme.onSurface;
  return (
    <TextButton
      label={label}
      color={color}
      underlined={underlined}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

/** The white area below the panel; its content sits at the bottom. */
export function AuthBottomArea({ children }: { children: ReactNode }) {
  const insets = useSafeInsets();
  return <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>{children}</View>;
}

/** What both forms end with: their primary action, and the way on as a guest below it. */
export function AuthFormActions({
  submitLabel,
  busy,
  onSubmit,
  onWithoutLogin,
}: {
  submitLabel: string;
  busy: boolean;
  onSubmit: () => void;
  onWithoutLogin: () => void;
}) {
  const onLayout = useSnackBarAboveActions();
  return (
    <AuthBottomArea>
      <View style={styles.actions} onLayout={onLayout} testID="auth-form-actions">
        <AuthPrimaryButton label={submitLabel} busy={busy} onPress={onSubmit} />
        <AuthTextButton
          label={AuthStrings.withoutLogin}
          disabled={busy}
          underlined
          onPress={onWithoutLogin}
        />
      </View>
    </AuthBottomArea>
  );
}

// Room between the bar and the primary button.
const SNACK_BAR_GAP = 8;
let nextRaiseId = 1;

/** While the form is shown, message bars sit above its actions instead of covering them. */
function useSnackBarAboveActions(): (event: LayoutChangeEvent) => void {
  const focused = useIsFocused();
  const setRaises = useSetAtom(snackBarRaisesAtom);
  const [height, setHeight] = useState<number | null>(null);
  const [id] = useState(() => nextRaiseId++);
  useEffect(() => {
    if (!focused || height === null) return;
    const offset = height + SNACK_BAR_GAP;
    setRaises((raises) => [...raises.filter((raise) => raise.id !== id), { id, offset }]);
    return () => setRaises((raises) => raises.filter((raise) => raise.id !== id));
  }, [focused, height, id, setRaises]);
  return (event) => setHeight(event.nativeEvent.layout.height);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  scrollContent: { flexGrow: 1 },
  topBar: { backgroundColor: BrandColors.lightGreen },
  backButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  panel: {
    backgroundColor: BrandColors.lightGreen,
    paddingHorizontal: 24,
    paddingBottom: 24,
    gap: 20,
  },
  title: { fontSize: 32, fontWeight: '700' },
  primary: {
    height: 56,
    alignSelf: 'stretch',
    backgroundColor: BrandColors.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The brand green at 60 % opacity, label or spinner stay fully white.
  primaryBusy: { backgroundColor: 'rgba(0, 113, 98, 0.6)' },
  primaryLabel: { color: BrandColors.white, fontSize: 16, fontWeight: '600' },
  bottom: {
    flex: 1,
    backgroundColor: BrandColors.white,
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
  },
  actions: { gap: 8 },
});
