/*
 * Presses the buttons of the developer actions screen and checks what each action leaves behind:
 * the snack bar text, the token store, the sign-in state and the requests the dev back end
 * counted. `openScreen` builds a store whose clients talk to that back end, signs in when given a
 * user, renders the host and opens the sheet; `runAction` then presses a row and waits for the
 * sheet to close. The answer reaches the snack bar on its own schedule, so the tests wait for it
 * separately. The share sheet and the log file system are fakes held in module variables and made
 * anew before each test.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { DEMO_PASSWORD } from '../../../../../dev-backend/src/test_client';
import { settle, waitFor as waitForValue } from '../../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import { snackBarProvider } from '../../../../components/snack_bar_queue';
import { LogFileHelper } from '../../../../logging/log_file_helper';
import { InMemoryFileSystem } from '../../../../platform/file_system/fake';
import type { ShareResult } from '../../../../platform/share';
import { FakeShareSheet } from '../../../../platform/share/fake';
import { withValue } from '../../../../state/container';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import { AuthApiClient, authApiClientProvider } from '../../../authentication/data/auth_api_client';
import { AuthState } from '../../../authentication/data/auth_state';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import {
  InvalidateSessionClient,
  invalidateSessionClientProvider,
} from '../../../authentication/data/invalidate_session_client';
import {
  ContractsApiClient,
  contractsApiClientProvider,
} from '../../../tarif/data/contracts_api_client';
import { shareSheetProvider } from '../../data/dev_actions';
import { DevActionsHost } from '../dev_actions_host';
import { authLabel } from '../dev_actions_screen';
import { devActionsSheetProvider, showDevActionsSheet } from '../dev_actions_sheet';
import { devTestStore, InStore } from './fixtures';

const backend = withDevBackend();
/**
 * Serves both to count requests and to plant faults. The 204 case expects a count of 1 on this
 * path, which is what gives the counts of 0 elsewhere their meaning.
 */
const INVALIDATE_PATH = '/api/app/test/invalidate-session';

/**
 * Assigned in `beforeEach`, so these may be read only inside a test or a hook; while the describe
 * blocks are being collected they are still undefined.
 */
let share: FakeShareSheet;
let files: InMemoryFileSystem;
let restoreLogFiles: () => void;

beforeEach(() => {
  share = new FakeShareSheet();
  files = new InMemoryFileSystem();
  // The log helper is static and is not reached through the store, so its file system is swapped
  // for the whole module. The function returned here undoes that and has to run after each test.
  restoreLogFiles = LogFileHelper.overridePlatform({ fileSystem: files });
});
afterEach(() => restoreLogFiles());

/** The developer screen open over a store talking to the dev back end, signed in as `user`. */
async function openScreen(user: string | null) {
  const env = backend.env();
  // Each client gets `realFetch` by hand, because the global fetch that jest-expo installs cannot
  // reach the loopback back end.
  const app = devTestStore(env, {
    more: [
      withValue(authApiClientProvider, new AuthApiClient(env, realFetch)),
      withValue(contractsApiClientProvider, new ContractsApiClient(env, realFetch)),
      withValue(invalidateSessionClientProvider, new InvalidateSessionClient(env, realFetch)),
      withValue(shareSheetProvider, share),
    ],
  });
  const { store } = app;
  const service = store.get(authenticationServiceProvider.notifier);
  // Signing in starts only once the service has left its initial state, so that start-up and login
  // do not overlap. With `user` null the store keeps the state that start-up ended in.
  await waitForValue(store, authenticationServiceProvider, (state) => state.kind !== 'initial');
  if (user !== null) await service.login(user, DEMO_PASSWORD);
  await render(
    <InStore store={store}>
      <DevActionsHost />
    </InStore>,
  );
  // The async `act` flushes the render that shows the sheet; `void` drops whatever the call
  // returns, so nothing here waits for the sheet to be closed again.
  await act(async () => void showDevActionsSheet(store));
  return app;
}

/** Presses an action row and waits until the screen has closed and the action has answered. */
async function runAction(label: string) {
  await userEvent.press(screen.getByRole('button', { name: label }));
  // Only the closing of the sheet is awaited here. The answer may still be on its way, so each
  // test goes on to wait for its own result, a snack text or a recorded share.
  await waitFor(() => expect(screen.queryByRole('header', { name: 'Dev-Aktionen' })).toBeNull());
}

/**
 * Null means that no snack bar is showing, which is the expected outcome of an export that was
 * shared or dismissed.
 */
function snackText(store: ReturnType<typeof devTestStore>['store']) {
  return store.get(snackBarProvider)?.text ?? null;
}

describe('the authentication label', () => {
  // The error row shows that the message becomes part of the label: 'Falsch.' reads "Error
  // (Falsch.)".
  it.each<{ state: AuthState; label: string }>([
    { state: AuthState.authenticated('t'), label: 'Authenticated' },
    { state: AuthState.guest, label: 'Guest' },
    { state: AuthState.error('Falsch.', true), label: 'Error (Falsch.)' },
    { state: AuthState.unauthenticated, label: 'Unauthenticated' },
    { state: AuthState.authenticating, label: 'Authenticating' },
    { state: AuthState.initial, label: 'Initial' },
  ])('$state.kind reads $label', ({ state, label }) => {
    expect(authLabel(state)).toBe(label);
  });

  it('follows the sign-in state while the screen is open', async () => {
    const { store } = await openScreen('kunde1');
    expect(screen.getByText('Authenticated')).toBeOnTheScreen();
    // The state changes beneath the open screen without any press on it, so the label has to
    // follow the provider instead of being worked out once on opening.
    await act(() => store.get(authenticationServiceProvider.notifier).continueAsGuest());
    expect(screen.getByText('Guest')).toBeOnTheScreen();
  });
});

describe('Neos-Session serverseitig invalidieren', () => {
  it('as a guest says there is no token and sends nothing', async () => {
    const { store } = await openScreen(null);
    await runAction('Neos-Session serverseitig invalidieren');
    await waitFor(() => expect(snackText(store)).toBe('Kein Session-Token im Storage'));
    // The snack text has already arrived, so the action is over and the count is final: it
    // returned before calling the client.
    expect(await backend.requestCount(INVALIDATE_PATH)).toBe(0);
  });

  it('a 204 ends the server session and leaves the app signed in', async () => {
    const { store, kv } = await openScreen('kunde1');
    const token = kv.values.get(StoreKeys.sessionToken)!;
    // Proves that the session is alive first; without this the 401 below could come from a token
    // the server never accepted.
    expect(await backend.sessionStatus(token)).toBe(200);

    await runAction('Neos-Session serverseitig invalidieren');
    await waitFor(() =>
      expect(snackText(store)).toBe(
        'Server-Session invalidiert (HTTP 204). Mein-Tarif tappen, um Re-Auth auszulösen.',
      ),
    );
    expect(await backend.requestCount(INVALIDATE_PATH)).toBe(1);
    expect(await backend.sessionStatus(token)).toBe(401);
    // The server now refuses the token, yet the app must still hold it and count as signed in.
    // Clearing either one here would show the login instead of letting the next portal request run
    // into the dead session.
    expect(kv.values.get(StoreKeys.sessionToken)).toBe(token);
    expect(store.get(authenticationServiceProvider)).toEqual(AuthState.authenticated(token));
  });

  it('a 500 names the status and keeps the session', async () => {
    const { store, kv } = await openScreen('kunde1');
    // 500 lies outside 200 to 299, so the action returns the bare status text without going
    // through its catch block.
    await backend.fault({ path: INVALIDATE_PATH, status: 500 });
    await runAction('Neos-Session serverseitig invalidieren');
    await waitFor(() => expect(snackText(store)).toBe('Fehler: HTTP 500'));
    expect(await backend.sessionStatus(kv.values.get(StoreKeys.sessionToken)!)).toBe(200);
  });

  it('an unreadable token store is reported as an error text and sends nothing', async () => {
    const { store, kv } = await openScreen('kunde1');
    // Planted after the screen is open, so that the action's own read of the token meets the error
    // and not the sign-in before it.
    kv.failNext(StoreKeys.sessionToken, new Error('keystore locked'));
    await runAction('Neos-Session serverseitig invalidieren');
    await waitFor(() => expect(snackText(store)).toBe('Fehler: keystore locked'));
    expect(await backend.requestCount(INVALIDATE_PATH)).toBe(0);
  });

  it('a dropped connection is reported as an error text', async () => {
    const { store } = await openScreen('kunde1');
    await backend.fault({ path: INVALIDATE_PATH, drop: true });
    await runAction('Neos-Session serverseitig invalidieren');
    // The wording after the prefix comes from fetch, so only its shape is checked: some text must
    // follow, and it must not begin with "HTTP", which would mean that a status had been received.
    await waitFor(() => expect(snackText(store)).toMatch(/^Fehler: (?!HTTP)./));
  });
});

describe('Logs exportieren / teilen', () => {
  it.each<{ answer: ShareResult; text: string | null }>([
    { answer: 'unavailable', text: 'Teilen nicht verfügbar' },
    { answer: 'dismissed', text: null },
    { answer: 'shared', text: null },
  ])('a share sheet answering $answer shows $text', async ({ answer, text }) => {
    const { store } = await openScreen(null);
    share.nextResult = answer;
    const logs = `${files.documentsDirectory()}/logs_current.txt`;
    // This entry has to be in place before the row is pressed, since the export reads the log
    // files at that moment.
    await files.write(logs, 'one entry\n');

    await runAction('Logs exportieren / teilen');
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const [shared] = share.shared;
    expect(shared!.mimeType).toBe('text/plain');
    // The file name varies, so it is matched by pattern. `[^:]+` also demands a name without a
    // colon, which an ISO time of day would bring in.
    expect(shared!.path).toMatch(/\/cache\/lumora-app-logs-[^:]+\.txt$/);
    expect(files.text(shared!.path)).toBe('one entry\n');
    // Two of the rows expect no snack bar, and there is no event to wait for. Letting pending work
    // run out first keeps null from passing merely because a text had not arrived yet.
    await act(() => settle());
    expect(snackText(store)).toBe(text);
  });

  it('anchors the share sheet at the screen in window coordinates, not its layout', async () => {
    await openScreen(null);
    // The laid-out view answers for a screen below a 24-unit status bar.
    const currentTarget = {
      measureInWindow: (answer: (x: number, y: number, w: number, h: number) => void) =>
        answer(0, 24, 412, 836),
    };
    // The two sources disagree on purpose: the layout says y 0, the window measurement says y 24.
    // x, width and height are alike in both, so the expected y of 24 is what shows which source
    // was used.
    await fireEvent(screen.getByTestId('dev-actions-screen'), 'layout', {
      currentTarget,
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 836 } },
    });
    await files.write(`${files.documentsDirectory()}/logs_current.txt`, 'one entry\n');
    await runAction('Logs exportieren / teilen');
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]!.anchor).toEqual({ x: 0, y: 24, width: 412, height: 836 });
  });

  it('a failing file system shows the export error', async () => {
    const { store } = await openScreen(null);
    // Set after the screen has opened, so the error strikes while the combined log file is
    // written. The export's catch turns it into text and the share sheet is never asked.
    files.failing = new Error('no volume');
    await runAction('Logs exportieren / teilen');
    await waitFor(() => expect(snackText(store)).toBe('Fehler beim Export: no volume'));
    expect(share.shared).toHaveLength(0);
  });
});

describe('Logout (Login-Screen anzeigen)', () => {
  it('signs out and says so after the screen has closed', async () => {
    const { store, kv } = await openScreen('kunde1');
    await runAction('Logout (Login-Screen anzeigen)');
    // The text is returned only after `logout()` has resolved, so once it shows, the state and the
    // token store can be checked without further waiting.
    await waitFor(() => expect(snackText(store)).toBe('Auth zurückgesetzt'));
    // Identity is enough because the signed-out state is one shared value; an authenticated state
    // is compared by its content instead.
    expect(store.get(authenticationServiceProvider)).toBe(AuthState.unauthenticated);
    expect(kv.values.has(StoreKeys.sessionToken)).toBe(false);
    expect(store.get(devActionsSheetProvider)).toBe(false);
  });
});

it('is a dialog named "Dev-Aktionen"', async () => {
  await openScreen(null);
  expect(screen.getByLabelText('Dev-Aktionen')).toBeOnTheScreen();
});

it('the close button closes the screen', async () => {
  const { store } = await openScreen(null);
  await userEvent.press(screen.getByRole('button', { name: 'Schließen' }));
  // The provider's flag and the rendered header are checked separately, since the flag could
  // change while the modal stayed on screen.
  expect(store.get(devActionsSheetProvider)).toBe(false);
  expect(screen.queryByRole('header', { name: 'Dev-Aktionen' })).toBeNull();
});
