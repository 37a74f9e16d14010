// The pieces the login and password-reset forms share: the scrolling page with its top bar, the
// light-green header panel, the primary and the underlined text button, and the closing actions.
import { useIsFocused } from '@react-navigation/native';
import { useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { createContext, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FOCUS_TARGET_PROPS, useFocusWhenShown } from '../../../../components/covered';
import { useSafeInsets } from '../../../../components/safe_insets';
import { snackBarRaisesAtom } from '../../../../components/snack_bar_queue';
import { TextButton } from '../../../../components/text_button';
import { WordFitText } from '../../../../components/word_fit_text';
import { useKeyboardInset } from '../../../../platform/keyboard';
import { BrandColors } from '../../../../theme/brand_colors';
import { useTheme } from '../../../../theme/use_theme';
import { AuthStrings } from '../strings';
import { BackArrowIcon } from './auth_icons';

/** How long a message bar stays when nobody says otherwise (the platform's usual duration). */
export const DEFAULT_SNACK_BAR_MS = 4000;

/** Room kept above a field that is scrolled into view. */
const FIELD_MARGIN = 8;

/**
 * Where a form scrolls to once the keyboard is up: to its end, where its actions are, unless
 * the focused field would then sit above the visible part; then the field comes to the top.
 */
export function keyboardScrollTarget({
  fieldTop,
  contentHeight,
  viewportHeight,
}: {
  fieldTop: number;
  contentHeight: number;
  viewportHeight: number;
}): number {
  const end = Math.max(0, contentHeight - viewportHeight);
  if (fieldTop - FIELD_MARGIN >= end) return end;
  return Math.max(0, fieldTop - FIELD_MARGIN);
}

/** Told by a field of the form when it takes the focus, so the form can bring it into view. */
export const FormFieldFocusContext = createContext<((field: View | null) => void) | null>(null);

/**
 * Keeps the focused field and the form's actions above the keyboard. Under edge-to-edge Android
 * no longer shrinks the window for the keyboard: the page ends where the keyboard begins, and
 * scrolls the field into view when the keyboard comes up or the focus moves while it is up.
 */
function useFieldsAboveKeyboard(keyboard: number) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const focused = useRef<View | null>(null);
  const sizes = useRef({ content: 0, viewport: 0 });
  const bringIntoView = useCallback(() => {
    const field = focused.current;
    const container = content.current;
    if (field === null || container === null) return;
    field.measureLayout(container, (_x, fieldTop) => {
      const y = keyboardScrollTarget({
        fieldTop,
        contentHeight: sizes.current.content,
        viewportHeight: sizes.current.viewport,
      });
      scroll.current?.scrollTo({ y, animated: false });
    });
  }, []);
  const keyboardUp = useRef(false);
  useEffect(() => {
    keyboardUp.current = keyboard > 0;
  }, [keyboard]);
  const onFieldFocus = useCallback(
    (field: View | null) => {
      focused.current = field;
      if (keyboardUp.current) bringIntoView();
    },
    [bringIntoView],
  );
  return {
    scroll,
    content,
    onFieldFocus,
    // The page has its new height once laid out: then the field is brought into view.
    onViewportLayout: (event: LayoutChangeEvent) => {
      sizes.current.viewport = event.nativeEvent.layout.height;
      if (keyboardUp.current) bringIntoView();
    },
    onContentSizeChange: (_width: number, height: number) => {
      sizes.current.content = height;
    },
  };
}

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
  const keyboard = useKeyboardInset();
  const { scroll, content, onFieldFocus, onViewportLayout, onContentSizeChange } =
    useFieldsAboveKeyboard(keyboard);
  return (
    <View style={[styles.page, { paddingBottom: keyboard }]} testID="auth-form-page">
      <ScrollView
        ref={scroll}
        style={styles.page}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        onLayout={onViewportLayout}
        onContentSizeChange={onContentSizeChange}
        testID="auth-form"
      >
        <View ref={content} style={styles.scrollContent} collapsable={false}>
          <FormFieldFocusContext.Provider value={onFieldFocus}>
            <AuthTopBar onBack={onBack} disabled={disabled} />
            {children}
          </FormFieldFocusContext.Provider>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The top inset is padding inside the coloured bar, so the light green also fills the space behind
 * the status bar while the button stays below it.
 */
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

export function AuthHeaderPanel({
  title,
  children,
  focusTitle = false,
}: {
  title: string;
  children: ReactNode;
  /** The title takes the focus (keyboard and screen reader) when the panel appears. */
  focusTitle?: boolean;
}) {
  const textColor = useTheme().colorScheme.onSurface;
  const heading = useRef<Text>(null);
  useFocusWhenShown(heading, focusTitle);
  return (
    <View style={styles.panel}>
      <WordFitText
        textRef={heading}
        accessibilityRole="header"
        style={[styles.title, { color: textColor }]}
        {...FOCUS_TARGET_PROPS}
      >
        {title}
      </WordFitText>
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
        <ActivityIndicator
          size="small"
          color={BrandColors.white}
          accessibilityLabel={AuthStrings.busy}
        />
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

/** The white area below the panel; its content sits at the bottom, above the keyboard when up. */
export function AuthBottomArea({ children }: { children: ReactNode }) {
  const insets = useSafeInsets();
  // The keyboard covers the navigation bar: the page already ends above both.
  const bottom = useKeyboardInset() > 0 ? 0 : insets.bottom;
  return <View style={[styles.bottom, { paddingBottom: 16 + bottom }]}>{children}</View>;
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
  // The handler sits on the inner view, so it measures the buttons without the bottom area's
  // padding: 56 for the primary button, a gap of 8 and 48 for the text button make 112, as long as
  // its label fits the minimum height.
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
/**
 * Module-wide, so forms mounted at the same time, such as the login form under the reset form, get
 * different ids and cannot remove each other's entry.
 */
let nextRaiseId = 1;

/** While the form is shown, message bars sit above its actions instead of covering them. */
function useSnackBarAboveActions(): (event: LayoutChangeEvent) => void {
  // A form covered by another page of the stack stays mounted, so mounting alone does not show
  // that it is visible.
  const focused = useIsFocused();
  const setRaises = useSetAtom(snackBarRaisesAtom);
  // Null until the first layout event; up to then no raise is registered.
  const [height, setHeight] = useState<number | null>(null);
  // The initializer function runs on mount, not on later renders, so the id stays the same for the
  // life of the form. The effect relies on this to find its own entry.
  const [id] = useState(() => nextRaiseId++);
  useEffect(() => {
    // A form that loses the focus stops here after the cleanup has withdrawn its entry. The height
    // stays in state, so the entry can return without a new measurement.
    if (!focused || height === null) return;
    const offset = height + SNACK_BAR_GAP;
    // Any entry with this id is dropped before the new one is appended, so a form has at most one.
    // The updater works on the current list and leaves other forms' entries in place.
    setRaises((raises) => [...raises.filter((raise) => raise.id !== id), { id, offset }]);
    // Runs before the effect repeats and on unmount. Without it, a raise would outlive its form
    // and keep lifting message bars on other screens.
    return () => setRaises((raises) => raises.filter((raise) => raise.id !== id));
  }, [focused, height, id, setRaises]);
  // Setting an unchanged height does not run the effect again, so repeated layout events leave the
  // list alone.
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
  // Grows with large text instead of cutting its label.
  primary: {
    minHeight: 56,
    paddingVertical: 8,
    paddingHorizontal: 16,
    alignSelf: 'stretch',
    backgroundColor: BrandColors.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The brand green at 60 % opacity, label or spinner stay fully white.
  primaryBusy: { backgroundColor: 'rgba(0, 113, 98, 0.6)' },
  primaryLabel: { color: BrandColors.white, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  bottom: {
    flex: 1,
    backgroundColor: BrandColors.white,
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
  },
  actions: { gap: 8 },
});
