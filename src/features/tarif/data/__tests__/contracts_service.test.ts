/*
 * Runs the contracts service in a test store together with authentication and the selected
 * contract, because its result depends on both. A change of the authentication state starts a
 * load; the fetched list is compared with the selection, which may be cleared or set, and only
 * then becomes the state. The first group checks lists and selections, the second lets session
 * changes overtake requests that are still open. Scripted answers are used up in the order of the
 * requests, and hold() reserves a place in that order for an answer released later.
 */
import { DEMO_PASSWORD } from '../../../../../dev-backend/src/test_client';
import { captureLog, createTestAppStore, settle, waitFor } from '../../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import { ScriptedFetch, tokenAnswer } from '../../../../../test/fake_fetch';
import { inventSecret } from '../../../../../test/log_secrets';
import { Env } from '../../../../config/env';
import type { Loadable } from '../../../../state/container';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import type { AuthAuthenticated } from '../../../authentication/data/auth_state';
import { AuthState } from '../../../authentication/data/auth_state';
import { authenticationServiceProvider } from '../../../authentication/data/authentication_service';
import type { ContractSummary } from '../contract_summary';
import { contractsProvider } from '../contracts_service';
import { selectedContract } from '../selected_contract';
import { selectedContractProvider } from '../selected_contract_notifier';

const backend = withDevBackend();

type Contracts = Loadable<readonly ContractSummary[]>;
/**
 * An error counts as settled too, so a test that waits with this still has to check which outcome
 * it got.
 */
const isSettled = (value: Contracts) => value.kind !== 'loading';
/**
 * Falls back to the kind, so a load that failed or is still pending appears in a failed assertion
 * as 'error' or 'loading'.
 */
const ids = (value: Contracts) =>
  value.kind === 'data' ? value.value.map((contract) => contract.id) : value.kind;

const offlineEnv = Env.fromDotenv({
  LUMORA_BASE_URL: 'https://mein.lumora.test',
  LUMORA_AUTH_ENDPOINT: '/api/app/auth',
  LUMORA_CLIENT_ID: 'client-a',
  LUMORA_CLIENT_SECRET: 'secret-a',
});

/**
 * Takes plain objects rather than ContractSummary values, so a test can send a number as id or
 * leave members out.
 */
const contractsAnswer = (...contracts: object[]) => ({
  status: 200,
  body: JSON.stringify({ contracts }),
});

/** Signs `user` in against the back end, with `stored` in the store beforehand. */
async function signedInAgainstBackend(
  user: string,
  stored: Readonly<Record<string, string | undefined>> = {},
) {
  const app = createTestAppStore(backend.env(), realFetch, stored);
  const auth = app.store.get(authenticationServiceProvider.notifier);
  // Reading the provider starts the service, so its listener is in place before the login and the
  // load is triggered by the state change.
  app.store.get(contractsProvider);
  // Logging in only after the initial state has been left keeps the login from overlapping with
  // the restore of a stored session.
  await waitFor(app.store, authenticationServiceProvider, (state) => state.kind !== 'initial');
  await settle();
  await auth.login(user, DEMO_PASSWORD);
  // The empty list shown before the login is settled as well. The wait works because login has
  // already changed the authentication state, and with it replaced that list, when it resolves.
  const contracts = await waitFor(app.store, contractsProvider, isSettled);
  // contracts is the value from this moment, while selected() reads the store again on each call.
  return { ...app, auth, contracts, selected: () => app.store.get(selectedContractProvider) };
}

/** A restored session over a scripted fetch, with the contracts service started. */
async function restoredOffline(
  http: ScriptedFetch,
  stored: Readonly<Record<string, string | undefined>> = {},
) {
  const token = inventSecret('token');
  // The stored token makes the session come back without a login request, so the first scripted
  // answer belongs to the contracts request. Entries in stored come last and would override the
  // token.
  const app = createTestAppStore(offlineEnv, http.fetch, {
    [StoreKeys.sessionToken]: token,
    ...stored,
  });
  const auth = app.store.get(authenticationServiceProvider.notifier);
  // Started before the session is restored, so the change to authenticated begins the load and
  // callers get control with the first request already on its way.
  const service = app.store.get(contractsProvider.notifier);
  await waitFor(
    app.store,
    authenticationServiceProvider,
    (state) => state.kind === 'authenticated',
  );
  return { ...app, auth, service, token, contracts: () => app.store.get(contractsProvider) };
}

describe('contracts of the signed-in customer', () => {
  test('a guest sees an empty list and no request is made', async () => {
    const http = new ScriptedFetch();
    const app = createTestAppStore(offlineEnv, http.fetch, { [StoreKeys.guest]: '1' });
    app.store.get(contractsProvider);
    await waitFor(app.store, authenticationServiceProvider, (state) => state.kind === 'guest');
    // Gives a wrongly started request time to appear; without this, zero requests could just mean
    // that nothing had run yet.
    await settle();
    expect(app.store.get(contractsProvider)).toEqual({ kind: 'data', value: [] });
    expect(http.sent).toHaveLength(0);
  });

  test('a single contract is selected automatically and stored', async () => {
    const app = await signedInAgainstBackend('kunde1');
    expect(ids(app.contracts)).toEqual(['100234']);
    expect(app.selected()).toEqual(selectedContract('100234', 'M Flex'));
    // The store can be checked without another wait because the load awaits select, including its
    // writes, before it publishes the list.
    expect(app.kv.values.get(StoreKeys.selectedContractId)).toBe('100234');
    expect(app.kv.values.get(StoreKeys.selectedContractAbbrev)).toBe('M Flex');
  });

  test('a single contract without abbreviation deletes a stored one', async () => {
    const http = new ScriptedFetch().answer(contractsAnswer({ id: 9, abbrev: null }));
    // An abbreviation without an id restores to no selection, so the only contract is still
    // picked. Its id 9 is selected as '9', and its null abbreviation removes the stored 'Alt'.
    const app = await restoredOffline(http, { [StoreKeys.selectedContractAbbrev]: 'Alt' });
    await waitFor(app.store, contractsProvider, isSettled);
    expect(app.store.get(selectedContractProvider)).toEqual(selectedContract('9', null));
    expect(app.kv.values.has(StoreKeys.selectedContractAbbrev)).toBe(false);
  });

  test('several contracts and no selection select nothing', async () => {
    // With two contracts there is no single candidate, so the load leaves the selection at null
    // instead of taking the first.
    const app = await signedInAgainstBackend('kunde2');
    expect(ids(app.contracts)).toEqual(['200511', '200512']);
    expect(app.selected()).toBeNull();
  });

  test('a stale selection is cleared before the list is published', async () => {
    // This id belongs to the contract of kunde1 and is not among 200511 and 200512, the contracts
    // of kunde2.
    const stale = {
      [StoreKeys.selectedContractId]: '100234',
      [StoreKeys.selectedContractAbbrev]: 'M Flex',
    };
    const app = createTestAppStore(backend.env(), realFetch, stale);
    const auth = app.store.get(authenticationServiceProvider.notifier);
    // The stale selection must be the live state before the login, otherwise a null later on would
    // not prove that it was cleared.
    await waitFor(app.store, selectedContractProvider, (selected) => selected !== null);
    // Starts with a value other than null, so the test fails if the subscriber never sees a list.
    let selectionWhenPublished: unknown = 'never published';
    // Reads the selection at the very moment of publication. Later lists overwrite the recorded
    // value, so what remains belongs to the last one seen.
    app.store.sub(contractsProvider, () => {
      if (app.store.get(contractsProvider).kind === 'data') {
        selectionWhenPublished = app.store.get(selectedContractProvider);
      }
    });
    await auth.login('kunde2', DEMO_PASSWORD);
    // The signed-out state is already data with an empty list, so the wait has to ask for a list
    // with entries.
    await waitFor(
      app.store,
      contractsProvider,
      (value) => value.kind === 'data' && value.value.length > 0,
    );
    expect(selectionWhenPublished).toBeNull();
    expect(app.kv.values.has(StoreKeys.selectedContractId)).toBe(false);
    expect(app.kv.values.has(StoreKeys.selectedContractAbbrev)).toBe(false);
  });

  test('a selection is compared as text with an id the back end sends as a number', async () => {
    // Ids are turned into text when the document is parsed, so a number 200512 equals the stored
    // '200512'. Compared as a raw number it would never match, and the valid selection would be
    // cleared as stale.
    const app = await signedInAgainstBackend('kunde2', {
      [StoreKeys.selectedContractId]: '200512',
      [StoreKeys.selectedContractAbbrev]: 'Daten S',
    });
    expect(ids(app.contracts)).toEqual(['200511', '200512']);
    expect(app.selected()).toEqual(selectedContract('200512', 'Daten S'));
    expect(app.kv.values.get(StoreKeys.selectedContractId)).toBe('200512');
  });

  test('a document without contracts clears a stored selection', async () => {
    const http = new ScriptedFetch().answer({ status: 200, body: '{}' });
    const app = await restoredOffline(http, { [StoreKeys.selectedContractId]: '7' });
    // Makes sure '7' was really restored first. The document then parses to an empty list, no
    // contract matches '7', and the load clears the selection.
    await waitFor(app.store, selectedContractProvider, (selected) => selected !== null);
    await waitFor(app.store, contractsProvider, isSettled);
    await settle();
    expect(app.store.get(selectedContractProvider)).toBeNull();
    expect(app.kv.values.has(StoreKeys.selectedContractId)).toBe(false);
  });

  test('abbrevFor knows only contracts of a loaded list', async () => {
    const http = new ScriptedFetch();
    // Keeps the request open so that the loading phase can be observed.
    const release = http.hold();
    const app = await restoredOffline(http);
    expect(app.contracts().kind).toBe('loading');
    expect(app.service.abbrevFor('1')).toBeNull();
    release(contractsAnswer({ id: '1', abbrev: 'S' }, { id: 2, abbrev: 'M' }, { id: '3' }));
    await waitFor(app.store, contractsProvider, isSettled);
    // The number id 2 is found as '2'. Contract '3' has no abbreviation and '4' does not exist,
    // yet both give null, so callers cannot use the result to tell whether a contract exists.
    expect([
      app.service.abbrevFor('1'),
      app.service.abbrevFor('2'),
      app.service.abbrevFor('3'),
      app.service.abbrevFor('4'),
    ]).toEqual(['S', 'M', null, null]);
  });

  test('a failed request gives the error state and an error line', async () => {
    const http = new ScriptedFetch().answer({ status: 500 });
    // The load already starts inside restoredOffline, so the capture has to begin before it.
    const log = captureLog();
    const app = await restoredOffline(http);
    const value = await waitFor(app.store, contractsProvider, isSettled);
    log.stop();
    expect(value.kind).toBe('error');
    expect(app.service.abbrevFor('1')).toBeNull();
    expect(log.lines).toContainEqual(
      expect.stringMatching(
        /^Loading contracts failed: ContractsApiException\(500, requestId=app-.*\): Tarife konnten nicht geladen werden \(Fehler 500\)\.$/,
      ),
    );
  });
});

describe('contracts and the session', () => {
  test('a 401 is reported with the token the request carried', async () => {
    const http = new ScriptedFetch();
    const releaseContracts = http.hold();
    const app = await restoredOffline(http, {
      [StoreKeys.username]: 'kunde1',
      [StoreKeys.password]: DEMO_PASSWORD,
    });
    // Installed while the answer is still held back, so no report can be missed. The spy still
    // calls the real method.
    const reports = jest.spyOn(app.auth, 'handleSessionFailure');
    releaseContracts({ status: 401 });
    await waitFor(app.store, contractsProvider, isSettled);
    // Exactly one report, with the restored token as its argument. The service passes on the token
    // it sent, not the one that is current when the answer arrives, and the next test depends on
    // that.
    expect(reports.mock.calls).toEqual([[{ token: app.token }]]);
  });

  test('a late 401 of a replaced session is ignored and does not become the state', async () => {
    const http = new ScriptedFetch();
    const releaseOld = http.hold();
    const renewed = inventSecret('renewed');
    // Request order: the held answer is for the first contracts request, then comes the login of
    // the renewal, then the contracts request of the renewed session.
    http.answer(tokenAnswer(renewed)).answer(contractsAnswer({ id: '1', abbrev: 'S' }));
    const app = await restoredOffline(http, {
      [StoreKeys.username]: 'kunde1',
      [StoreKeys.password]: DEMO_PASSWORD,
    });
    // Without a token the report concerns the current session, so a renewal with the stored
    // credentials starts while the first contracts request is still open.
    app.auth.handleSessionFailure();
    await waitFor(app.store, contractsProvider, (value) => value.kind === 'data');
    const log = captureLog();
    // Two guards meet here: authentication ignores the report because its token has been replaced,
    // and the outdated generation keeps the error from overwriting the loaded list.
    releaseOld({ status: 401 });
    await settle();
    log.stop();
    expect(log.lines).toContain('[auth] session_failure ignored=stale_token');
    expect(ids(app.contracts())).toEqual(['1']);
    expect(app.store.get(authenticationServiceProvider)).toEqual(AuthState.authenticated(renewed));
  });

  test('only the latest build becomes the state', async () => {
    const http = new ScriptedFetch();
    const releaseOld = http.hold();
    http.answer(tokenAnswer(inventSecret('renewed'))).answer(contractsAnswer({ id: 'new' }));
    const app = await restoredOffline(http, {
      [StoreKeys.username]: 'kunde1',
      [StoreKeys.password]: DEMO_PASSWORD,
    });
    app.auth.handleSessionFailure();
    await waitFor(app.store, contractsProvider, (value) => value.kind === 'data');
    // Both requests succeed, but the older one answers last and would win without the generation
    // check.
    releaseOld(contractsAnswer({ id: 'old' }));
    await settle();
    expect(ids(app.contracts())).toEqual(['new']);
    // The outdated load returns before it touches the selection. Had it gone on, 'new' would be
    // missing from its list, be cleared, and 'old' would be selected instead.
    expect(app.store.get(selectedContractProvider)).toEqual(selectedContract('new', null));
  });

  test('a list arriving after sign-out neither becomes the state nor selects a contract', async () => {
    const http = new ScriptedFetch();
    const release = http.hold();
    const app = await restoredOffline(http);
    // Signing out raises the generation and publishes the empty list, so the load returns right
    // after its fetch.
    await app.auth.logout();
    release(contractsAnswer({ id: '1', abbrev: 'S' }));
    await settle();
    expect(app.contracts()).toEqual({ kind: 'data', value: [] });
    expect(app.store.get(selectedContractProvider)).toBeNull();
    // A late automatic selection would write its id back into the store that the sign-out has
    // emptied.
    expect(app.kv.values.size).toBe(0);
  });

  test('a list superseded by a sign-out while the stored selection is restored publishes nothing', async () => {
    const http = new ScriptedFetch();
    const releaseContracts = http.hold();
    const app = await restoredOffline(http, {
      [StoreKeys.selectedContractId]: '1',
      [StoreKeys.selectedContractAbbrev]: 'S',
    });
    // Hold the restore of the stored selection until the sign-out has run.
    let releaseRestore: () => void = () => undefined;
    let restoreAsked = false;
    // Bound to its object, because the replacement below calls it as a plain function.
    const read = app.kv.read.bind(app.kv);
    // Must be in place before the contracts are released, since the load waits for the restore
    // only after its fetch. Only the id key is held back; other keys are read as usual.
    app.kv.read = async (key) => {
      if (key === StoreKeys.selectedContractId) {
        restoreAsked = true;
        await new Promise<void>((resolve) => (releaseRestore = resolve));
      }
      return read(key);
    };
    // Subscribed while the state is still loading, so the array holds just what is published from
    // here on.
    const published: Contracts[] = [];
    app.store.sub(contractsProvider, () => published.push(app.contracts()));

    releaseContracts(contractsAnswer({ id: '1', abbrev: 'S' }, { id: '2', abbrev: 'M' }));
    await settle();
    // Proves that the load is waiting for the restore when the sign-out comes; otherwise the test
    // could pass without reaching the check after that wait.
    expect(restoreAsked).toBe(true);
    await app.auth.logout();
    releaseRestore();
    await settle();

    // The single entry comes from the sign-out. Once the restore is released, the load finds its
    // generation outdated and drops the list with '1' and '2'.
    expect(published).toEqual([{ kind: 'data', value: [] }]);
    expect(app.store.get(selectedContractProvider)).toBeNull();
    expect(app.kv.values.size).toBe(0);
  });

  test('after a renewal, contracts loaded with the new session confirm it', async () => {
    const app = await signedInAgainstBackend('kunde1');
    const first = (app.store.get(authenticationServiceProvider) as AuthAuthenticated).sessionToken;
    const env = backend.env();
    // Ends the first session at the back end, so the contracts loaded afterwards can only come
    // from the renewed one.
    await realFetch(`${backend.url}/api/app/test/invalidate-session`, {
      method: 'POST',
      headers: {
        'X-Client-Id': env.clientId,
        'X-Client-Secret': env.clientSecret,
        Cookie: `LUmora_Session=${first}`,
      },
    });
    app.auth.handleSessionFailure();
    // The kind alone could still describe the old session, so the wait also asks for a different
    // token.
    await waitFor(
      app.store,
      authenticationServiceProvider,
      (state) => state.kind === 'authenticated' && state.sessionToken !== first,
    );
    // The load calls notifySessionWorking before it publishes, so the renewed session is confirmed
    // by the time a list is there.
    await waitFor(app.store, contractsProvider, isSettled);
    expect(ids(app.store.get(contractsProvider))).toEqual(['100234']);

    // The renewed session proved itself, so a new failure renews instead of signing out.
    const log = captureLog();
    // There is no await between the start and stop of the capture, so only lines written
    // synchronously by this call are compared.
    app.auth.handleSessionFailure();
    log.stop();
    expect(log.lines).toEqual(['[auth] session_failure outcome=reauth_started']);
  });
});
