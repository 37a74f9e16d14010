// A page that must leave for the login closes itself on its own stack, never the screen on top.
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { testEnv } from '../../../../../test/test_env';
import { navigationGuardServiceProvider } from '../../../../navigation/navigation_guard_service';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import { PageWithWebView } from '../page_with_webview';
import { fire, pageHarness } from './page_harness';

const Stack = createNativeStackNavigator();
const PAGE = 'https://app.lumora.de/mein-tarif/rechnungen';

test('a guest 401 on a page under another one removes only that page', async () => {
  const h = pageHarness(testEnv());
  await fire(() => h.store.get(authenticationServiceProvider.notifier).continueAsGuest());
  expect(h.store.get(authenticationServiceProvider)).toMatchObject({ kind: 'guest' });
  let routeNames: () => string[] = () => [];

  function Tree() {
    const ref = useNavigationContainerRef();
    routeNames = () => ref.getRootState()?.routes.map((r) => r.name) ?? [];
    return (
      <NavigationContainer
        ref={ref}
        initialState={{ index: 2, routes: [{ name: 'root' }, { name: 'page' }, { name: 'top' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="root">{() => <Text>root</Text>}</Stack.Screen>
          <Stack.Screen name="page">
            {() => <PageWithWebView url={PAGE} headerColor="#FFFFFF" injectAuthToken />}
          </Stack.Screen>
          <Stack.Screen name="top">{() => <Text>top</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  await render(
    <Provider store={h.store}>
      <Tree />
    </Provider>,
  );
  await fire(() => undefined);
  await fire(() => h.surface.current.started(PAGE));
  await fire(() => h.surface.current.httpError({ url: PAGE, status: 401 }));

  expect(routeNames()).toEqual(['root', 'top']);
  expect(h.router.calls.filter((call) => call.kind === 'pop')).toEqual([]);
  expect(h.store.get(navigationGuardServiceProvider).loginRequested).toBe(true);
});
