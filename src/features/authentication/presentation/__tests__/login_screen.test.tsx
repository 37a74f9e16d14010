/*
 * Drives the login screen as a user would, by typing, pressing and going back, and checks the
 * outcome on the screen, in the store and in the back end's request count. Each test renders a
 * fresh screen through the harness, and the sign-in requests go to the development back end, which
 * can be told beforehand to fail or delay an answer. A refused password leads to the "Sorry!" page
 * and the other failures tried here to the message bar, so many tests check that one shows without
 * the other. Faults must be set before the press that sends the request.
 */
import { act, fireEvent, screen, waitFor as waitForUi } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import { DEMO_PASSWORD } from '../../../../../dev-backend/src/test_client';
import { settle } from '../../../../../test/app_store';
import { withDevBackend } from '../../../../../test/backend';
import { snackBarProvider, snackBarRaisesAtom } from '../../../../components/snack_bar_queue';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import { authenticationServiceProvider } from '../../data/authentication_service';
import { pressSystemBack, renderLogin } from './login_flow_harness';

const backend = withDevBackend();

/**
 * The three finders query at each call instead of keeping an element, so they stay right after a
 * re-render or a change of page. Each throws unless exactly one element matches.
 */
const usernameField = () => screen.getByLabelText('Kund*innen-Nummer / Anmeldename');
const passwordField = () => screen.getByLabelText('Passwort');
const button = (name: string) => screen.getByRole('button', { name });

test('shows the form with its texts', async () => {
  await renderLogin(backend.env());
  expect(screen.getByRole('header', { name: 'Anmeldung' })).toBeOnTheScreen();
  expect(usernameField()).toBeEnabled();
  expect(passwordField()).toBeEnabled();
  expect(button('Ich habe mein Passwort vergessen')).toBeEnabled();
  // The button is enabled although both fields are still empty: blank input is turned away at the
  // press, as the next test shows, not by disabling the button.
  expect(button('Anmelden')).toBeEnabled();
  expect(button('Ohne Anmeldung')).toBeEnabled();
});

test.each([
  { case: 'a blank user name', username: '   ', password: DEMO_PASSWORD },
  { case: 'an empty password', username: 'kunde1', password: '' },
  { case: 'both empty', username: '', password: '' },
])('$case: "Anmelden" sends nothing and shows nothing', async ({ username, password }) => {
  const login = await renderLogin(backend.env());
  // Kept to be compared by identity below: the press must not even publish a new state object with
  // equal content.
  const before = login.authState();
  if (username !== '') await login.user.type(usernameField(), username);
  if (password !== '') await login.user.type(passwordField(), password);
  await login.user.press(button('Anmelden'));
  // Lets pending work run first; a count of zero taken right after the press could miss a request
  // still on its way.
  await settle();
  expect(await backend.requestCount(backend.loginPath)).toBe(0);
  expect(login.authState()).toBe(before);
  expect(login.store.get(snackBarProvider)).toBeNull();
});

test.each([
  { way: 'the button', submit: 'button' },
  { way: 'the keyboard action of the password field', submit: 'keyboard' },
])('signs in by $way with the name trimmed and the password as typed', async ({ submit }) => {
  const login = await renderLogin(backend.env());
  await login.user.type(usernameField(), '  kunde1 ');
  // In the keyboard case the typing itself ends with the submit event and the button is never
  // pressed, so the single request counted below comes from one way of submitting.
  await login.user.type(passwordField(), DEMO_PASSWORD, { submitEditing: submit === 'keyboard' });
  if (submit === 'button') await login.user.press(button('Anmelden'));
  await waitForUi(() => expect(login.authState().kind).toBe('authenticated'));
  // The typed "  kunde1 " is stored as "kunde1": the name is trimmed before it is kept, not only
  // before it is sent.
  expect(login.kv.values.get(StoreKeys.username)).toBe('kunde1');
  expect(await backend.requestCount(backend.loginPath)).toBe(1);
  // The screen never closes itself: the shell removes the overlay.
  expect(button('Anmelden')).toBeOnTheScreen();
});

test('a password with blanks around it is sent with them', async () => {
  const login = await renderLogin(backend.env());
  await login.user.type(usernameField(), 'kunde1');
  await login.user.type(passwordField(), ` ${DEMO_PASSWORD} `);
  await login.user.press(button('Anmelden'));
  // The back end knows the password without blanks, so the padded one is refused.
  await waitForUi(() => expect(login.authState().kind).toBe('error'));
});

test('while a sign-in runs every control is disabled and the back key does nothing', async () => {
  // The delay holds the answer back long enough to check the controls while the sign-in runs; the
  // 500 then ends it in an error, so the test can also see the button enabled again.
  await backend.fault({ path: backend.loginPath, delayMs: 400, status: 500 });
  const login = await renderLogin(backend.env());
  await login.user.type(usernameField(), 'kunde1');
  await login.user.type(passwordField(), DEMO_PASSWORD);
  await login.user.press(button('Anmelden'));
  await waitForUi(() => expect(login.authState().kind).toBe('authenticating'));

  expect(usernameField()).toBeDisabled();
  expect(passwordField()).toBeDisabled();
  for (const name of ['Zurück', 'Ich habe mein Passwort vergessen', 'Ohne Anmeldung'])
    expect(button(name)).toBeDisabled();
  expect(button('Anmelden')).toBeDisabled();
  // The button is still found by its name while its visible text is gone, so a screen reader keeps
  // hearing what is busy.
  expect(button('Anmelden')).toBeBusy();
  expect(screen.queryByText('Anmelden')).toBeNull();
  await pressSystemBack();
  // In the idle form the same key press calls this callback; here it must be swallowed, or the
  // user would leave as a guest while the sign-in is still under way.
  expect(login.onWithoutLogin).not.toHaveBeenCalled();

  await waitForUi(() => expect(login.authState().kind).toBe('error'));
  expect(button('Anmelden')).toBeEnabled();
});

test('a wrong password shows the "Sorry!" page once; closing it returns to the form', async () => {
  const login = await renderLogin(backend.env());
  await login.user.type(usernameField(), 'kunde1');
  await login.user.type(passwordField(), 'not-the-password');
  await login.user.press(button('Anmelden'));

  expect(await screen.findByText('Sorry!')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Kunde*innen-Nummer / Anmeldename-Nummer oder dein Passwort stimmen nicht überein',
    ),
  ).toBeOnTheScreen();
  // The flag on the error state marks a refused name or password, the case that gets the page
  // instead of the message bar.
  expect(login.authState()).toMatchObject({ kind: 'error', isCredentialError: true });

  // A second credential error while the page is up adds no second page.
  await act(async () => {
    // Goes to the service directly, because the form's button lies beneath the page. The login is
    // awaited inside act, so the second error has been published and rendered before the pages are
    // counted.
    await login.store.get(authenticationServiceProvider.notifier).login('kunde1', 'still-wrong');
  });
  expect(screen.getAllByText('Sorry!')).toHaveLength(1);

  await login.user.press(button('Schließen'));
  await waitForUi(() => expect(screen.queryByText('Sorry!')).toBeNull());
  expect(button('Anmelden')).toBeOnTheScreen();
  // The error stays until the next edit, which turns it into a guest.
  expect(login.authState().kind).toBe('error');
  // A single typed character is enough to drop the error.
  await login.user.type(passwordField(), 'x');
  expect(login.authState().kind).toBe('guest');
});

// Closing by the back key must count as closing just like the button does; otherwise the rule of
// showing only one page at a time would hold back the next one.
test('after the "Sorry!" page was closed by the back key, the next credential error shows it again', async () => {
  const login = await renderLogin(backend.env());
  await login.user.type(usernameField(), 'kunde1');
  await login.user.type(passwordField(), 'wrong');
  await login.user.press(button('Anmelden'));
  await screen.findByText('Sorry!');
  await pressSystemBack();
  await waitForUi(() => expect(screen.queryByText('Sorry!')).toBeNull());
  // The page takes the back press for itself; it must not reach the form beneath, where it would
  // mean leaving as a guest.
  expect(login.onWithoutLogin).not.toHaveBeenCalled();

  // The fields keep their text while the page is up, so pressing again sends the same wrong
  // password without retyping.
  await login.user.press(button('Anmelden'));
  expect(await screen.findByText('Sorry!')).toBeOnTheScreen();
});

test.each([
  {
    case: 'an unknown client',
    env: { LUMORA_CLIENT_ID: 'unknown-client' },
    fault: null,
    message: 'Benutzername oder Passwort ist falsch.',
  },
  {
    case: 'a server error',
    env: {},
    fault: { status: 500 },
    message: 'Anmeldung fehlgeschlagen (Fehler 500).',
  },
])('$case is shown as a message bar, not as the "Sorry!" page', async ({ env, fault, message }) => {
  // The unknown client needs no fault: the back end itself refuses the client ID passed in through
  // the environment.
  if (fault !== null) await backend.fault({ path: backend.loginPath, ...fault });
  const login = await renderLogin(backend.env(env));
  await login.user.type(usernameField(), 'kunde1');
  await login.user.type(passwordField(), DEMO_PASSWORD);
  await login.user.press(button('Anmelden'));
  await waitForUi(() => expect(login.store.get(snackBarProvider)?.text).toBe(message));
  expect(screen.queryByText('Sorry!')).toBeNull();
});

test('the "Sorry!" page clears the message bar an earlier failed try left', async () => {
  // The fault covers one request. The first try therefore gets the 500 and its message bar, while
  // the second reaches the real password check and is refused as a wrong password.
  await backend.fault({ path: backend.loginPath, status: 500 });
  const login = await renderLogin(backend.env());
  await login.user.type(usernameField(), 'kunde1');
  await login.user.type(passwordField(), 'falsch');
  await login.user.press(button('Anmelden'));
  await waitForUi(() =>
    expect(login.store.get(snackBarProvider)?.text).toBe('Anmeldung fehlgeschlagen (Fehler 500).'),
  );
  await login.user.press(button('Anmelden'));
  expect(await screen.findByRole('header', { name: 'Sorry!' })).toBeOnTheScreen();
  expect(login.store.get(snackBarProvider)).toBeNull();
});

test('while a form is shown the message bar keeps above its actions', async () => {
  const login = await renderLogin(backend.env());
  // Reads just the offsets of the registered raises; a list of one below means that the covered
  // form has withdrawn its own.
  const raises = () => login.store.get(snackBarRaisesAtom).map((raise) => raise.offset);
  // Nothing is laid out in a test, so the height of the actions is reported by hand. The query
  // skips elements hidden from accessibility and so finds the actions of the form on top.
  const layOut = async (height: number) =>
    fireEvent(screen.getByTestId('auth-form-actions'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 600, width: 390, height } },
    });
  await layOut(112);
  // The offset is the reported height plus 8: 112 gives 120 here, and 104 gives 112 on the
  // password-reset form.
  expect(raises()).toEqual([120]);

  await login.user.press(button('Ich habe mein Passwort vergessen'));
  await screen.findByRole('header', { name: 'Passwort vergessen' });
  await layOut(104);
  expect(raises()).toEqual([112]);

  await login.user.press(button('Zurück'));
  await screen.findByRole('header', { name: 'Anmeldung' });
  // No layout is reported after going back, so the login form must have kept its height of 112 to
  // raise the bar by 120 again.
  expect(raises()).toEqual([120]);
});

test('a second non-credential error replaces the message bar of the first', async () => {
  // Both tries must fail alike, so the fault is set for two requests. The two bars then carry the
  // same text, and only their ids tell them apart.
  await backend.fault({ path: backend.loginPath, status: 500, times: 2 });
  const login = await renderLogin(backend.env());
  await login.user.type(usernameField(), 'kunde1');
  await login.user.type(passwordField(), DEMO_PASSWORD);
  await login.user.press(button('Anmelden'));
  await waitForUi(() => expect(login.store.get(snackBarProvider)).not.toBeNull());
  const first = login.store.get(snackBarProvider);
  await login.user.press(button('Anmelden'));
  await waitForUi(() => expect(login.store.get(snackBarProvider)?.id).not.toBe(first?.id));
});

test('a new try takes down the message bar of the last one while it runs', async () => {
  await backend.fault({ path: backend.loginPath, status: 500 });
  const login = await renderLogin(backend.env());
  await login.user.type(usernameField(), 'kunde1');
  await login.user.type(passwordField(), DEMO_PASSWORD);
  await login.user.press(button('Anmelden'));
  await waitForUi(() => expect(login.store.get(snackBarProvider)).not.toBeNull());

  // The first fault is used up by now. The second one adds a delay, which opens a window in which
  // the try is running and the old bar must already be gone.
  await backend.fault({ path: backend.loginPath, delayMs: 400, status: 500 });
  await login.user.press(button('Anmelden'));
  await waitForUi(() => expect(login.authState().kind).toBe('authenticating'));
  expect(login.store.get(snackBarProvider)).toBeNull();
  await waitForUi(() => expect(login.store.get(snackBarProvider)).not.toBeNull());
});

test.each([
  {
    page: '"Sorry!"',
    open: async (login: Awaited<ReturnType<typeof renderLogin>>) => {
      await login.user.type(usernameField(), 'kunde1');
      await login.user.type(passwordField(), 'falsch');
      await login.user.press(button('Anmelden'));
    },
    heading: 'Sorry!',
  },
  {
    page: '"Passwort vergessen"',
    open: (login: Awaited<ReturnType<typeof renderLogin>>) =>
      login.user.press(button('Ich habe mein Passwort vergessen')),
    heading: 'Passwort vergessen',
  },
])(
  '$page takes the screen reader focus on its heading when it shows',
  async ({ open, heading }) => {
    const login = await renderLogin(backend.env());
    // The spy is in place before the page opens, as the focus is moved when the page shows and an
    // earlier call would be missed.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await open(login);
    const shown = await screen.findByRole('header', { name: heading });
    // Looks for the focus event among all calls, since others may come before it. The focused view
    // is matched by the heading's children, not by identity with the queried element.
    await waitForUi(() =>
      expect(focus.mock.calls.map(([view, event]) => [view, event])).toContainEqual([
        expect.objectContaining({
          props: expect.objectContaining({ children: shown.props.children }),
        }),
        'focus',
      ]),
    );
    focus.mockRestore();
  },
);

describe('after a failed sign-in the focus returns to the password field', () => {
  /** The labels of the fields focused by the app, in order. */
  function focusedFields() {
    // The mock's focus is one jest.fn for every field and test: only calls from here count.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // Remembers how many calls the shared mock already holds; the returned function reads the
    // receivers from that position on and maps each to its accessibility label.
    const from = focus.mock.contexts.length;
    return () =>
      focus.mock.contexts.slice(from).map((field) => (field as TextInput).props.accessibilityLabel);
  }

  test('with the message bar of a refused try', async () => {
    await backend.fault({ path: backend.loginPath, status: 500 });
    const login = await renderLogin(backend.env());
    await login.user.type(usernameField(), 'kunde1');
    await login.user.type(passwordField(), DEMO_PASSWORD);
    // Counting starts after the typing, so the list holds only what the app focuses from the
    // submit onwards.
    const focused = focusedFields();
    await login.user.press(button('Anmelden'));
    await waitForUi(() => expect(login.authState().kind).toBe('error'));
    await waitForUi(() => expect(focused()).toEqual(['Passwort']));
  });

  test('once the "Sorry!" page has closed, not beneath it', async () => {
    const login = await renderLogin(backend.env());
    await login.user.type(usernameField(), 'kunde1');
    await login.user.type(passwordField(), 'falsch');
    const focused = focusedFields();
    await login.user.press(button('Anmelden'));
    await screen.findByRole('header', { name: 'Sorry!' });
    // The failed sign-in is already known here, but focusing the field now would pull the focus
    // beneath the page; it has to wait until the page closes.
    expect(focused()).toEqual([]);
    await login.user.press(button('Schließen'));
    await screen.findByRole('header', { name: 'Anmeldung' });
    await waitForUi(() => expect(focused()).toEqual(['Passwort']));
  });
});

// Each way out is a function because the table is built before anything is rendered; the button is
// looked up only inside the test.
test.each([
  { way: '"Ohne Anmeldung"', leave: () => screen.getByRole('button', { name: 'Ohne Anmeldung' }) },
  { way: 'the back arrow', leave: () => screen.getByRole('button', { name: 'Zurück' }) },
])('$way calls the callback', async ({ leave }) => {
  const login = await renderLogin(backend.env());
  await login.user.press(leave());
  expect(login.onWithoutLogin).toHaveBeenCalledTimes(1);
});

test('the back key leaves as a guest instead of closing the overlay', async () => {
  const login = await renderLogin(backend.env());
  await pressSystemBack();
  expect(login.onWithoutLogin).toHaveBeenCalledTimes(1);
  // The screen only reports the wish to leave and stays mounted; removing the overlay is up to
  // whoever passed the callback.
  expect(button('Anmelden')).toBeOnTheScreen();
});

test('the eye button shows and hides the password; the user-name field has none', async () => {
  const login = await renderLogin(backend.env());
  await login.user.type(passwordField(), 'geheim');
  expect(passwordField()).toHaveProp('secureTextEntry', true);
  await login.user.press(button('Passwort anzeigen'));
  expect(passwordField()).toHaveProp('secureTextEntry', false);
  await login.user.press(button('Passwort verbergen'));
  expect(passwordField()).toHaveProp('secureTextEntry', true);
  // The pattern matches the button in either state, so a single match shows that the password
  // field alone has one.
  expect(screen.getAllByRole('button', { name: /Passwort (anzeigen|verbergen)/ })).toHaveLength(1);
});

test('the fields carry the credential autofill hints, as tokens a browser accepts too', async () => {
  await renderLogin(backend.env());
  expect(usernameField()).toHaveProp('autoComplete', 'username');
  expect(usernameField()).toHaveProp('textContentType', 'username');
  expect(usernameField()).toHaveProp('importantForAutofill', 'yes');
  // "password" is no autocomplete token in a browser; Android fills both as a password.
  expect(passwordField()).toHaveProp('autoComplete', 'current-password');
  expect(passwordField()).toHaveProp('textContentType', 'password');
  expect(passwordField()).toHaveProp('importantForAutofill', 'yes');
});
