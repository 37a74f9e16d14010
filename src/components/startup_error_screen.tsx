/*
 * Renders a fixed German headline above the caller's message, which is selectable so that it can
 * be copied; no store, theme or hook is read, so the screen works before any state exists.
 */
import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when the configuration could not be loaded. */
export function StartupErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.container} testID="startup-error">
      <Text style={styles.title}>Die App konnte nicht starten.</Text>
      <Text style={styles.message} selectable>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  message: { fontSize: 14, fontFamily: 'monospace' },
});
