import { atom, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import type { RefObject } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useSafeInsets } from '../../../components/safe_insets';
import { devEnvironmentProvider } from '../../../config/dev_environment_provider';
import { LumoraEnvironment } from '../../../config/env';
import { baseEnvProvider } from '../../../config/env_providers';
import { useKeyboardInset } from '../../../platform/keyboard';
import { useTheme } from '../../../theme/use_theme';
import { FlaskIcon, GlobeIcon } from './dev_icons';
import { onSelectionChanged } from './environment_selection';
import { STAGING_PREVIEW_NOTICE } from './staging_preview_notice';

/**
 * Order matters: the first entry gets the rounded left end and the last the rounded right end. The
 * environment doubles as the React key, so it may appear once only.
 */
const segments = [
  { environment: LumoraEnvironment.prod, label: 'Prod', Icon: GlobeIcon },
  { environment: LumoraEnvironment.staging, label: 'Staging', Icon: FlaskIcon },
] as const;

/** Prod or staging; shows nothing without a configured staging base URL. */
function EnvironmentSwitcher() {
  const base = useAtomValue(baseEnvProvider);
  // An empty value names no back end: staging would then talk to an empty base URL.
  if (base.baseUrlStaging === null || base.baseUrlStaging === '') return null;
  // The remaining hooks live in a component of their own, so the early return above cannot change
  // the number of hooks called between renders.
  return <SwitcherSegments />;
}

/** True while the component is mounted: an answer that comes later must not touch it. */
function useMountedFlag(): RefObject<boolean> {
  // A ref, not state: the callback given to onSelectionChanged is created before the password is
  // asked for and has to read the value current when the answer arrives.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although it starts as true: React's Strict Mode runs an effect, its cleanup and
    // the effect once more in development, and without this line the flag would stay false after
    // that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

type PasswordAnswer = (result: string | null) => void;

/**
 * The staging password prompt waiting for its answer, or null. The dialog is a layer of the
 * developer screen rather than a modal of its own: a second modal over the first leaves the first
 * one's focus trap in charge while it fades in, so the field could not be focused and Enter ran
 * whatever the trap had focused.
 */
const stagingPromptAtom = atom<PasswordAnswer | null>(null);

/** Whether the staging password dialog is open, and how to cancel it (the system back, Escape). */
export function useStagingPrompt(): { readonly open: boolean; readonly cancel: () => void } {
  const pending = useAtomValue(stagingPromptAtom);
  return { open: pending !== null, cancel: () => pending?.(null) };
}

/** Opens the prompt and answers what was typed; cancelled (null) when the switcher goes. */
function usePasswordPrompt(): () => Promise<string | null> {
  const setPending = useSetAtom(stagingPromptAtom);
  const current = useRef<PasswordAnswer | null>(null);
  useEffect(() => () => current.current?.(null), []);
  return () =>
    new Promise<string | null>((resolve) => {
      const answer: PasswordAnswer = (result) => {
        if (current.current !== answer) return;
        current.current = null;
        setPending(null);
        resolve(result);
      };
      current.current?.(null);
      current.current = answer;
      setPending(() => answer);
    });
}

function SwitcherSegments() {
  const store = useStore();
  const current = useAtomValue(devEnvironmentProvider);
  const mounted = useMountedFlag();
  const promptPassword = usePasswordPrompt();

  const colors = useTheme().colorScheme;
  return (
    <View style={styles.switcher}>
      <Text style={[styles.caption, { color: colors.onSurface }]}>Umgebung</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Umgebung" style={styles.segments}>
        {segments.map(({ environment, label, Icon }, index) => {
          const selected = environment === current;
          const foreground = selected ? colors.onPrimaryContainer : colors.onSurface;
          const first = index === 0;
          const last = index === segments.length - 1;
          return (
            <Pressable
              key={environment}
              accessibilityRole="radio"
              accessibilityLabel={label}
              // The aria form reaches the browser preview too; React Native maps it on Android.
              aria-checked={selected}
              onPress={() =>
                void onSelectionChanged(store, environment, promptPassword, () => mounted.current)
              }
              style={styles.segmentTouch}
            >
              <View
                style={[
                  styles.segment,
                  { borderColor: colors.outline },
                  !first && styles.segmentInner,
                  first && styles.segmentFirst,
                  last && styles.segmentLast,
                  selected && { backgroundColor: colors.primaryContainer },
                ]}
              >
                <Icon color={foreground} size={18} />
                <Text style={[styles.segmentLabel, { color: foreground }]}>{label}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      {STAGING_PREVIEW_NOTICE !== null && (
        <Text style={[styles.notice, { color: colors.onSurfaceVariant }]}>
          {STAGING_PREVIEW_NOTICE}
        </Text>
      )}
    </View>
  );
}

/**
 * The null and text results must stay distinct: onSelectionChanged drops null silently but answers
 * a text that does not match with a message.
 */
export interface StagingPasswordDialogProps {
  /** What was typed ("Wechseln" or the keyboard's submit), or null when cancelled or dismissed. */
  readonly onResult: (result: string | null) => void;
}

/** The staging password dialog over the developer screen while a prompt waits; else nothing. */
function StagingPasswordLayer() {
  const [pending] = useAtom(stagingPromptAtom);
  if (pending === null) return null;
  return <StagingPasswordDialog onResult={pending} />;
}

/** Moves the keyboard's focus into the field once the dialog is on screen. */
function useFocusedField(field: RefObject<TextInput | null>): void {
  useEffect(() => {
    field.current?.focus();
  }, [field]);
}

/**
 * Asks for the staging password with hidden input; mounted only while it is open. The scrim
 * closes it to the touch but is no stop for a screen reader or the keyboard ("Abbrechen" is).
 */
function StagingPasswordDialog({ onResult }: StagingPasswordDialogProps) {
  const [text, setText] = useState('');
  const colors = useTheme().colorScheme;
  const field = useRef<TextInput>(null);
  useFocusedField(field);
  // The dialog centres itself in what the keyboard leaves free.
  const keyboard = useKeyboardInset();
  const insets = useSafeInsets();
  const scroll = useRef<ScrollView>(null);
  const showEndAboveKeyboard = () => {
    if (keyboard > 0) scroll.current?.scrollToEnd({ animated: false });
  };
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.backdrop,
        {
          paddingTop: 24 + insets.top,
          paddingBottom: 24 + Math.max(insets.bottom, keyboard),
        },
      ]}
    >
      <Pressable
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
        style={[StyleSheet.absoluteFill, styles.scrim, { backgroundColor: colors.inverseSurface }]}
        onPress={() => onResult(null)}
        testID="staging-password-scrim"
      />
      <View
        role="dialog"
        aria-modal
        aria-label="Staging-Passwort"
        style={[styles.dialog, { backgroundColor: colors.surface }]}
      >
        {/* Taller than what the keyboard leaves (large text, a small phone), it scrolls, and
            shows its end, the field and the actions, while the keyboard is up. */}
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.dialogContent}
          keyboardShouldPersistTaps="handled"
          onLayout={showEndAboveKeyboard}
          onContentSizeChange={showEndAboveKeyboard}
        >
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[styles.dialogTitle, { color: colors.onSurface }]}
          >
            Staging-Passwort
          </Text>
          <Text style={[styles.fieldLabel, { color: colors.onSurfaceVariant }]}>Passwort</Text>
          <TextInput
            ref={field}
            accessibilityLabel="Passwort"
            value={text}
            onChangeText={setText}
            onSubmitEditing={(event) => onResult(event.nativeEvent.text)}
            secureTextEntry
            autoComplete="off"
            autoCorrect={false}
            autoCapitalize="none"
            importantForAutofill="no"
            textContentType="none"
            returnKeyType="done"
            style={[styles.field, { borderColor: colors.outline, color: colors.onSurface }]}
          />
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Abbrechen"
              onPress={() => onResult(null)}
              style={styles.action}
            >
              <Text style={[styles.actionLabel, { color: colors.primary }]}>Abbrechen</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Wechseln"
              onPress={() => onResult(text)}
              style={styles.action}
            >
              <Text style={[styles.actionLabel, { color: colors.primary }]}>Wechseln</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  switcher: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  caption: { fontSize: 12, fontWeight: '700' },
  notice: { fontSize: 12, lineHeight: 16 },
  // Each segment is 48 high to the touch; the outlined control drawn inside stays 40.
  segments: { flexDirection: 'row', marginVertical: -4 },
  segmentTouch: { flex: 1, minHeight: 48, justifyContent: 'center' },
  segment: {
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
  },
  // Neighbours share one line between them.
  segmentInner: { borderLeftWidth: 0 },
  segmentFirst: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  segmentLast: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  segmentLabel: { fontSize: 14, fontWeight: '500' },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
  },
  scrim: { opacity: 0.4 },
  dialog: { borderRadius: 28, maxHeight: '100%', overflow: 'hidden' },
  dialogContent: { padding: 24, gap: 12 },
  dialogTitle: { fontSize: 22 },
  fieldLabel: { fontSize: 12 },
  field: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, minHeight: 48, fontSize: 16 },
  // Large text: the second action goes below the first rather than out of the dialog.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  action: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  actionLabel: { fontSize: 14, fontWeight: '500' },
});

// The underscore names mark the developer screen's private pieces; hooks need PascalCase.
export { EnvironmentSwitcher, StagingPasswordDialog, StagingPasswordLayer };
