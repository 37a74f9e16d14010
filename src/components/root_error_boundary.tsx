/*
 * Renders its children until one of them throws while rendering, then swaps them for a message
 * with a retry button. React first derives the failed state, which selects the fallback, and then
 * hands over the error for logging. Retrying clears that state, so the children mount afresh;
 * another throw brings the fallback back.
 */
import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LogFileHelper } from '../logging/log_file_helper';
import { errorForLog } from '../logging/log_text';
import { logger } from '../logging/logger';
import { LumoraTheme } from '../theme/theme';
import { errorText } from '../utils/error_text';

/** The name our render-error log lines start with. */
export const RENDER_ERROR_TYPE = 'RenderError';

interface State {
  readonly failed: boolean;
}

/**
 * Catches errors thrown while rendering: writes them to the log file and the log, and shows a
 * way back instead of a blank screen, so the app keeps running.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Anything can be thrown, not just an Error: a thrown 'x' gives "x" followed by the component
    // stack, and an Error without a stack falls back to its string form.
    const details = `${error instanceof Error ? (error.stack ?? String(error)) : String(error)}${
      info.componentStack ?? ''
    }`;
    // Not awaited, so the log line below does not wait for this call's result.
    void LogFileHelper.onErrorDetails(details);
    logger.e(`${RENDER_ERROR_TYPE}: ${errorForLog(errorText(error))}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Class components cannot call hooks, so the colours come from a plain call.
    const { colorScheme } = LumoraTheme();
    return (
      <View style={styles.container} testID="root-error">
        <Text style={styles.title}>Da ist etwas schiefgelaufen.</Text>
        <Pressable
          accessibilityRole="button"
          testID="root-error-retry"
          onPress={() => this.setState({ failed: false })}
          style={[styles.button, { backgroundColor: colorScheme.primary }]}
        >
          <Text style={{ color: colorScheme.onPrimary }}>Erneut versuchen</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, marginBottom: 16, textAlign: 'center' },
  button: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 24 },
});
