// Loaded before the app's modules, so the shell runs over the screen doubles.
import './fixtures/mock_screens';

import { act, waitFor } from '@testing-library/react-native';

import { withDevBackend } from '../../../test/backend';
import { authenticationServiceProvider } from '../../features/authentication/data/authentication_service';
import { GUEST, renderShellApp } from './fixtures/shell_app';

const backend = withDevBackend();

describe('an app link the app cannot show', () => {
  test('opens in the system browser, while the app stays where it was', async () => {
    // Stored GUEST state starts the app without an intro to answer, and the wait on the next line
    // lets the session settle before links arrive.
    const app = await renderShellApp(backend, { stored: GUEST });
    await waitFor(() => expect(app.store.get(authenticationServiceProvider).kind).toBe('guest'));
    const reset = `${backend.url}/passwort-zuruecksetzen?token=abc`;

    // Three links go in and one comes out: the backend's own address has no page in the app, so
    // the system gets it. The app-scheme link and the foreign host must open nothing, which the
    // exact one-item list proves.
    await act(() => app.links.emit(reset));
    await act(() => app.links.emit('lumora://app/hilfe'));
    await act(() => app.links.emit('https://evil.example/passwort-zuruecksetzen'));

    expect(app.openedInSystem).toEqual([reset]);
    expect(app.router().currentLocation()).toBe('/start');
  });
});
