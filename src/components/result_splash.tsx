import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrandColors } from '../theme/brand_colors';
import { FOCUS_TARGET_PROPS, useFocusWhenShown } from './covered';
import { CloseIcon } from './icons';
import { useSafeInsets } from './safe_insets';
import { WordFitText } from './word_fit_text';

export interface ResultSplashProps {
  readonly title: string;
  readonly message: string;
  /** When given, a close button is shown. */
  readonly onClose?: () => void;
  /** The action button shows only when both label and action are given. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** When given, a "Zurück" button below the action leaves the way the page's header would. */
  readonly onBack?: () => void;
  /** The heading takes the focus (keyboard and screen reader) when the page appears. */
  readonly focusOnShow?: boolean;
}

/**
 * Serves as both the visible text and the accessibility label of the back button, so the two
 * cannot drift apart.
 */
export const RESULT_BACK_LABEL = 'Zurück';

/** The full-screen message page; whoever shows it decides how it goes away. */
export function ResultSplash({
  title,
  message,
  onClose,
  actionLabel,
  onAction,
  onBack,
  focusOnShow = false,
}: ResultSplashProps) {
  const insets = useSafeInsets();
  const heading = useRef<Text>(null);
  useFocusWhenShown(heading, focusOnShow);
  const showAction = actionLabel !== undefined && actionLabel !== '' && onAction !== undefined;
  return (
    <View
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {onClose !== undefined && (
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Schließen"
          style={[styles.close, { top: insets.top + 6, right: insets.right + 6 }]}
        >
          <CloseIcon color={BrandColors.white} size={28} />
        </Pressable>
      )}
      {/* Large text may make it taller than the screen: then it scrolls. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <WordFitText
          textRef={heading}
          style={styles.title}
          boxStyle={styles.titleBox}
          accessibilityRole="header"
          {...FOCUS_TARGET_PROPS}
        >
          {title}
        </WordFitText>
        <Text style={styles.message}>{message}</Text>
        {showAction && (
          <Pressable
            onPress={onAction}
            accessibilityRole="button"
            accessibilityLabel={actionLabel}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <Text style={styles.actionLabel}>{actionLabel}</Text>
          </Pressable>
        )}
        {onBack !== undefined && (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={RESULT_BACK_LABEL}
            style={({ pressed }) => [styles.back, pressed && styles.actionPressed]}
          >
            <Text style={styles.backLabel}>{RESULT_BACK_LABEL}</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BrandColors.darkGreen },
  // A 48 touch box around the 28 glyph; hit slop alone would not reach 48 in a browser.
  close: {
    position: 'absolute',
    zIndex: 1,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { flex: 1 },
  // Clear of the close button above and below, whichever way the content scrolls.
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 60,
  },
  titleBox: { alignSelf: 'stretch' },
  title: {
    color: BrandColors.white,
    fontSize: 40,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
  },
  message: {
    color: 'rgba(255, 255, 255, 0.85)',
    fontSize: 17,
    lineHeight: 24,
    textAlign: 'center',
  },
  action: {
    marginTop: 32,
    backgroundColor: BrandColors.white,
    borderRadius: 24,
    paddingVertical: 14,
    paddingHorizontal: 28,
    minHeight: 48,
    justifyContent: 'center',
    elevation: 3,
  },
  actionPressed: { opacity: 0.85 },
  actionLabel: { color: BrandColors.darkGreen, fontSize: 16, fontWeight: 'bold' },
  back: {
    marginTop: 12,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backLabel: {
    color: BrandColors.white,
    fontSize: 16,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
});
