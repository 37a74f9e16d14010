/*
 * Switches the app between two running dev back ends, one configured as production and one as
 * staging, and tells from their request counters which of them a client reached. `openSwitcher`
 * signs in on production and opens the developer sheet beside the staging badge;
 * `chooseStagingWith` goes through the password dialog. The tests then check that a switch signs
 * out, is stored and moves the clients, and that a wrong password, a cancelled dialog or a failing
 * sign-out leaves the environment as it was. `useEveryClient` makes one call per client after a
 * switch, so a client still bound to the old address would show up in the wrong counter.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { DEMO_PASSWORD } from '../../../../../dev-backend/src/test_client';
import { settle, waitFor as waitForValue, waitForLogLine } from '../../../../../test/app_store';
import type { TestBackend } from '../../../../../test/backend';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import { pressSystemBack } from '../../../../../test/system_back';
import { hiddenFromTalkBack } from '../../../../../test/talkback';
import { snackBarProvider } from '../../../../components/snack_bar_queue';
import { devEnvironmentProvider } from '../../../../config/dev_environment_provider';
import { LumoraEnvironment } from '../../../../config/env';
import { envProvider } from '../../../../config/env_providers';
import type { AppStore } from '../../../../state/container';
import { withValue } from '../../../../state/container';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import type { AuthAuthenticated } from '../../../authentication/data/auth_state';
import { AuthState } from '../../../authentication/data/auth_state';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import { invalidateSessionClientProvider } from '../../../authentication/data/invalidate_session_client';
import {
  moreMenuApiClientProvider,
  moreMenuHttpClientProvider,
} from '../../../mehr/data/more_menu_api_client';
import { contractsApiClientProvider } from '../../../tarif/data/contracts_api_client';
import { DevActionsHost } from '../dev_actions_host';
import { devActionsSheetProvider, showDevActionsSheet } from '../dev_actions_sheet';
import { onSelectionChanged } from '../environment_selection';
import { StagingBadge } from '../staging_badge';
import { devTestStore, InStore } from './fixtures';

const prod = withDevBackend();
const staging = withDevBackend();
/**
 * Opens the switch inside the app only; signing in on either back end uses `DEMO_PASSWORD`.
 */
const STAGING_PASSWORD = 'staging';

// The clients over the app's default fetch must reach the loopback servers: jest-expo's global
// fetch cannot, so the real one stands in for it in this file.
const jestFetch = globalThis.fetch;
// The original was captured while the module loaded, before this hook overwrites it, so `afterAll`
// can put it back.
beforeAll(() => {
  globalThis.fetch = realFetch;
});
afterAll(() => {
  globalThis.fetch = jestFetch;
});

/**
 * The names become the keys of the `counts` result. The login path is taken from the production
 * back end and is counted on staging too, so both have to serve it at the same path.
 */
const PATHS = {
  login: prod.loginPath,
  contracts: '/api/app/contracts',
  menu: '/mehr.json',
  invalidate: '/api/app/test/invalidate-session',
};

async function counts(backend: TestBackend) {
  const entries = await Promise.all(
    Object.entries(PATHS).map(async ([name, path]) => [name, await backend.requestCount(path)]),
  );
  // `Object.fromEntries` forgets which keys it was given. The cast is sound because the entries
  // were built from `PATHS` itself.
  return Object.fromEntries(entries) as Record<keyof typeof PATHS, number>;
}

/** Signs in and calls every API client once, through the providers as the app reads them. */
async function useEveryClient(store: AppStore) {
  await act(() => store.get(authenticationServiceProvider.notifier).login('kunde1', DEMO_PASSWORD));
  const token = store.get(authenticationServiceProvider);
  // Narrows the state so that its token can be read, and stops at the sign-in with the state's
  // name instead of failing in a later call.
  if (token.kind !== 'authenticated') throw new Error(`sign-in failed: ${token.kind}`);
  // Each client is read from the store at the moment of its call and never kept, because a switch
  // is expected to replace what the provider hands out.
  await store.get(contractsApiClientProvider).fetch(token.sessionToken);
  await store.get(moreMenuApiClientProvider).fetch();
  // Comes last because it ends the server session whose token the contracts call needs. The app
  // still counts as signed in afterwards, so the next switch has a sign-out to do.
  expect(await store.get(invalidateSessionClientProvider).invalidate(token.sessionToken)).toBe(204);
  await act(() => settle());
}

/** The developer screen and a header badge over a signed-in store on the production back end. */
async function openSwitcher(dotenv: Record<string, string | undefined> = {}) {
  // `dotenv` is spread last, so a test can blank one of the staging values by passing undefined or
  // an empty string.
  const env = prod.env({
    LUMORA_BASE_URL_STAGING: staging.url,
    LUMORA_STAGING_PASSWORD: STAGING_PASSWORD,
    ...dotenv,
  });
  // No API client instance is pinned here, since a fixed one would keep its first base URL and
  // could not follow the switch. Only the HTTP function of the menu client is handed in.
  const app = devTestStore(env, { more: [withValue(moreMenuHttpClientProvider, realFetch)] });
  const { store } = app;
  await waitForValue(store, authenticationServiceProvider, (state) => state.kind !== 'initial');
  await store.get(authenticationServiceProvider.notifier).login('kunde1', DEMO_PASSWORD);
  await render(
    <InStore store={store}>
      <StagingBadge />
      <DevActionsHost />
    </InStore>,
  );
  await act(async () => void showDevActionsSheet(store));
  return app;
}

/** Android's back key on the modal: React Native calls the modal's onRequestClose. */
const signedIn = (store: AppStore) =>
  store.get(authenticationServiceProvider).kind === 'authenticated';

async function chooseStagingWith(password: string) {
  await userEvent.press(screen.getByRole('radio', { name: 'Staging' }));
  // Makes sure that the dialog is open before typing; with no staging password configured it would
  // not appear at all.
  expect(screen.getByRole('header', { name: 'Staging-Passwort' })).toBeOnTheScreen();
  await userEvent.type(screen.getByLabelText('Passwort'), password);
  // Returns right after the press, while the password may still be being checked, so callers wait
  // for the snack bar or the environment themselves.
  await userEvent.press(screen.getByRole('button', { name: 'Wechseln' }));
}

describe('the system back', () => {
  it('closes the staging password dialog first, then the developer sheet, never the app below', async () => {
    // Plays the app beneath the modals. It claims the key by returning true, so a back press that
    // got past both modals would be recorded here.
    const activityBack = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', activityBack);
    const { store } = await openSwitcher();
    await userEvent.press(screen.getByRole('radio', { name: 'Staging' }));
    expect(screen.getByRole('header', { name: 'Staging-Passwort' })).toBeOnTheScreen();

    // The topmost modal takes the first press, and the sheet has to survive it; only the second
    // press may close the sheet.
    expect(await pressSystemBack()).toBe('modal');
    expect(screen.queryByRole('header', { name: 'Staging-Passwort' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Dev-Aktionen' })).toBeOnTheScreen();
    expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.prod);

    expect(await pressSystemBack()).toBe('modal');
    expect(screen.queryByRole('header', { name: 'Dev-Aktionen' })).toBeNull();
    expect(activityBack).not.toHaveBeenCalled();
    subscription.remove();
  });
});

describe('the environment switcher', () => {
  it.each([{ url: undefined }, { url: '' }])(
    'is not shown with the staging base URL $url',
    async ({ url }) => {
      await openSwitcher({ LUMORA_BASE_URL_STAGING: url });
      // Shows that the screen itself is there, so the missing switcher below is not merely a sheet
      // that failed to open.
      expect(screen.getByRole('header', { name: 'Dev-Aktionen' })).toBeOnTheScreen();
      expect(screen.queryByText('Umgebung')).toBeNull();
      expect(screen.queryByRole('radio', { name: 'Staging' })).toBeNull();
    },
  );

  it('shows the active environment as the chosen segment', async () => {
    await openSwitcher();
    expect(screen.getByText('Umgebung')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Prod' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Staging' })).not.toBeChecked();
  });

  it('choosing the segment already chosen does nothing', async () => {
    const { store } = await openSwitcher();
    await userEvent.press(screen.getByRole('radio', { name: 'Prod' }));
    // Nothing is supposed to happen, so there is no change to wait for. Pending work runs out
    // first, and a late prompt or sign-out would then be seen.
    await act(() => settle());
    expect(screen.queryByRole('header', { name: 'Staging-Passwort' })).toBeNull();
    expect(signedIn(store)).toBe(true);
    expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.prod);
  });

  // The comparison is exact: against 'staging', the row 'Staging' fails by case alone and 'staging
  // ' by its trailing space, so the input is neither trimmed nor folded.
  it.each(['', 'Staging', 'staging ', 'falsch'])(
    'the password "%s" shows "Falsches Passwort" for 4 s and changes nothing',
    async (password) => {
      const { store, kv } = await openSwitcher();
      await chooseStagingWith(password);
      await waitFor(() =>
        expect(store.get(snackBarProvider)).toMatchObject({
          text: 'Falsches Passwort',
          durationMs: 4000,
        }),
      );
      expect(screen.queryByRole('header', { name: 'Staging-Passwort' })).toBeNull();
      expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.prod);
      expect(signedIn(store)).toBe(true);
      // The key must be absent altogether. A refused switch writes nothing, not even the
      // environment that stays active.
      expect(kv.values.has(StoreKeys.devEnvironment)).toBe(false);
      expect(screen.queryByText('STAGING')).toBeNull();
    },
  );

  it('a wrong password, then the right one at the second try: the switch to staging happens', async () => {
    const { store } = await openSwitcher();
    await chooseStagingWith('falsch');
    await waitFor(() => expect(store.get(snackBarProvider)?.text).toBe('Falsches Passwort'));
    // A wrong password closes the dialog but not the developer screen, so the segment can be
    // pressed again. Waiting for the snack bar above makes sure that the first attempt is over.
    await chooseStagingWith(STAGING_PASSWORD);
    await waitFor(() => expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.staging));
    // Needs no waiting of its own: the sign-out comes before the change of environment, so by the
    // time staging is active the session is already gone.
    expect(signedIn(store)).toBe(false);
  });

  it('the open dialog is all TalkBack reaches, and the system back closes it before the screen', async () => {
    const { store } = await openSwitcher();
    // Looked up before the dialog opens, because a query by role passes over elements hidden from
    // accessibility and would no longer find the button.
    const close = screen.getByRole('button', { name: 'Schließen' });
    await userEvent.press(screen.getByRole('radio', { name: 'Staging' }));
    expect(hiddenFromTalkBack(close)).toBe(true);
    expect(hiddenFromTalkBack(screen.getByLabelText('Passwort'))).toBe(false);
    expect(screen.getByLabelText('Staging-Passwort')).toHaveProp('role', 'dialog');

    await pressSystemBack();
    expect(screen.queryByRole('header', { name: 'Staging-Passwort' })).toBeNull();
    // Found again by role, which by itself already requires the button to be back in the
    // accessibility tree.
    expect(hiddenFromTalkBack(screen.getByRole('button', { name: 'Schließen' }))).toBe(false);
    expect(store.get(devActionsSheetProvider)).toBe(true);

    await pressSystemBack();
    expect(store.get(devActionsSheetProvider)).toBe(false);
    expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.prod);
  });

  it('a cancelled dialog shows nothing and changes nothing', async () => {
    const { store } = await openSwitcher();
    await userEvent.press(screen.getByRole('radio', { name: 'Staging' }));
    // The right password is typed on purpose: what stops the switch is then the cancelling and not
    // a wrong entry.
    await userEvent.type(screen.getByLabelText('Passwort'), STAGING_PASSWORD);
    await userEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    await act(() => settle());
    // Cancelling is told apart from a wrong password, which would have put "Falsches Passwort"
    // here.
    expect(store.get(snackBarProvider)).toBeNull();
    expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.prod);
    expect(signedIn(store)).toBe(true);
  });

  it('the right password signs out and moves every client to staging; back to prod signs out again', async () => {
    const { store, kv } = await openSwitcher();
    // Opening the switcher has already signed in on production, so its counters do not start at
    // zero and are compared as differences from here on.
    const prodBefore = await counts(prod);
    const prodSession = store.get(authenticationServiceProvider) as AuthAuthenticated;
    // Starts listening before the switch, because the line is logged during the sign-out and could
    // have passed by the time the environment has changed.
    const prodSessionEnded = waitForLogLine((line) =>
      line.startsWith('[auth] logout server_session='),
    );
    await chooseStagingWith(STAGING_PASSWORD);

    await waitFor(() => expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.staging));
    // The sign-out ended the session where it lives, on prod; staging heard nothing of it.
    expect(await prodSessionEnded).toBe('[auth] logout server_session=ended status=204');
    // The only new request on production is the one that ends the session: no login, contracts or
    // menu call goes out during the switch itself.
    expect(await counts(prod)).toEqual({ ...prodBefore, invalidate: prodBefore.invalidate + 1 });
    expect(await counts(staging)).toEqual({ login: 0, contracts: 0, menu: 0, invalidate: 0 });
    expect(await prod.sessionStatus(prodSession.sessionToken)).toBe(401);
    expect(store.get(authenticationServiceProvider)).toBe(AuthState.unauthenticated);
    expect(kv.values.has(StoreKeys.sessionToken)).toBe(false);
    expect(kv.values.get(StoreKeys.devEnvironment)).toBe('staging');
    expect(store.get(envProvider).baseUrl).toBe(staging.url);
    // The sign-out opens the login: the developer screen closes rather than stay above it.
    expect(screen.queryByRole('header', { name: 'Dev-Aktionen' })).toBeNull();
    expect(store.get(devActionsSheetProvider)).toBe(false);
    expect(screen.getByText('STAGING')).toBeOnTheScreen();
    // The switch closed the sheet, so it is opened anew to see that the chosen segment now follows
    // the stored environment.
    await act(async () => void showDevActionsSheet(store));
    expect(screen.getByRole('radio', { name: 'Staging' })).toBeChecked();

    // Taken afresh because the sign-out raised the production counter. From here until the switch
    // back it must not move.
    const prodAfterSwitch = await counts(prod);
    await useEveryClient(store);
    // Absolute numbers work here, since staging had received none of these requests before.
    expect(await counts(staging)).toEqual({ login: 1, contracts: 1, menu: 1, invalidate: 1 });
    expect(await counts(prod)).toEqual(prodAfterSwitch);

    // Going back to production asks for no password; the press alone is enough.
    await userEvent.press(screen.getByRole('radio', { name: 'Prod' }));
    await waitFor(() => expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.prod));
    expect(store.get(authenticationServiceProvider)).toBe(AuthState.unauthenticated);
    // The stored choice is overwritten with 'prod' rather than removed, unlike the untouched key
    // after a refused switch.
    expect(kv.values.get(StoreKeys.devEnvironment)).toBe('prod');
    expect(screen.queryByText('STAGING')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Dev-Aktionen' })).toBeNull();

    await useEveryClient(store);
    // Each counter rises by exactly one. The sign-out of the switch back ended a staging session,
    // so production's invalidate count holds only the call made by `useEveryClient`.
    expect(await counts(prod)).toEqual({
      login: prodAfterSwitch.login + 1,
      contracts: prodAfterSwitch.contracts + 1,
      menu: prodAfterSwitch.menu + 1,
      invalidate: prodAfterSwitch.invalidate + 1,
    });
  });

  it('submitting the field from the keyboard confirms what was typed', async () => {
    const { store } = await openSwitcher();
    await userEvent.press(screen.getByRole('radio', { name: 'Staging' }));
    // The field is never typed into here. The password arrives only in the event's text, so the
    // dialog has to confirm what the submit event carries.
    await fireEvent(screen.getByLabelText('Passwort'), 'submitEditing', {
      nativeEvent: { text: STAGING_PASSWORD },
    });
    await waitFor(() => expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.staging));
    expect(signedIn(store)).toBe(false);
  });

  it('a failing sign-out rejects and leaves the selection unchanged', async () => {
    const { store, kv } = await openSwitcher();
    // Makes the sign-out fail at the token store, the step that runs before the environment is
    // touched.
    kv.failNext(StoreKeys.sessionToken, new Error('keystore locked'));
    // Called directly rather than through a press, so that the test holds the promise and can see
    // it reject. The third argument answers for the password dialog.
    await expect(
      onSelectionChanged(
        store,
        LumoraEnvironment.staging,
        async () => STAGING_PASSWORD,
        () => true,
      ),
    ).rejects.toThrow('keystore locked');
    // With the right password given, only the failed sign-out can have stopped the switch. The
    // order matters: changing the environment first would leave a production session in an app
    // that points at staging.
    expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.prod);
    expect(kv.values.has(StoreKeys.devEnvironment)).toBe(false);
  });

  // Unset and empty mean the same here: no password is configured, so there is nothing to ask for.
  it.each([{ password: undefined }, { password: '' }])(
    'without a staging password ($password) staging is chosen without a prompt',
    async ({ password }) => {
      const { store } = await openSwitcher({ LUMORA_STAGING_PASSWORD: password });
      await userEvent.press(screen.getByRole('radio', { name: 'Staging' }));
      await waitFor(() =>
        expect(store.get(devEnvironmentProvider)).toBe(LumoraEnvironment.staging),
      );
      expect(screen.queryByRole('header', { name: 'Staging-Passwort' })).toBeNull();
      // Leaving out the prompt does not leave out the sign-out.
      expect(signedIn(store)).toBe(false);
    },
  );
});
