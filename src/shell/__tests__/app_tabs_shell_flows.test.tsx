// Loaded before the app's modules, so the shell runs over the screen doubles.
import './fixtures/mock_screens';

import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { withDevBackend } from '../../../test/backend';
import { authenticationServiceProvider } from '../../features/authentication/data/authentication_service';
import { navigationGuardServiceProvider } from '../../navigation/navigation_guard_service';
import { RootRoutes } from '../../navigation/route_names';
import { StoreKeys } from '../../utils/secure_key_value_store';
import type { ShellApp } from './fixtures/shell_app';
import { GUEST, renderShellApp, SIGNED_OUT_AFTER_INTRO } from './fixtures/shell_app';
import { rootRoutes, rootStack, selectedTab } from './fixtures/shell_queries';

const backend = withDevBackend();

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * A route key names one pushed instance, so two logins in succession can be told apart. The result
 * is undefined while no login is on the root stack.
 */
const loginKey = (app: ShellApp) => rootStack(app).find((r) => r.name === RootRoutes.login)?.key;

const loginShown = (app: ShellApp) => rootRoutes(app).includes(RootRoutes.login);

/**
 * Works in both directions: true waits for the login to be pushed, false for it to leave the root
 * stack. The 3000 ms leave room for a slide that has to finish before the route is dropped.
 */
async function waitForLogin(app: ShellApp, shown: boolean) {
  await waitFor(() => expect(loginShown(app)).toBe(shown), { timeout: 3000 });
}

/**
 * Needs a login that is open or about to open, since it waits for the button. It returns once the
 * session is authenticated, which can be before the overlay has gone, so callers follow it with
 * waitForLogin(app, false).
 */
async function signIn(user: ReturnType<typeof userEvent.setup>, app: ShellApp) {
  await user.press(await screen.findByRole('button', { name: 'Einloggen' }));
  await waitFor(() =>
    expect(app.store.get(authenticationServiceProvider).kind).toBe('authenticated'),
  );
}

/**
 * Emits the event React Native's BackHandler listens for on Android, so the app's own back
 * handlers run in their registered order.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/** Lets every pending promise and I/O callback run, without moving a (fake) clock. */
async function settle() {
  // Five rounds, because one resolved promise may start the next step of a chain. Real
  // setImmediate is required: the fake-timer test below leaves it unfaked for this reason, or
  // these awaits would hang.
  for (let i = 0; i < 5; i++)
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

describe('start and intro', () => {
  test('first start: the intro covers the shell; "Ohne Anmeldung" leaves a guest on Start', async () => {
    const user = userEvent.setup();
    const app = await renderShellApp(backend);
    await user.press(await screen.findByRole('button', { name: 'Intro ohne Anmeldung' }));
    await waitFor(() => expect(app.store.get(authenticationServiceProvider).kind).toBe('guest'));
    await waitFor(() => expect(rootRoutes(app)).toEqual([RootRoutes.shell]));
    expect(selectedTab()).toBe('Start');
    // The seen flag must reach storage, not just memory, so that the next start skips the intro.
    expect(app.kv.values.get(StoreKeys.uspIntroSeen)).toBe('1');
    expect(loginShown(app)).toBe(false);
  });

  test('the system back on the intro counts as "Ohne Anmeldung"', async () => {
    const app = await renderShellApp(backend);
    await screen.findByText('Intro');
    await pressBack();
    await waitFor(() => expect(app.store.get(authenticationServiceProvider).kind).toBe('guest'));
    expect(app.kv.values.get(StoreKeys.uspIntroSeen)).toBe('1');
    expect(rootRoutes(app)).toEqual([RootRoutes.shell]);
  });

  test('the intro\'s "Anmelden" leads to the login, and sign-in stays on Start', async () => {
    const user = userEvent.setup();
    const app = await renderShellApp(backend);
    await user.press(await screen.findByRole('button', { name: 'Intro Anmelden' }));
    await waitForLogin(app, true);
    await signIn(user, app);
    await waitForLogin(app, false);
    expect(selectedTab()).toBe('Start');
  });

  test('the intro stays while the login slides up over it, then leaves', async () => {
    const app = await renderShellApp(backend);
    // The button is looked up while timers are still real, so the intro can finish loading on the
    // normal clock before the test takes it over.
    const introLogin = await screen.findByRole('button', { name: 'Intro Anmelden' });
    // From here on only the test moves the clock; promises and I/O run as usual.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await fireEvent.press(introLogin);
      await settle();
      expect(rootRoutes(app)).toEqual([RootRoutes.shell, RootRoutes.intro, RootRoutes.login]);

      // The hold lasts 280 ms: at 279 the intro is still under the login, and one more millisecond
      // removes it. Dropped sooner, the intro would uncover the shell behind a login that is still
      // sliding.
      await act(() => jest.advanceTimersByTime(279));
      expect(rootRoutes(app)).toEqual([RootRoutes.shell, RootRoutes.intro, RootRoutes.login]);

      await act(() => jest.advanceTimersByTime(1));
      expect(rootRoutes(app)).toEqual([RootRoutes.shell, RootRoutes.login]);
    } finally {
      // Runs even when an assertion fails, so that later tests don't inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  test('a restored session shows no overlay and changes no tab', async () => {
    const app = await renderShellApp(backend, {
      stored: { ...SIGNED_OUT_AFTER_INTRO, [StoreKeys.sessionToken]: 'restored-token' },
    });
    await waitFor(() =>
      expect(app.store.get(authenticationServiceProvider).kind).toBe('authenticated'),
    );
    // Absence can't be waited for: the check below would pass at once, before a wrong overlay had
    // time to appear. A real 100 ms gives it that time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(loginShown(app)).toBe(false);
    expect(selectedTab()).toBe('Start');
  });
});

describe('sign-in gate', () => {
  test('a guest tapping Mein Tarif gets the login with the tab unchanged, then Mein Tarif after sign-in', async () => {
    const user = userEvent.setup();
    const app = await renderShellApp(backend, { stored: GUEST });
    await waitFor(() => expect(app.store.get(authenticationServiceProvider).kind).toBe('guest'));
    await user.press(tab('Mein Tarif'));
    await waitForLogin(app, true);
    // The tap is held back, not carried out: the tab changes after sign-in, as the last line
    // checks.
    expect(selectedTab()).toBe('Start');
    await signIn(user, app);
    await waitForLogin(app, false);
    expect(selectedTab()).toBe('Mein Tarif');
  });

  test('sign-in asked for from a page on Community stays on Community', async () => {
    const user = userEvent.setup();
    const app = await renderShellApp(backend, { stored: GUEST });
    await user.press(tab('Community'));
    await screen.findByText('Community-Seite');
    // Asks the guard directly instead of tapping a protected tab, so no target tab is involved and
    // sign-in has no reason to leave Community.
    await act(() => app.store.get(navigationGuardServiceProvider.notifier).requestLogin());
    await waitForLogin(app, true);
    await signIn(user, app);
    await waitForLogin(app, false);
    expect(selectedTab()).toBe('Community');
  });

  test("a signed-out user's system back on the login brings it straight back", async () => {
    const app = await renderShellApp(backend, { stored: SIGNED_OUT_AFTER_INTRO });
    await waitForLogin(app, true);
    // Taken before the back press, because the replacement login has the same route name and
    // differs just in its key.
    const first = loginKey(app);
    await pressBack();
    // The overlay slides out and a new one comes straight back.
    await waitFor(() => expect(loginKey(app)).not.toBe(first), { timeout: 3000 });
    // Still needed after the key check: an undefined key, in the gap between the two overlays,
    // also differs from the first one.
    await waitForLogin(app, true);
    expect(app.store.get(authenticationServiceProvider).kind).toBe('unauthenticated');
  });

  test('two sign-in requests in one frame push one login overlay', async () => {
    const app = await renderShellApp(backend, { stored: GUEST });
    await waitFor(() => expect(app.store.get(authenticationServiceProvider).kind).toBe('guest'));
    const guard = app.store.get(navigationGuardServiceProvider.notifier);
    // Clearing between the two requests makes the second a fresh one, and a single act keeps React
    // from rendering in between. The shell therefore has to settle on one overlay by itself.
    await act(() => {
      guard.requestLogin();
      guard.clearLoginRequested();
      guard.requestLogin();
    });
    await waitForLogin(app, true);
    expect(rootRoutes(app).filter((name) => name === RootRoutes.login)).toHaveLength(1);
  });

  test('sign-out from the menu opens the login and moves a Mein Tarif user to the last tab they may see', async () => {
    const user = userEvent.setup();
    const app = await renderShellApp(backend, { stored: SIGNED_OUT_AFTER_INTRO });
    await signIn(user, app);
    await waitForLogin(app, false);
    // Community is visited before Mein Tarif so that the last permitted tab differs from Start.
    // Otherwise a plain fall back to the first tab would pass too.
    await user.press(tab('Community'));
    await user.press(tab('Mein Tarif'));
    expect(selectedTab()).toBe('Mein Tarif');
    await user.press(tab('Mehr'));
    await user.press(await screen.findByRole('button', { name: 'Abmelden' }));
    await waitForLogin(app, true);
    expect(selectedTab()).toBe('Community');
    // Although the user was moved to Community, the guard keeps a tab to return to after the next
    // sign-in.
    expect(app.store.get(navigationGuardServiceProvider).pendingTabAfterLogin).toBe(1);
  });
});
