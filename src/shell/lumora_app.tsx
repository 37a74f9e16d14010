import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { AppBeneathDialogs } from '../components/covered';
import { SnackBarHost } from '../components/snack_bar_host';
import { authenticationServiceProvider } from '../features/authentication/data/authentication_service';
import { deeplinkListenerServiceProvider } from '../features/deeplinks/deeplink_listener_service';
import { DevActionsHost } from '../features/dev/presentation/dev_actions_host';
import { moreMenuProvider } from '../features/mehr/data/more_menu_service';
import { useKeepMounted } from '../state/hooks';
import { useTheme } from '../theme/use_theme';
import { navigationTheme } from './navigation_theme';
import { AppNavigation } from './root_navigator';

/**
 * The root view: starts the services that run from launch, then the navigation tree with the
 * app-wide snack bar and developer tools above it.
 */
export function LumoraApp() {
  // The service objects, not their states: sign-in changes do not rebuild the root.
  useAtomValue(deeplinkListenerServiceProvider);
  useAtomValue(authenticationServiceProvider.notifier);
  // Keeps the more-menu document loaded (and fetched at launch) without rebuilding the root.
  useKeepMounted(moreMenuProvider);

  const theme = useTheme();
  return (
    <View style={styles.root}>
      <AppBeneathDialogs>
        <AppNavigation theme={navigationTheme(theme)} />
        <SnackBarHost />
      </AppBeneathDialogs>
      <DevActionsHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
