// Renders the login overlay the way the shell does: in a navigation container, over a real
// store whose clients talk to the development back end.
import { NavigationContainer } from '@react-navigation/native';
import { render, userEvent } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { act } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestAppStore, waitFor } from '../../../../../test/app_store';
import { realFetch } from '../../../../../test/backend';
import type { Env } from '../../../../config/env';
import { FakeKeyboard, FakeKeyboardHost } from '../../../../platform/keyboard/fake';
import { authenticationServiceProvider } from '../../data/authentication_service';
import { LoginScreen } from '../login_screen';

/**
 * Gives the safe-area provider its measurements up front, as no native side reports them in a
 * test. The bottom inset of 16 is repeated as the navigation bar height in the keyboard tests, so
 * both must change together.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Resolves to the test store's own members plus the handles a test needs. The returned keyboard is
 * the one the host was rendered with, so showing or hiding it reaches the mounted form.
 */
export async function renderLogin(env: Env, keyboard = new FakeKeyboard()) {
  const app = createTestAppStore(env, realFetch);
  // The screen mounts only once the sign-in service has left its initial state, so a test starts
  // from a settled one.
  await waitFor(app.store, authenticationServiceProvider, (state) => state.kind !== 'initial');
  const onWithoutLogin = jest.fn(() => Promise.resolve());
  await render(
    <Provider store={app.store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <FakeKeyboardHost keyboard={keyboard}>
          <NavigationContainer>
            <LoginScreen onWithoutLogin={onWithoutLogin} />
          </NavigationContainer>
        </FakeKeyboardHost>
      </SafeAreaProvider>
    </Provider>,
  );
  // Reads the store at each call, so a test sees the current state, not the one at render.
  const authState = () => app.store.get(authenticationServiceProvider);
  return { ...app, onWithoutLogin, authState, keyboard, user: userEvent.setup() };
}

/** The Android back key or back gesture. */
export async function pressSystemBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
}
