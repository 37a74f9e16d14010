import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import { envProvider } from './config/env_providers';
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

/** The root view: applies the theme and starts the services that run from launch. */
export function LUmoraApp() {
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
