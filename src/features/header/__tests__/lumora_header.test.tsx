/*
 * Renders the portal header against a real app store and checks what each sign-in state, contract
 * situation and prop draws, and what a press does. Signed-in cases first log in to the dev back
 * end and wait for the contract list, then render; title and back-button cases use a purely local
 * store. Rendering attaches a fake router to the same store, so a test reads navigation from the
 * router's recorded calls and other requests from the store's providers. The lock dialog cases
 * also compare what Testing Library finds with what TalkBack would reach, since the two differ
 * while a modal is open.
 */
import {
  fireEvent,
  render,
  screen,
  userEvent,
  waitFor as waitForScreen,
} from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEMO_PASSWORD } from '../../../../dev-backend/src/test_client';
import { createTestAppStore, waitFor } from '../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../test/backend';
import { FakeRouter } from '../../../../test/fake_router';
import { pressSystemBack } from '../../../../test/system_back';
import { hiddenFromTalkBack } from '../../../../test/talkback';
import { AppBeneathDialogs } from '../../../components/covered';
import { navigationGuardServiceProvider } from '../../../navigation/navigation_guard_service';
import { attachRouter } from '../../../navigation/router';
import { InMemorySecureKeyValueStore } from '../../../platform/secure_store/fake';
import type { AppStore } from '../../../state/container';
import { createAppStore, withValue } from '../../../state/container';
import { secureKeyValueStoreProvider, StoreKeys } from '../../../utils/secure_key_value_store';
import { authenticationServiceProvider } from '../../authentication/data/authentication_service';
import { contractsProvider } from '../../tarif/data/contracts_service';
import { showTarifauswahlProvider } from '../../tarif/data/show_tarifauswahl_notifier';
import { LumoraHeader } from '../lumora_header';

const backend = withDevBackend();

/**
 * Giving the provider its metrics up front lets it render its children at once, as no native side
 * measures anything under Jest. The top inset of 24 comes back as the bar's expected top padding
 * in the height test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The router is attached before the first render because the header takes it from the store while
 * rendering. It is returned so a test can compare its whole call list, which also proves that
 * nothing else was navigated.
 */
async function renderIn(store: AppStore, element: ReactElement) {
  const router = new FakeRouter();
  attachRouter(store, router);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{element}</Provider>
    </SafeAreaProvider>,
  );
  return router;
}

/**
 * The props are spread last, so a test can override the two required colours as well. Left alone,
 * the header has no title, logo or back button and its badge is not locked.
 */
const header = (props: Partial<Parameters<typeof LumoraHeader>[0]> = {}) => (
  <LumoraHeader backgroundColor="#ffffff" borderColor="rgba(0,0,0,0.26)" {...props} />
);

/** A store whose stored session is still being read, so sign-in stays AuthInitial until released. */
class HeldStore extends InMemorySecureKeyValueStore {
  /**
   * Must stay declared above the promise: field initialisers run in order and a promise runs its
   * executor at once, so the resolver is stored while `_held` is being set. Declared below it,
   * this null would overwrite the resolver and `release` would do nothing.
   */
  private _release: (() => void) | null = null;
  private readonly _held = new Promise<void>((resolve) => (this._release = resolve));
  release(): void {
    this._release?.();
  }
  /**
   * Reads issued before the release wait on one shared promise and go on together; later ones find
   * it already resolved and pass straight through. Only reading is held back.
   */
  override async read(key: string): Promise<string | null> {
    await this._held;
    return super.read(key);
  }
}

/**
 * The default is evaluated on each call, so every store made without an argument starts with its
 * own empty key-value store and no test sees another's session.
 */
function localStore(kv = new InMemorySecureKeyValueStore()): AppStore {
  return createAppStore([withValue(secureKeyValueStoreProvider, kv)]);
}

/** A store signed in as `user` against the dev back end, with its contract list loaded. */
async function signedInStore(
  user: string,
  stored: Readonly<Record<string, string | undefined>> = {},
) {
  const { store } = createTestAppStore(backend.env(), realFetch, stored);
  // The restore has to settle first; until then the state is still `initial` and a login would
  // overlap with reading the stored session.
  await waitFor(store, authenticationServiceProvider, (state) => state.kind !== 'initial');
  await store.get(authenticationServiceProvider.notifier).login(user, DEMO_PASSWORD);
  // The badge becomes a button only once the list is loaded and holds at least two contracts.
  // Rendering earlier would show kunde2 a badge without its button.
  await waitFor(store, contractsProvider, (contracts) => contracts.kind === 'data');
  return store;
}

describe('header sign-in action', () => {
  it('shows nothing while the session is restored, then "Anmelden"', async () => {
    const kv = new HeldStore();
    await renderIn(localStore(kv), header());
    // Both absences count: the sign-in button would flash at a user who turns out to be signed in,
    // and the person icon would claim a session not yet confirmed.
    expect(screen.queryByRole('button', { name: 'Anmelden' })).toBeNull();
    expect(screen.queryByTestId('badge-person-icon')).toBeNull();

    kv.release();
    expect(await screen.findByRole('button', { name: 'Anmelden' })).toBeOnTheScreen();
  });

  // Three different ways of not being signed in that end in the same branch of the header, so each
  // must offer the same button.
  it.each([
    { who: 'a signed-out user', stored: {}, failLogin: false },
    { who: 'a guest', stored: { [StoreKeys.guest]: '1' }, failLogin: false },
    { who: 'a failed sign-in', stored: {}, failLogin: true },
  ])('offers "Anmelden" to $who, which requests the login', async ({ stored, failLogin }) => {
    const { store } = createTestAppStore(backend.env(), realFetch, stored);
    await waitFor(store, authenticationServiceProvider, (state) => state.kind !== 'initial');
    if (failLogin) await store.get(authenticationServiceProvider.notifier).login('kunde1', 'nope');
    await renderIn(store, header());

    await userEvent.press(await screen.findByRole('button', { name: 'Anmelden' }));
    // The press only raises a request in the navigation guard's state, so the check reads the
    // store and not the router's calls.
    expect(store.get(navigationGuardServiceProvider).loginRequested).toBe(true);
  });

  // Text and button vary independently: the text follows the selected contract, the button follows
  // the number of contracts. kunde2 shows the person icon without a selection and "L 5G" with a
  // stored one, yet has the button both times.
  it.each([
    { user: 'kunde1', stored: {}, shows: 'M Flex', button: null },
    { user: 'kunde0', stored: {}, shows: null, button: null },
    { user: 'kunde2', stored: {}, shows: null, button: 'Tarifauswahl' },
    {
      user: 'kunde2',
      stored: {
        [StoreKeys.selectedContractId]: '200511',
        [StoreKeys.selectedContractAbbrev]: 'L 5G',
      },
      shows: 'L 5G',
      button: 'Tarifauswahl',
    },
  ])(
    '$user with selection $stored shows badge "$shows" and button $button',
    async ({ user, stored, shows, button }) => {
      const store = await signedInStore(user, stored);
      await renderIn(store, header());

      if (shows === null) expect(screen.getByTestId('badge-person-icon')).toBeOnTheScreen();
      else expect(screen.getByText(shows)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Anmelden' })).toBeNull();
      const buttons = screen.queryAllByRole('button');
      // Comparing the full list of labels also fails on an unexpected extra button, such as a back
      // button nobody asked for.
      expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(button ? [button] : []);
    },
  );

  // The abbreviation keeps its size; what the blob's 26 cannot hold gets a pill of its height.
  it.each([
    { width: 24, shape: 'blob' },
    { width: 26, shape: 'blob' },
    { width: 41.5, shape: 'pill' },
    { width: 90, shape: 'pill' },
  ])('an abbreviation $width wide: one line at 13 bold in the $shape', async ({ width, shape }) => {
    const store = await signedInStore('kunde1');
    await renderIn(store, header());
    // The abbreviation is rendered twice, once visibly and once out of sight for measuring. Taking
    // the visible matches away from the full set leaves the measuring copy, the one that carries
    // the layout handler.
    const [measured] = screen
      .getAllByText('M Flex', { includeHiddenElements: true })
      .filter((text) => !screen.getAllByText('M Flex').includes(text));
    // Jest lays nothing out, so the width is reported by hand; before that it is null and the
    // badge is a blob. The limit is exclusive: 26 is not greater than 26 and stays a blob, while
    // 41.5 becomes a pill.
    await fireEvent(measured!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 15 } },
    });
    const abbrev = screen.getByText('M Flex');
    expect(abbrev).toHaveProp('numberOfLines', 1);
    expect(abbrev).not.toHaveProp('adjustsFontSizeToFit', true);
    expect(abbrev).toHaveStyle({ fontSize: 13, fontWeight: 'bold', color: '#FFFFFF' });
    const pill = screen.queryByTestId('contract-badge-pill');
    if (shape === 'pill') {
      expect(pill).toHaveStyle({ height: 32, borderRadius: 16, backgroundColor: '#007162' });
      expect(screen.queryByTestId('lumora-blob-shape', { includeHiddenElements: true })).toBeNull();
    } else {
      expect(pill).toBeNull();
      expect(
        screen.getByTestId('lumora-blob-shape', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
    }
  });

  it('two contracts: the badge asks for the chooser, then opens Mein Tarif', async () => {
    const store = await signedInStore('kunde2');
    const router = await renderIn(store, header());

    await userEvent.press(screen.getByRole('button', { name: 'Tarifauswahl' }));
    expect(store.get(showTarifauswahlProvider)).toBe(true);
    // The chooser flag alone would not change the page, and the navigation alone would open Mein
    // Tarif without the chooser, so both effects are checked.
    expect(router.calls).toEqual([{ kind: 'navigate', path: '/mein-tarif' }]);
  });

  // One user without the chooser button and one with it: the lock is tested before the contract
  // count, so it gives the first a button and replaces the second's action.
  it.each(['kunde1', 'kunde2'])(
    'locked (%s): the badge opens the lock dialog, "Verstanden" closes it',
    async (user) => {
      const store = await signedInStore(user);
      const router = await renderIn(store, header({ contractLocked: true }));
      expect(screen.queryByRole('button', { name: 'Tarifauswahl' })).toBeNull();

      await userEvent.press(screen.getByRole('button', { name: 'Tarif gesperrt' }));
      // The badge carries these words only as its accessibility label, so a match by text can come
      // only from the dialog's title.
      expect(screen.getByText('Tarif gesperrt', { exact: true })).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Du kannst deinen aktiven Tarif nicht ändern, solange du in der Travel-eSim Bestellstrecke bist.',
        ),
      ).toBeOnTheScreen();

      await userEvent.press(screen.getByRole('button', { name: 'Verstanden' }));
      await waitForScreen(() => expect(screen.queryByText('Verstanden')).toBeNull());
      expect(router.calls).toEqual([]);
      // Had the locked press fallen through to the chooser, this flag would be true even after the
      // dialog closed.
      expect(store.get(showTarifauswahlProvider)).toBe(false);
    },
  );

  it('the system back closes the lock dialog and goes nowhere else', async () => {
    const store = await signedInStore('kunde1');
    const router = await renderIn(store, header({ contractLocked: true }));
    await userEvent.press(screen.getByRole('button', { name: 'Tarif gesperrt' }));

    // The result names who took the back press. The modal has to take it through its close
    // request, otherwise the page beneath would be popped.
    expect(await pressSystemBack()).toBe('modal');
    await waitForScreen(() => expect(screen.queryByText('Verstanden')).toBeNull());
    expect(router.calls).toEqual([]);
  });

  it('the lock dialog opens on its title for the screen reader; its barrier and the page beneath are no stop', async () => {
    const store = await signedInStore('kunde1');
    await renderIn(
      store,
      <AppBeneathDialogs>
        <Text>Seite darunter</Text>
        {header({ contractLocked: true })}
      </AppBeneathDialogs>,
    );
    // A function, so each check looks the text up again in the current tree; hidden elements are
    // included because the open dialog hides this text.
    const beneath = () => screen.getByText('Seite darunter', { includeHiddenElements: true });
    expect(hiddenFromTalkBack(beneath())).toBe(false);
    // Set up before the press, since the focus event is sent when the dialog appears and would
    // otherwise go unrecorded.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await userEvent.press(screen.getByRole('button', { name: 'Tarif gesperrt' }));
    // Testing Library does not know that a modal is a window of its own: it counts the dialog as
    // hidden with the app beneath it; TalkBack's view is `hiddenFromTalkBack`.
    const title = screen.getByRole('header', {
      name: 'Tarif gesperrt',
      includeHiddenElements: true,
    });
    expect(focus).toHaveBeenCalledWith(
      expect.objectContaining({ props: expect.objectContaining({ children: 'Tarif gesperrt' }) }),
      'focus',
    );
    expect(hiddenFromTalkBack(title)).toBe(false);
    expect(
      hiddenFromTalkBack(
        screen.getByTestId('lock-dialog-barrier', { includeHiddenElements: true }),
      ),
    ).toBe(true);
    expect(hiddenFromTalkBack(beneath())).toBe(true);
    focus.mockRestore();
    await userEvent.press(
      screen.getByRole('button', { name: 'Verstanden', includeHiddenElements: true }),
    );
    // Closing must also uncover the app; a cover left behind would keep the whole page out of the
    // screen reader's reach.
    await waitForScreen(() => expect(hiddenFromTalkBack(beneath())).toBe(false));
  });

  it('a tap outside the lock dialog closes it', async () => {
    const store = await signedInStore('kunde1');
    await renderIn(store, header({ contractLocked: true }));
    await userEvent.press(screen.getByRole('button', { name: 'Tarif gesperrt' }));

    // The barrier is hidden from accessibility, so the default query would not find it although a
    // finger can still press it.
    await userEvent.press(
      screen.getByTestId('lock-dialog-barrier', { includeHiddenElements: true }),
    );
    await waitForScreen(() => expect(screen.queryByText('Verstanden')).toBeNull());
  });
});

describe('header title and back button', () => {
  it.each([
    { showLogo: true, title: 'Start', logo: true, text: null },
    { showLogo: false, title: 'Community', logo: false, text: 'Community' },
    { showLogo: false, title: '', logo: false, text: null },
    { showLogo: false, title: null, logo: false, text: null },
  ])(
    'showLogo $showLogo with title "$title" shows logo $logo and title "$text"',
    async ({ showLogo, title, logo, text }) => {
      await renderIn(localStore(), header({ showLogo, title }));
      const drawnLogo = screen.queryByTestId('dev-logo', { includeHiddenElements: true });
      // The title "Start" is passed along with the logo in the first row to show that the logo
      // wins over a title.
      expect(drawnLogo !== null).toBe(logo);
      // The ten-tap gesture is no control: TalkBack does not stop on the logo.
      if (drawnLogo !== null) expect(hiddenFromTalkBack(drawnLogo)).toBe(true);
      const heading = screen.queryByRole('header');
      // A missing heading counts as null, so an empty title must produce no heading at all, not an
      // empty one that a screen reader would stop on.
      expect(heading?.props.children ?? null).toBe(text);
      // Null and empty titles are skipped, as there is no text to search for.
      if (title) expect(screen.queryByText(title) !== null).toBe(!showLogo);
    },
  );

  it('cuts a long title on one line with an ellipsis', async () => {
    const long =
      'Ein sehr langer Seitentitel, der niemals in eine Kopfzeile passt, auch quer nicht';
    await renderIn(localStore(), header({ title: long }));
    const heading = screen.getByRole('header', { name: long });
    expect(heading).toHaveProp('numberOfLines', 1);
    expect(heading).toHaveProp('ellipsizeMode', 'tail');
  });

  it('without onBack the back button pops through the router', async () => {
    const router = await renderIn(localStore(), header({ showBackButton: true }));
    await userEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    expect(router.calls).toEqual([{ kind: 'pop' }]);
  });

  it('with onBack the back button runs it and leaves the router alone', async () => {
    // With a handler given, the header must not pop as well, or one press would go back twice.
    const onBack = jest.fn();
    const router = await renderIn(localStore(), header({ showBackButton: true, onBack }));
    await userEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.calls).toEqual([]);
  });

  it('is 56 high below the status bar, its bottom line drawn inside that height', async () => {
    await renderIn(localStore(), header({ title: 'Start' }));
    const bar = screen.getByTestId('lumora-header');
    expect(bar).toHaveStyle({ paddingTop: 24 });
    // The row alone is 56 high and the inset adds 24, making 80. A real border on the bar would
    // make it 81, so the line is an absolutely placed view that takes no space.
    expect(bar).not.toHaveStyle({ borderBottomWidth: 1 });
    expect(screen.getByTestId('header-border')).toHaveStyle({
      position: 'absolute',
      bottom: 0,
      height: 1,
      backgroundColor: 'rgba(0,0,0,0.26)',
    });
  });

  it('has no back button unless asked', async () => {
    await renderIn(localStore(), header({ title: 'Start' }));
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();
  });
});
