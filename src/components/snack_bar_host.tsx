import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useKeyboardInset } from '../platform/keyboard';
import { assertNever } from '../state/container';
import { BrandColors } from '../theme/brand_colors';
import type { ColorScheme } from '../theme/theme';
import { useTheme } from '../theme/use_theme';
import type { IconProps } from './icons';
import { CheckIcon, ErrorIcon, InfoIcon, SettingsIcon } from './icons';
import { useSafeInsets } from './safe_insets';
import type {
  SnackBarActions,
  SnackBarIcon,
  SnackBarMessage,
  SnackBarTone,
} from './snack_bar_queue';
import {
  snackBarBottomOffsetAtom,
  snackBarCoverAtom,
  snackBarProvider,
  snackBarRaisesAtom,
  useSnackBar,
} from './snack_bar_queue';

/**
 * Keyed by the icon type, so the type checker demands a component for each icon name a message may
 * use.
 */
const ICONS: Record<SnackBarIcon, (props: IconProps) => React.JSX.Element> = {
  check: CheckIcon,
  error: ErrorIcon,
  info: InfoIcon,
  settings: SettingsIcon,
};

const ENTER_MS = 150;

/**
 * Picks background, text and action colours together, so that a tone's content stays readable on
 * its own background.
 */
function colorsFor(
  tone: SnackBarTone,
  scheme: ColorScheme,
): {
  background: string;
  content: string;
  action: string;
} {
  switch (tone) {
    case 'error':
      return { background: scheme.error, content: scheme.onError, action: scheme.onError };
    case 'inverse':
      return {
        background: scheme.inverseSurface,
        content: scheme.inverseOnSurface,
        // The brand's light green reads well on the dark inverse surface.
        action: BrandColors.lightGreen,
      };
    // Reached only by a tone without a case above, so a new tone needs its colours added here.
    default:
      return assertNever(tone);
  }
}

/** Hides `message` once its duration has passed; a newer message restarts the wait. */
function useDismissWhenDue(message: SnackBarMessage | null, snackBar: SnackBarActions): void {
  useEffect(() => {
    if (message === null) return;
    // The timer names the message it was started for. The cleanup clears it when the message
    // changes or the host unmounts: a message of 4000 ms replaced after 3000 leaves no timer
    // behind to cut the next one short.
    const timer = setTimeout(() => snackBar.dismiss(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, snackBar]);
}

/** An opacity that fades from 0 to 1 once the bar is mounted. */
function useFadeIn(): Animated.Value {
  // The lazy initialiser creates the value once per mounted bar, so re-renders keep the running
  // fade instead of starting again at 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: ENTER_MS,
      useNativeDriver: true,
    });
    animation.start();
    // Stops the fade if the bar is replaced or dismissed within its first 150 ms.
    return () => animation.stop();
  }, [opacity]);
  return opacity;
}

/** Publishes the room the bar takes; none once no message shows or the host goes. */
function usePublishedCover(shown: boolean): (height: number) => void {
  const setCover = useSetAtom(snackBarCoverAtom);
  useEffect(() => {
    if (!shown) setCover(0);
  }, [shown, setCover]);
  useEffect(() => () => setCover(0), [setCover]);
  return setCover;
}

/**
 * The app-wide snack bar: shows the queue's message as a floating bar above the bottom safe area
 * and hides it when its duration has passed. A newer message replaces it at once.
 */
export function SnackBarHost() {
  const message = useAtomValue(snackBarProvider);
  const snackBar = useSnackBar();
  const shellOffset = useAtomValue(snackBarBottomOffsetAtom);
  const raises = useAtomValue(snackBarRaisesAtom);
  const bottomOffset = raises[raises.length - 1]?.offset ?? shellOffset;
  const insets = useSafeInsets();
  // The keyboard reaches over the navigation bar: while it is up the bar stands on it.
  const keyboard = useKeyboardInset();
  useDismissWhenDue(message, snackBar);
  const setCover = usePublishedCover(message !== null);

  return (
    <View
      style={[
        styles.layer,
        {
          bottom: Math.max(insets.bottom, keyboard) + bottomOffset,
          left: insets.left,
          right: insets.right,
        },
      ]}
      pointerEvents="box-none"
      onLayout={(event) => setCover(message === null ? 0 : event.nativeEvent.layout.height)}
      testID="snack-bar-layer"
      // Always mounted, so Android announces each message as the region's content changes.
      accessibilityLiveRegion="polite"
    >
      {message !== null && (
        <SnackBar
          key={message.id}
          message={message}
          onAction={() => {
            message.action?.onPress();
            snackBar.dismiss(message.id);
          }}
        />
      )}
    </View>
  );
}

/**
 * The host keys this by message id, so a new message gets a new instance and fades in afresh, even
 * when its text is the same. There is no fade out: the bar vanishes as soon as the message is
 * gone.
 */
function SnackBar({
  message,
  onAction,
}: {
  readonly message: SnackBarMessage;
  readonly onAction: () => void;
}) {
  const opacity = useFadeIn();
  const { colorScheme } = useTheme();
  const colors = colorsFor(message.tone, colorScheme);
  // Null means a message without an icon; the icon's wrapper is then left out too, so no gap
  // remains before the text.
  const Icon = message.icon === null ? null : ICONS[message.icon];
  return (
    <Animated.View
      style={[styles.bar, { backgroundColor: colors.background, opacity }]}
      accessibilityRole="alert"
      testID="snack-bar"
    >
      {Icon !== null && (
        <View style={styles.icon}>
          <Icon color={colors.content} size={20} testID={`snack-bar-icon-${message.icon}`} />
        </View>
      )}
      <Text style={[styles.text, { color: colors.content }]}>{message.text}</Text>
      {message.action !== null && (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={message.action.label}
          hitSlop={8}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={[styles.actionText, { color: colors.action }]}>{message.action.label}</Text>
        </Pressable>
      )}
    </Animated.View>
  );
}

/**
 * A one-line bar comes to exactly 48: the text needs 20 + 12 and the bar's padding adds 16. The 48
 * action with margins of -8 also counts as 32, so changing one of these paddings alone makes bars
 * with and without an action differ in height.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', paddingHorizontal: 16, paddingBottom: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 4,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    elevation: 6,
  },
  icon: { marginRight: 12 },
  text: { flex: 1, fontSize: 14, lineHeight: 20, paddingVertical: 6, paddingRight: 8 },
  // A 48 touch box that reaches into the bar's padding, so the bar keeps its drawn height.
  action: {
    minHeight: 48,
    minWidth: 48,
    marginVertical: -8,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  pressed: { opacity: 0.7 },
  actionText: { fontSize: 14, fontWeight: '600' },
});
