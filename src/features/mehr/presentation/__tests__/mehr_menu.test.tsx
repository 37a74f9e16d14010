/*
 * Renders the menu panel against a development back end and checks what it shows and which
 * callbacks it fires. `storeFor` builds a store with in-memory key-value storage and clients on
 * the real fetch; `showMenu` renders the panel in that store and records its callbacks in call
 * order. A back-end fault has to be set before the menu provider is first read, because that read
 * starts the request. `settledMenu` and `signedOut` hold a test until the menu or the sign-in
 * state has left its first phase.
 */
import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { DEMO_PASSWORD } from '../../../../../dev-backend/src/test_client';
import { waitFor as waitForState } from '../../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import type { Env } from '../../../../config/env';
import { baseEnvProvider } from '../../../../config/env_providers';
import { InMemorySecureKeyValueStore } from '../../../../platform/secure_store/fake';
import { type AppStore, createAppStore, withValue } from '../../../../state/container';
import { secureKeyValueStoreProvider, StoreKeys } from '../../../../utils/secure_key_value_store';
import { AuthApiClient, authApiClientProvider } from '../../../authentication/data/auth_api_client';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import {
  ContractsApiClient,
  contractsApiClientProvider,
} from '../../../tarif/data/contracts_api_client';
import { moreMenuHttpClientProvider } from '../../data/more_menu_api_client';
import {
  moreMenuDocumentText,
  type MoreMenuLink,
  moreMenuLink,
  moreMenuSection,
} from '../../data/more_menu_section';
import { moreMenuProvider } from '../../data/more_menu_service';
import { dotCentres, MehrMenu } from '../mehr_menu';

const backend = withDevBackend();

/**
 * `stored` seeds the key-value store, so a test can start with a cached menu. The key-value store
 * is returned too, because the sign-out test looks at its raw entries.
 */
function storeFor(env: Env, stored: Record<string, string> = {}) {
  const kv = new InMemorySecureKeyValueStore(stored);
  // For the menu only the fetch is replaced, not the client: the provider still builds the client
  // itself from `envProvider`.
  const store = createAppStore([
    withValue(secureKeyValueStoreProvider, kv),
    withValue(baseEnvProvider, env),
    withValue(authApiClientProvider, new AuthApiClient(env, realFetch)),
    withValue(contractsApiClientProvider, new ContractsApiClient(env, realFetch)),
    withValue(moreMenuHttpClientProvider, realFetch),
  ]);
  return { store, kv };
}

/** The panel with callbacks that record their order. */
async function showMenu(store: AppStore) {
  // Both arrays keep filling after this function has returned, so a test reads them after its
  // press.
  const calls: string[] = [];
  const opened: MoreMenuLink[] = [];
  await render(
    <Provider store={store}>
      <MehrMenu
        onClose={() => calls.push('close')}
        onLoginRequested={() => calls.push('login')}
        onOpenLink={(link) => {
          calls.push('open');
          opened.push(link);
        }}
      />
    </Provider>,
  );
  return { calls, opened };
}

interface HostNode {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (HostNode | string)[];
}

/** The circles react-native-svg draws below `node`. */
function circlesUnder(node: HostNode): HostNode[] {
  // Depth first in child order, so the circles of a rule come out from left to right. Text
  // children have no subtree and are skipped.
  const found: HostNode[] = [];
  const visit = (current: HostNode) => {
    if (current.type === 'RNSVGCircle') found.push(current);
    for (const child of current.children) if (typeof child !== 'string') visit(child);
  };
  visit(node);
  return found;
}

/**
 * Data and error both end the wait, and the state reached is the result, so a test that expects an
 * error checks `kind` itself.
 */
const settledMenu = (store: AppStore) =>
  waitForState(store, moreMenuProvider, (state) => state.kind !== 'loading');

/**
 * Any state other than 'initial' ends the wait, signed in or not.
 */
const signedOut = (store: AppStore) =>
  waitForState(store, authenticationServiceProvider, (state) => state.kind !== 'initial');

describe('MehrMenu with the document of the back end', () => {
  it('shows each section with its rule and links; a link closes the panel, then opens', async () => {
    // These two values produce the label "v2.4.0 (311)" expected below; the error test passes
    // neither and expects "dev".
    const { store } = storeFor(backend.env({ APP_VERSION: '2.4.0', APP_BUILD: '311' }));
    // With the menu settled before the render, the sections are there at once and the queries
    // below need no waiting.
    await settledMenu(store);
    const { calls, opened } = await showMenu(store);

    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Hilfe & Service',
      'Mein Vertrag',
      'Rechtliches',
    ]);
    // Decoration: drawn, but no screen reader reaches it.
    expect(screen.queryAllByTestId('mehr-dotted-rule')).toHaveLength(0);
    // One rule for each of the three sections.
    expect(screen.getAllByTestId('mehr-dotted-rule', { includeHiddenElements: true })).toHaveLength(
      3,
    );
    expect(screen.getByRole('link', { name: 'Rechnungen & Dokumente' })).toBeOnTheScreen();
    expect(screen.getByText('v2.4.0 (311)')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('link', { name: 'Datenschutz' }));
    // The order matters: opening before closing would record 'open' first and fail here.
    expect(calls).toEqual(['close', 'open']);
    expect(opened[0]).toMatchObject({ label: 'Datenschutz', internal: false });
    expect(opened[0]?.target).toMatch(/^www\.[^/]+\/datenschutz\/$/);
  });

  it('shows the spinner while the document loads, then the sections', async () => {
    // The delay keeps the request pending while the panel first renders; waiting for the settled
    // menu here would skip the spinner.
    await backend.fault({ path: '/mehr.json', delayMs: 300 });
    const { store } = storeFor(backend.env());
    await showMenu(store);
    expect(screen.getByLabelText('Menü wird geladen')).toBeOnTheScreen();
    expect(screen.queryAllByRole('header')).toHaveLength(0);

    expect(await screen.findByRole('header', { name: 'Mein Vertrag' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Menü wird geladen')).toBeNull();
  });

  it('falls back to the cached menu when the back end fails', async () => {
    // A status outside 200-299 makes the client throw, which sends the service to its cache.
    await backend.fault({ path: '/mehr.json', status: 503 });
    // Built with the function the service itself writes its cache with, so the seeded text has the
    // stored form. The empty section shows that a title without links stays visible: two headers,
    // but one link.
    const cached = moreMenuDocumentText([
      moreMenuSection('Offline', [moreMenuLink('Hilfe', '/hilfe', true)]),
      moreMenuSection('Leer', []),
    ]);
    const { store } = storeFor(backend.env(), { [StoreKeys.moreMenu]: cached });
    await settledMenu(store);
    await showMenu(store);
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Offline',
      'Leer',
    ]);
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Hilfe',
    ]);
  });

  it('without a cache shows the error text and keeps sign-in and build label usable', async () => {
    await backend.fault({ path: '/mehr.json', status: 500 });
    const { store } = storeFor(backend.env());
    await signedOut(store);
    // Nothing is stored under the menu's key, so the failed fetch ends in the error state instead
    // of cached data.
    expect((await settledMenu(store)).kind).toBe('error');
    const { calls } = await showMenu(store);
    expect(screen.getByText('Menü konnte nicht geladen werden.')).toBeOnTheScreen();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.getByText('dev')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
    expect(calls).toEqual(['close', 'login']);
  });
});

describe('MehrMenu sign-in button', () => {
  it('a guest sees "Anmelden", which closes the panel and asks the shell for the login', async () => {
    const { store } = storeFor(backend.env());
    await signedOut(store);
    await store.get(authenticationServiceProvider.notifier).continueAsGuest();
    const { calls } = await showMenu(store);
    expect(screen.queryByRole('button', { name: 'Abmelden' })).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Anmelden' }));
    expect(calls).toEqual(['close', 'login']);
    // The panel leaves a guest's state alone; it only asks the shell for the login.
    expect(store.get(authenticationServiceProvider).kind).toBe('guest');
  });

  it('a signed-in customer sees "Abmelden", which closes the panel and signs out', async () => {
    const { store, kv } = storeFor(backend.env());
    await signedOut(store);
    await store.get(authenticationServiceProvider.notifier).login('kunde1', DEMO_PASSWORD);
    // Shows that the token was there before the sign-out, so its absence at the end proves a
    // removal.
    expect(kv.values.has(StoreKeys.sessionToken)).toBe(true);
    const { calls } = await showMenu(store);

    await userEvent.press(screen.getByRole('button', { name: 'Abmelden' }));
    expect(calls).toEqual(['close']);
    // The panel does not wait for the logout it starts, so the test waits for the state before
    // looking into the store.
    await waitForState(store, authenticationServiceProvider, (s) => s.kind === 'unauthenticated');
    expect(kv.values.has(StoreKeys.sessionToken)).toBe(false);
    // The recording `onClose` does not unmount the panel, so the same render has to switch its
    // label.
    expect(await screen.findByRole('button', { name: 'Anmelden' })).toBeOnTheScreen();
  });
});

describe('the dotted rule', () => {
  // The width is an exclusive bound: at 1.5 the first centre is not below it, and at 6.5 the
  // second is left out.
  it.each([
    { width: 0, centres: [] },
    { width: 1.5, centres: [] },
    { width: 2, centres: [1.5] },
    { width: 6.5, centres: [1.5] },
    { width: 12, centres: [1.5, 6.5, 11.5] },
  ])('a rule $width wide has its dots at $centres', ({ width, centres }) => {
    expect(dotCentres(width)).toEqual(centres);
  });

  it('paints its dots once it knows its width', async () => {
    const { store } = storeFor(backend.env());
    await settledMenu(store);
    await showMenu(store);
    // The rule is hidden from accessibility, so the query finds it only with hidden elements
    // included.
    const [rule] = screen.getAllByTestId('mehr-dotted-rule', { includeHiddenElements: true });
    if (!rule) throw new Error('no dotted rule');
    // The test renderer computes no layout, so the width is delivered by hand; until then the rule
    // is 0 wide and draws nothing.
    await fireEvent(rule, 'layout', { nativeEvent: { layout: { width: 12, height: 4 } } });
    // A function, so that each `waitFor` attempt walks the tree again and sees circles added by a
    // later render.
    const dots = () => circlesUnder(rule as unknown as HostNode);
    await waitFor(() => expect(dots().map((circle) => circle.props.cx)).toEqual([1.5, 6.5, 11.5]));
    expect(dots()[0]?.props).toMatchObject({ r: 1.5, cy: 2, fillOpacity: 0.35 });
  });
});
