/*
 * Renders the developer screen: the current sign-in state as text, the environment switcher and a
 * table of actions drawn as rows. A tap on a row first closes the screen through `onClose`, then
 * runs the row's action with the jotai store and the screen's last measured window rectangle, and
 * queues any returned text as a snack bar. The staging prompt state is shared with the switcher,
 * so the content is covered for as long as the password layer lies over it.
 */
import { useStore } from 'jotai';
import type { ComponentType } from 'react';
import { useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { coveredProps } from '../../../components/covered';
import { useSnackBar } from '../../../components/snack_bar_queue';
import type { ShareAnchor } from '../../../platform/share';
import type { AppStore } from '../../../state/container';
import { assertNever } from '../../../state/container';
import { useTheme } from '../../../theme/use_theme';
import type { AuthState } from '../../authentication/data/auth_state';
import { useAuthState } from '../../authentication/hooks/use_auth_state';
import { exportLogs, invalidateNeosSession, logoutAction } from '../data/dev_actions';
import { CloseIcon, LogoutIcon, ShareIcon, TimerOffIcon } from './dev_icons';
import {
  EnvironmentSwitcher,
  StagingPasswordLayer,
  useStagingPrompt,
} from './environment_switcher';

/** How long an action's result stays on screen. */
export const DEV_RESULT_DURATION_MS = 4000;

/** One row of the developer screen; its action's text, when present, is shown as a snack bar. */
export interface DevActionEntry {
  /**
   * Rows pass only the colour, so an icon must supply its own default size.
   */
  readonly icon: ComponentType<{ color: string; size?: number }>;
  /**
   * Serves as visible text, accessibility label and React key, so two entries must not share one.
   */
  readonly label: string;
  /**
   * Runs after the screen has been asked to close, so it works from the store it is handed, not
   * from hooks. The anchor is null when no measurement has arrived; a null result means there is
   * nothing to show.
   */
  readonly action: (store: AppStore, shareOrigin: ShareAnchor | null) => Promise<string | null>;
}

/**
 * Array order is the order of the rows on screen.
 */
const actions: readonly DevActionEntry[] = [
  { icon: LogoutIcon, label: 'Logout (Login-Screen anzeigen)', action: logoutAction },
  {
    icon: TimerOffIcon,
    label: 'Neos-Session serverseitig invalidieren',
    action: invalidateNeosSession,
  },
  {
    icon: ShareIcon,
    label: 'Logs exportieren / teilen',
    action: exportLogs,
  },
];

/**
 * Maps each auth state to its display text; only the error state adds detail, so a message of
 * "timeout" reads "Error (timeout)". The default branch narrows to a kind without a case, which
 * lets the type checker flag a newly added one.
 */
export function authLabel(state: AuthState): string {
  switch (state.kind) {
    case 'authenticated':
      return 'Authenticated';
    case 'guest':
      return 'Guest';
    case 'error':
      return `Error (${state.message})`;
    case 'unauthenticated':
      return 'Unauthenticated';
    case 'authenticating':
      return 'Authenticating';
    case 'initial':
      return 'Initial';
    default:
      return assertNever(state);
  }
}

export interface DevActionsScreenProps {
  /** Closes the screen; actions run after it. */
  readonly onClose: () => void;
}

/** "Dev-Aktionen": the live sign-in state, the environment switcher and three actions. */
export function DevActionsScreen({ onClose }: DevActionsScreenProps) {
  const store = useStore();
  const authState = useAuthState();
  const snackBar = useSnackBar();
  // A ref, since a new measurement has to reach the next action but needs no redraw.
  const shareOrigin = useRef<ShareAnchor | null>(null);
  const colors = useTheme().colorScheme;
  const stagingPrompt = useStagingPrompt();

  // A layout is relative to the parent; the share sheet is anchored in window coordinates, which
  // the laid-out view itself measures.
  const onLayout = (event: LayoutChangeEvent) => {
    // Where the event target is missing or has no `measureInWindow`, the optional calls do nothing
    // and the anchor keeps its previous value, initially null.
    const view = event.currentTarget as unknown as Partial<Pick<View, 'measureInWindow'>> | null;
    view?.measureInWindow?.((x, y, width, height) => {
      shareOrigin.current = { x, y, width, height };
    });
  };

  /** A failing sign-out is not caught here: it reaches the uncaught-error handler. */
  const run = async (entry: DevActionEntry) => {
    // Read at the tap, so the action gets the rectangle of the screen as it was before closing.
    const origin = shareOrigin.current;
    // Closing comes before the action: the modal covers the root snack-bar host, so a result
    // queued afterwards can appear there. The rest of this function needs only the store, the
    // entry, the origin and the snack-bar queue, not a mounted screen.
    onClose();
    const text = await entry.action(store, origin);
    // Only null is silent; an empty string would still be queued.
    if (text !== null) snackBar.show({ text, durationMs: DEV_RESULT_DURATION_MS });
  };

  // The password layer is a sibling after the covered content: later siblings draw on top, and
  // inside that view it would be hidden from screen readers along with the rest.
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: colors.surface }]}
      onLayout={onLayout}
      testID="dev-actions-screen"
    >
      {/* The staging password dialog covers the screen: what lies beneath is neither read nor reached. */}
      <View style={styles.content} {...coveredProps(stagingPrompt.open)}>
        <View style={styles.appBar}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
            Dev-Aktionen
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Schließen"
            hitSlop={8}
            onPress={onClose}
            style={styles.closeButton}
          >
            <CloseIcon color={colors.onSurface} />
          </Pressable>
        </View>
        <ScrollView>
          <View style={styles.authState}>
            <Text style={[styles.caption, { color: colors.onSurface }]}>Aktueller Auth-State</Text>
            <Text style={[styles.authLabel, { color: colors.onSurface }]}>
              {authLabel(authState)}
            </Text>
          </View>
          <View style={[styles.divider, { backgroundColor: colors.outline }]} />
          <EnvironmentSwitcher />
          {actions.map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => void run(entry)}
              style={styles.row}
            >
              <entry.icon color={colors.onSurfaceVariant} />
              <Text style={[styles.rowLabel, { color: colors.onSurface }]}>{entry.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <StagingPasswordLayer />
    </SafeAreaView>
  );
}

/**
 * Rows and the app bar set a minimum height rather than a fixed one, so large text or a wrapped
 * label can make them grow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 4,
  },
  title: { flex: 1, fontSize: 22 },
  closeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  authState: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  caption: { fontSize: 12, fontWeight: '700' },
  authLabel: { fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  rowLabel: { flex: 1, fontSize: 16 },
});
