// The shell's core flows over the real screens (login, intro, menu, tab roots, web view pages on
// the fake surface, out of test mode so they seed the session as in the app) and the real
// services against the dev back end.
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { withDevBackend } from '../../../test/backend';
import { authenticationServiceProvider } from '../../features/authentication/data/authentication_service';
import { navigationGuardServiceProvider } from '../../navigation/navigation_guard_service';
import { RootRoutes } from '../../navigation/route_names';
import { StoreKeys } from '../../utils/secure_key_value_store';
import { holdAnimations } from './fixtures/held_animations';
import type { ShellApp } from './fixtures/shell_app';
import { GUEST, renderShellApp, SIGNED_OUT_AFTER_INTRO } from './fixtures/shell_app';
import { rootRoutes, selectedTab } from './fixtures/shell_queries';

/**
 * Drives the mounted shell as a user would, through roles, labels and the hardware back event, and
 * compares the outcome across the root routes, the sign-in state in the store, the selected tab,
 * the stored flags and the mounted web views. Each test renders its own app from a stored state
 * (none, `GUEST` or `SIGNED_OUT_AFTER_INTRO`) and waits for the screen or sign-in state that state
 * leads to before it acts. `signIn` returns once the state is authenticated, which is earlier than
 * the overlay's departure, so callers follow it with `waitForLogin(app, false)`. The back end is
 * shared by the tests of the file.
 */
const backend = withDevBackend();

type User = ReturnType<typeof userEvent.setup>;

/**
 * `getByRole` throws unless exactly one element matches, so a press through this helper also shows
 * that the tab can be reached at that moment.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * Reads the store on each call, so it can be polled inside `waitFor`.
 */
const authKind = (app: ShellApp) => app.store.get(authenticationServiceProvider).kind;
const loginTitle = () => screen.queryByRole('header', { name: 'Anmeldung' });

/**
 * Route and header are both checked because they can disagree: on the password reset the header is
 * gone while the login route stays. Both have to match `shown` in the same attempt. The timeout is
 * raised above the library's default of one second.
 */
async function waitForLogin(app: ShellApp, shown: boolean) {
  await waitFor(
    () => {
      expect(rootRoutes(app).includes(RootRoutes.login)).toBe(shown);
      if (shown) expect(loginTitle()).toBeOnTheScreen();
      else expect(loginTitle()).toBeNull();
    },
    { timeout: 3000 },
  );
}

/** The addresses of the mounted web views' first requests, path and query only. */
function mountedPages(app: ShellApp): string[] {
  // `instances` also holds web views that have been unmounted, hence the filter. The first request
  // is what counts, so navigation inside a page does not change the result.
  return app.webViews.instances
    .filter((instance) => instance.mounted)
    .map((instance) => {
      // Drops the origin, so expectations do not depend on the back end's address: its
      // `/mein-tarif?contractId=100234` page comes out as exactly that text.
      const url = new URL(instance.initialRequest.url);
      return `${url.pathname}${url.search}`;
    });
}

/** Types the demo customer's credentials into the login form and presses its one "Anmelden". */
async function signIn(user: User, app: ShellApp) {
  // The login form must already be showing, because the `getBy` queries do not wait.
  await user.type(screen.getByLabelText('Kund*innen-Nummer / Anmeldename'), 'kunde1');
  await user.type(screen.getByLabelText('Passwort'), 'lumora123');
  // Throws if a second "Anmelden" can be reached, as the guest's page header has one too; the
  // overlay has to cover it first.
  await user.press(screen.getByRole('button', { name: 'Anmelden' }));
  await waitFor(() => expect(authKind(app)).toBe('authenticated'), { timeout: 3000 });
}

/**
 * React Native reports Android's back button under this event name, so emitting it runs the app's
 * own back handlers. `act` flushes the renders they cause; results that arrive later still need a
 * `waitFor`.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

test('first start: the intro, then "Ohne Anmeldung" leaves a guest on the Start page', async () => {
  const user = userEvent.setup();
  const app = await renderShellApp(backend);
  const withoutLogin = await screen.findByRole('button', { name: 'Ohne Anmeldung' });
  // The shell is already mounted beneath the intro, so closing the intro just removes the top
  // route.
  expect(rootRoutes(app)).toEqual([RootRoutes.shell, RootRoutes.intro]);

  await user.press(withoutLogin);

  await waitFor(() => expect(rootRoutes(app)).toEqual([RootRoutes.shell]));
  expect(authKind(app)).toBe('guest');
  // The intro flag must be stored as well, otherwise the next start would show the intro again.
  expect(app.kv.values.get(StoreKeys.uspIntroSeen)).toBe('1');
  expect(selectedTab()).toBe('Start');
  // An exact list: one web view is mounted, and it holds the guest's start page.
  expect(mountedPages(app)).toEqual(['/start-gast']);
  // The guest's page header offers the login; the overlay itself stays away.
  expect(screen.getByRole('button', { name: 'Anmelden' })).toBeOnTheScreen();
  expect(loginTitle()).toBeNull();
});

test('the system back on the intro counts as "Ohne Anmeldung"', async () => {
  const app = await renderShellApp(backend);
  // The intro has to be up before the back event is sent, since the event is not repeated for
  // handlers registered later.
  await screen.findByRole('button', { name: 'Ohne Anmeldung' });

  await pressBack();

  await waitFor(() => expect(authKind(app)).toBe('guest'));
  expect(app.kv.values.get(StoreKeys.uspIntroSeen)).toBe('1');
  await waitFor(() => expect(rootRoutes(app)).toEqual([RootRoutes.shell]));
  expect(loginTitle()).toBeNull();
});

test('a guest tapping Mein Tarif gets the login over Start, and signing in opens Mein Tarif', async () => {
  const user = userEvent.setup();
  const app = await renderShellApp(backend, { stored: GUEST });
  // The tap's outcome depends on the sign-in state, so the stored guest choice must have been read
  // first.
  await waitFor(() => expect(authKind(app)).toBe('guest'));

  await user.press(tab('Mein Tarif'));
  await waitForLogin(app, true);
  // The tap is held back rather than carried out: Mein Tarif is not selected until the sign-in
  // succeeds.
  expect(selectedTab()).toBe('Start');
  // Only the form's button answers to "Anmelden": the header beneath is covered.
  expect(screen.getAllByRole('button', { name: 'Anmelden' })).toHaveLength(1);

  await signIn(user, app);
  await waitForLogin(app, false);
  expect(selectedTab()).toBe('Mein Tarif');
  await waitFor(() => expect(mountedPages(app)).toContain('/mein-tarif?contractId=100234'));
  const token = app.store.get(authenticationServiceProvider);
  // Narrows the state's type so that `sessionToken` can be read, and fails with a clear message if
  // the session is already gone.
  if (token.kind !== 'authenticated') throw new Error('signed out again');
  // Ties the cookie to the very session in the store; a cookie left from another session would not
  // match.
  await waitFor(() =>
    expect(app.cookies.valueOf(backend.url, 'LUmora_Session')).toBe(token.sessionToken),
  );
});

test('signing in from the header on Community stays on Community', async () => {
  const user = userEvent.setup();
  const app = await renderShellApp(backend, { stored: GUEST });
  await waitFor(() => expect(authKind(app)).toBe('guest'));
  await user.press(tab('Community'));
  // Waits for the Community page so that the login is requested from its header and not from the
  // one on Start.
  await waitFor(() => expect(mountedPages(app)).toContain('/community'));

  await user.press(screen.getByRole('button', { name: 'Anmelden' }));
  await waitForLogin(app, true);
  await signIn(user, app);

  await waitForLogin(app, false);
  expect(selectedTab()).toBe('Community');
  // The guard's request must be cleared along with the overlay, not merely hidden by it.
  expect(app.store.get(navigationGuardServiceProvider).loginRequested).toBe(false);
});

test('signing out from the menu opens the login and moves a Mein Tarif user to the last tab they may see', async () => {
  const user = userEvent.setup();
  const app = await renderShellApp(backend, { stored: SIGNED_OUT_AFTER_INTRO });
  // Forced on a signed-out user at start: signing in there lands on Mein Tarif.
  await waitForLogin(app, true);
  await signIn(user, app);
  await waitForLogin(app, false);
  expect(selectedTab()).toBe('Mein Tarif');
  // Visiting Community and then Mein Tarif gives the tab history an order: after the sign-out
  // Community is expected, being the latest tab before Mein Tarif, and not Start.
  await user.press(tab('Community'));
  await user.press(tab('Mein Tarif'));

  await user.press(tab('Mehr'));
  await user.press(await screen.findByRole('button', { name: 'Abmelden' }));

  await waitForLogin(app, true);
  expect(authKind(app)).toBe('unauthenticated');
  expect(selectedTab()).toBe('Community');
  // The tab to reopen is remembered as an index; the sign-in below shows that 1 leads to Mein
  // Tarif.
  expect(app.store.get(navigationGuardServiceProvider).pendingTabAfterLogin).toBe(1);
  // Signing in again reopens Mein Tarif.
  await signIn(user, app);
  await waitForLogin(app, false);
  expect(selectedTab()).toBe('Mein Tarif');
});

test('"Ohne Anmeldung" on the login slides the overlay out once, whichever reaction hides it first', async () => {
  const user = userEvent.setup();
  const app = await renderShellApp(backend, { stored: SIGNED_OUT_AFTER_INTRO });
  await waitForLogin(app, true);
  // The guest choice hides the overlay, and so does the sign-in change after the frame.
  const removals = jest.spyOn(app.router(), 'removeOverlay');

  await user.press(screen.getByRole('button', { name: 'Ohne Anmeldung' }));

  await waitForLogin(app, false);
  expect(removals).toHaveBeenCalledTimes(1);
  expect(authKind(app)).toBe('guest');
});

test('snack bars keep above the tab bar, and to the bottom edge while the login covers it', async () => {
  const user = userEvent.setup();
  const app = await renderShellApp(backend, { stored: GUEST });
  await waitFor(() => expect(authKind(app)).toBe('guest'));
  // No safe-area insets under Jest: the offset is the bar's own height.
  const snackBarBottom = () =>
    StyleSheet.flatten(
      screen.getByTestId('snack-bar-layer', { includeHiddenElements: true }).props.style,
    ).bottom;
  // The style is queried afresh on every attempt, so the check follows the layer as it moves: 60
  // over the bar, 0 under the login, then 60 again.
  await waitFor(() => expect(snackBarBottom()).toBe(60));

  await user.press(tab('Mein Tarif'));
  await waitForLogin(app, true);
  await waitFor(() => expect(snackBarBottom()).toBe(0));

  await user.press(screen.getByRole('button', { name: 'Ohne Anmeldung' }));
  await waitForLogin(app, false);
  await waitFor(() => expect(snackBarBottom()).toBe(60));
});

describe('the system back on the login of a signed-out user', () => {
  test('is "Ohne Anmeldung": the user becomes a guest and the overlay closes', async () => {
    const app = await renderShellApp(backend, { stored: SIGNED_OUT_AFTER_INTRO });
    await waitForLogin(app, true);

    await pressBack();

    await waitForLogin(app, false);
    expect(authKind(app)).toBe('guest');
    // The choice must reach the store too, since the guest state is read from there at the next
    // start.
    expect(app.kv.values.get(StoreKeys.guest)).toBe('1');
    expect(selectedTab()).toBe('Start');
  });

  test('while the overlay slides out after sign-in leaves the session alone', async () => {
    const user = userEvent.setup();
    const app = await renderShellApp(backend, { stored: SIGNED_OUT_AFTER_INTRO });
    await waitForLogin(app, true);
    // `signIn` is not used here because the spy and the held animations have to be set up between
    // the typing and the press.
    await user.type(screen.getByLabelText('Kund*innen-Nummer / Anmeldename'), 'kunde1');
    await user.type(screen.getByLabelText('Passwort'), 'lumora123');
    const hiding = jest.spyOn(app.router(), 'removeOverlay');
    // Every animation waits for the test from here on: the overlay's slide-out stays under way.
    const animations = holdAnimations();
    // The `finally` restores the animations even when an expectation fails; otherwise they would
    // stay held for the tests that follow.
    try {
      await user.press(screen.getByRole('button', { name: 'Anmelden' }));
      await waitFor(() => expect(authKind(app)).toBe('authenticated'), { timeout: 3000 });
      // These two checks pin down the moment under test: the removal has been requested, yet the
      // login route is still there for the back press to hit.
      await waitFor(() => expect(hiding).toHaveBeenCalled());
      expect(rootRoutes(app)).toContain(RootRoutes.login);

      await pressBack();
      await animations.release();
    } finally {
      animations.restore();
    }

    await waitForLogin(app, false);
    // Had the back press counted as "Ohne Anmeldung", the state would be guest and the stored flag
    // "1".
    expect(authKind(app)).toBe('authenticated');
    expect(app.kv.values.get(StoreKeys.guest)).toBeUndefined();
    expect(selectedTab()).toBe('Mein Tarif');
  });

  test('does nothing while the sign-in runs', async () => {
    const user = userEvent.setup();
    const app = await renderShellApp(backend, { stored: SIGNED_OUT_AFTER_INTRO });
    await waitForLogin(app, true);
    // The delayed answer keeps the state at `authenticating` for about 300 ms, long enough to
    // press back within it. It must be set before the button is pressed.
    await backend.fault({ path: backend.loginPath, delayMs: 300 });
    await user.type(screen.getByLabelText('Kund*innen-Nummer / Anmeldename'), 'kunde1');
    await user.type(screen.getByLabelText('Passwort'), 'lumora123');
    await user.press(screen.getByRole('button', { name: 'Anmelden' }));
    await waitFor(() => expect(authKind(app)).toBe('authenticating'));

    await pressBack();

    expect(rootRoutes(app)).toContain(RootRoutes.login);
    // The sign-in already under way still completes, so the back press neither cancelled it nor
    // replaced it with the guest choice.
    await waitFor(() => expect(authKind(app)).toBe('authenticated'), { timeout: 3000 });
    await waitForLogin(app, false);
  });

  test('on the password reset returns to the form, and the overlay stays', async () => {
    const user = userEvent.setup();
    const app = await renderShellApp(backend, { stored: SIGNED_OUT_AFTER_INTRO });
    await waitForLogin(app, true);
    await user.press(screen.getByRole('button', { name: 'Ich habe mein Passwort vergessen' }));
    // `waitForLogin(app, false)` would not do here: it also expects the route to go, and the reset
    // is shown within the login route.
    await waitFor(() => expect(loginTitle()).toBeNull());

    await pressBack();

    await waitFor(() => expect(loginTitle()).toBeOnTheScreen());
    expect(rootRoutes(app)).toContain(RootRoutes.login);
    expect(authKind(app)).toBe('unauthenticated');
  });
});

test('"Abmelden" while Mein Tarif shows leaves no Mein Tarif web view, frozen or not', async () => {
  const user = userEvent.setup();
  const app = await renderShellApp(backend, { stored: SIGNED_OUT_AFTER_INTRO });
  await waitForLogin(app, true);
  await signIn(user, app);
  await waitForLogin(app, false);
  expect(selectedTab()).toBe('Mein Tarif');
  await waitFor(() => expect(mountedPages(app)).toContain('/mein-tarif?contractId=100234'));
  // Keeps hold of the instance while it is mounted, because `mountedPages` no longer lists it
  // after the sign-out.
  const tarifPage = app.webViews.instances.find(
    (instance) => instance.mounted && instance.initialRequest.url.includes('/mein-tarif'),
  );

  await user.press(tab('Mehr'));
  await user.press(await screen.findByRole('button', { name: 'Abmelden' }));
  await waitForLogin(app, true);
  expect(authKind(app)).toBe('unauthenticated');

  expect(mountedPages(app).filter((page) => page.startsWith('/mein-tarif'))).toEqual([]);
  expect(tarifPage?.mounted).toBe(false);
  // No reload shows that the page was discarded outright, not loaded again without a session
  // first.
  expect(tarifPage?.reloads).toBe(0);
  // Signing in again builds the page anew.
  await signIn(user, app);
  await waitForLogin(app, false);
  await waitFor(() => expect(mountedPages(app)).toContain('/mein-tarif?contractId=100234'));
});
