/*
 * Draws a label in the theme's error colors while the environment provider holds staging, and
 * nothing otherwise. It subscribes to the provider, so a switch or a late restore updates it
 * without any call from outside.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import { devEnvironmentProvider } from '../../../config/dev_environment_provider';
import { LumoraEnvironment } from '../../../config/env';
import { useTheme } from '../../../theme/use_theme';

/** The red "STAGING" tag at the start of the header's trailing actions while staging is active. */
export function StagingBadge() {
  const environment = useAtomValue(devEnvironmentProvider);
  const colors = useTheme().colorScheme;
  // Comes after both hooks, so their order is the same whether or not the badge is drawn.
  if (environment !== LumoraEnvironment.staging) return null;
  return (
    <View style={[styles.badge, { backgroundColor: colors.error }]}>
      <Text style={[styles.label, { color: colors.onError }]}>STAGING</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginRight: 8,
  },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
});
