/*
 * Drives the password-reset screen through the rendered login overlay, with requests going to the
 * development back end. Each test opens the screen from the login form, acts as a user would, then
 * compares what is on screen with the service's state, the message bar or the number of requests
 * received. Faults are set on the back end before the press that should meet them.
 */
import { screen, waitFor as waitForUi } from '@testing-library/react-native';

import { settle } from '../../../../../test/app_store';
import { withDevBackend } from '../../../../../test/backend';
import { snackBarProvider } from '../../../../components/snack_bar_queue';
import { passwordResetServiceProvider } from '../../data/password_reset_service';
import { pressSystemBack, renderLogin } from './login_flow_harness';

const backend = withDevBackend();
const resetPath = '/api/app/auth/requestPasswordReset';
const failureText = 'Anfrage fehlgeschlagen. Bitte versuche es später erneut.';

const button = (name: string) => screen.getByRole('button', { name });
const nameField = () => screen.getByLabelText('Kund*innen-Nummer / Anmeldename');

async function openReset() {
  const login = await renderLogin(backend.env());
  await login.user.press(button('Ich habe mein Passwort vergessen'));
  await screen.findByRole('header', { name: 'Passwort vergessen' });
  // A function rather than a value, so each call reads the state of that moment; a value taken
  // here would stay as it was on opening.
  const resetState = () => login.store.get(passwordResetServiceProvider);
  return { ...login, resetState };
}

test('opens the empty form with its texts over the login form', async () => {
  await openReset();
  expect(
    screen.getByText(
      'Wir schicken dir eine E-Mail mit einem Link, über den du dein neues Passwort vergeben kannst. Bitte gib dafür Kund*innen-Nummer / Anmeldename ein.',
    ),
  ).toBeOnTheScreen();
  expect(nameField()).toHaveProp('value', '');
  // The button is enabled even with an empty field, so a blank name is stopped by the service and
  // not by a disabled button.
  expect(button('Passwortlink anfordern')).toBeEnabled();
  // The login form lies beneath, hidden from accessibility.
  expect(screen.queryByRole('header', { name: 'Anmeldung' })).toBeNull();
});

test.each(['', '   '])('a blank name %p sends nothing and shows nothing', async (name) => {
  const reset = await openReset();
  // With '' there is nothing to type, so that case presses the button on the untouched field.
  if (name !== '') await reset.user.type(nameField(), name);
  await reset.user.press(button('Passwortlink anfordern'));
  await settle();
  expect(await backend.requestCount(resetPath)).toBe(0);
  // requestReset trims '   ' to '' and returns before it sets the submitting state, so idle is
  // never left.
  expect(reset.resetState().kind).toBe('idle');
  expect(reset.store.get(snackBarProvider)).toBeNull();
});

test('an accepted request shows "Ok!"; closing it returns to the login, and the next visit starts empty', async () => {
  const reset = await openReset();
  // Trimming leaves 'kunde1', which is not blank, so the request goes out.
  await reset.user.type(nameField(), '  kunde1 ');
  await reset.user.press(button('Passwortlink anfordern'));

  expect(await screen.findByRole('header', { name: 'Ok!' })).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Falls du die korrekte Kund*innennummer eingegeben hast, senden wir dir eine E-Mail zu.',
    ),
  ).toBeOnTheScreen();
  expect(await backend.requestCount(resetPath)).toBe(1);

  await reset.user.press(button('Schließen'));
  expect(await screen.findByRole('header', { name: 'Anmeldung' })).toBeOnTheScreen();
  // Closing does not reset the service, so the old success is still held when the screen is opened
  // again. The checks after the reopening show that it does not leak into the new visit.
  expect(reset.resetState().kind).toBe('success');

  await reset.user.press(button('Ich habe mein Passwort vergessen'));
  expect(await screen.findByRole('header', { name: 'Passwort vergessen' })).toBeOnTheScreen();
  expect(nameField()).toHaveProp('value', '');
  expect(screen.queryByText('Ok!')).toBeNull();
});

test('a refused request shows the message bar and leaves the form filled; an edit clears it', async () => {
  await backend.fault({ path: resetPath, status: 500 });
  const reset = await openReset();
  await reset.user.type(nameField(), 'kunde1');
  await reset.user.press(button('Passwortlink anfordern'));

  // The answer arrives some time after the press resolves, so the message has to be waited for;
  // the checks below rely on the failure having been published.
  await waitForUi(() => expect(reset.store.get(snackBarProvider)?.text).toBe(failureText));
  expect(nameField()).toHaveProp('value', 'kunde1');
  expect(nameField()).toBeEnabled();
  expect(button('Passwortlink anfordern')).toBeEnabled();
  expect(reset.resetState().kind).toBe('failure');

  // In the service, reset() is what leads from failure back to idle, so a single typed character
  // must have triggered it.
  await reset.user.type(nameField(), '2');
  expect(reset.resetState().kind).toBe('idle');
});

test('"Ok!" clears the message bar an earlier refused request left', async () => {
  await backend.fault({ path: resetPath, status: 500 });
  const reset = await openReset();
  await reset.user.type(nameField(), 'kunde1');
  await reset.user.press(button('Passwortlink anfordern'));
  await waitForUi(() => expect(reset.store.get(snackBarProvider)?.text).toBe(failureText));

  // The fault is not lifted in between, so this test depends on it applying to the first request
  // alone; the second press must get through.
  await reset.user.press(button('Passwortlink anfordern'));
  expect(await screen.findByRole('header', { name: 'Ok!' })).toBeOnTheScreen();
  expect(reset.store.get(snackBarProvider)).toBeNull();
});

test('while the request runs its controls are disabled', async () => {
  // Holding the answer back for 400 ms keeps the state at submitting long enough to check the
  // controls; a quick answer could replace the form first.
  await backend.fault({ path: resetPath, delayMs: 400 });
  const reset = await openReset();
  await reset.user.type(nameField(), 'kunde1');
  await reset.user.press(button('Passwortlink anfordern'));
  await waitForUi(() => expect(reset.resetState().kind).toBe('submitting'));

  expect(nameField()).toBeDisabled();
  for (const name of ['Zurück', 'Passwortlink anfordern', 'Ohne Anmeldung'])
    expect(button(name)).toBeDisabled();
  expect(button('Passwortlink anfordern')).toBeBusy();

  // Waits for the delayed answer, so the request ends inside this test.
  expect(await screen.findByRole('header', { name: 'Ok!' })).toBeOnTheScreen();
});

test('"Ohne Anmeldung" closes the reset screen and leaves as a guest', async () => {
  const reset = await openReset();
  await reset.user.press(button('Ohne Anmeldung'));
  expect(reset.onWithoutLogin).toHaveBeenCalledTimes(1);
  expect(await screen.findByRole('header', { name: 'Anmeldung' })).toBeOnTheScreen();
});

// `back` is a function because the table is built before any screen is rendered. Null stands for
// the system back key, which has no element to press.
test.each([
  { way: 'the back arrow', back: () => screen.getByRole('button', { name: 'Zurück' }) },
  { way: 'the back key', back: null },
])('$way returns to the login form and leaves nobody a guest', async ({ back }) => {
  const reset = await openReset();
  if (back === null) await pressSystemBack();
  else await reset.user.press(back());
  expect(await screen.findByRole('header', { name: 'Anmeldung' })).toBeOnTheScreen();
  expect(reset.onWithoutLogin).not.toHaveBeenCalled();
});
