import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { envProvider } from './config/env_providers';
import { authenticationServiceProvider } from './features/authentication/data/authentication_service';
import { deeplinkListenerServiceProvider } from './features/deeplinks/deeplink_listener_service';
import { moreMenuProvider } from './features/mehr/data/more_menu_service';
import { LUmoraTheme } from './theme/theme';

const RootStack = createNativeStackNavigator();

// Stands in for the tabs shell until the router lands.
function HomePlaceholder() {
  const env = useAtomValue(envProvider);
  return (
    <View style={styles.container} testID="home-placeholder">
      <Text style={styles.title}>LUmora</Text>
      <Text>{env.baseUrl}</Text>
      <Text>{env.buildLabel}</Text>
    </View>
  );
}

/** The root view: starts the services that run from launch and applies the theme. */
export function LUmoraApp() {
  // The service objects, not their states: sign-in changes do not rebuild the root.
  useAtomValue(deeplinkListenerServiceProvider);
  useAtomValue(authenticationServiceProvider.notifier);
  const store = useStore();
  // Keeps the more-menu document loaded (and fetched at launch) without rebuilding the root.
  useEffect(() => store.sub(moreMenuProvider, () => {}), [store]);

  const theme = LUmoraTheme();
  return (
    <NavigationContainer theme={theme.navigation}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="start" component={HomePlaceholder} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 24, fontWeight: '600' },
});
