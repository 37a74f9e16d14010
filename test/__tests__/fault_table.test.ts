// Every route the app calls × every fault the dev back end injects: where the service ends, that
// nothing stored is lost, and that no rejection goes unhandled. Prints the table when it runs.
import type { FaultSpec } from '../../dev-backend/src/test_client';
import { DEMO_PASSWORD } from '../../dev-backend/src/test_client';
import { baseEnvProvider } from '../../src/config/env_providers';
import type { AuthAuthenticated } from '../../src/features/authentication/data/auth_state';
import { authenticationServiceProvider } from '../../src/features/authentication/data/authentication_service';
import { passwordResetServiceProvider } from '../../src/features/authentication/data/password_reset_service';
import { moreMenuHttpClientProvider } from '../../src/features/mehr/data/more_menu_api_client';
import { moreMenuProvider } from '../../src/features/mehr/data/more_menu_service';
import { contractsProvider } from '../../src/features/tarif/data/contracts_service';
import { WebViewDownloadController } from '../../src/features/webview/downloads/webview_download_controller';
import type { FileDownloader } from '../../src/platform/file_download';
import { FakeFileOpener } from '../../src/platform/file_opener/fake';
import { InMemoryFileSystem } from '../../src/platform/file_system/fake';
import { InMemorySecureKeyValueStore } from '../../src/platform/secure_store/fake';
import { createAppStore, withValue } from '../../src/state/container';
import { secureKeyValueStoreProvider, StoreKeys } from '../../src/utils/secure_key_value_store';
import { createTestAppStore, settle, waitFor } from '../app_store';
import { realFetch, withDevBackend } from '../backend';
import { BEYOND_LOAD_TIMEOUT_MS, openPortalPage } from '../portal_page_driver';

const backend = withDevBackend();

/** Longer than any injected delay takes, so a client without a time-out is seen waiting it out. */
const DELAY_MS = 400;

type Fault = 'status 500' | 'malformed body' | 'wrong-typed body' | 'delay' | 'dropped connection';
const FAULTS: readonly [Fault, Omit<FaultSpec, 'path'>][] = [
  ['status 500', { status: 500 }],
  ['malformed body', { body: 'malformed' }],
  ['wrong-typed body', { body: 'wrong-type' }],
  ['delay', { delayMs: DELAY_MS }],
  ['dropped connection', { drop: true }],
];

/** What survives every fault: values the route's service must not touch. */
const KEPT = { [StoreKeys.uspIntroSeen]: '1' };

interface Outcome {
  readonly text: string;
  /** The store after the service settled. */
  readonly stored: ReadonlyMap<string, string>;
}

interface Route {
  readonly name: string;
  readonly path: () => string;
  /** Runs the app's service against the faulted route and describes where it ended. */
  readonly run: (fault: Fault) => Promise<Outcome>;
  /** The route's own fault, when the common one does not fit it. */
  readonly spec?: (fault: Fault, common: Omit<FaultSpec, 'path'>) => Omit<FaultSpec, 'path'>;
  /** What a fault must lead to; null when the route answers normally after a delay. */
  readonly expected: (fault: Fault) => RegExp;
}

const table: string[][] = [];
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  const widths = [0, 1, 2].map((i) => Math.max(...table.map((row) => (row[i] ?? '').length)));
  const lines = table.map((row) => row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | '));
  process.stdout.write(`\nFault table (route × fault → outcome)\n${lines.join('\n')}\n`);
});

async function signedIn(stored: Record<string, string> = {}) {
  const app = createTestAppStore(backend.env(), realFetch, { ...KEPT, ...stored });
  const auth = app.store.get(authenticationServiceProvider.notifier);
  await waitFor(app.store, authenticationServiceProvider, (s) => s.kind !== 'initial');
  await auth.login('kunde1', DEMO_PASSWORD);
  const token = (app.store.get(authenticationServiceProvider) as AuthAuthenticated).sessionToken;
  return { ...app, auth, token };
}

const routes: readonly Route[] = [
  {
    name: 'sign-in',
    path: () => backend.loginPath,
    async run() {
      const app = createTestAppStore(backend.env(), realFetch, KEPT);
      const auth = app.store.get(authenticationServiceProvider.notifier);
      await waitFor(app.store, authenticationServiceProvider, (s) => s.kind !== 'initial');
      await auth.login('kunde1', DEMO_PASSWORD);
      const state = app.store.get(authenticationServiceProvider);
      const text = state.kind === 'error' ? `error "${state.message}"` : state.kind;
      return { text, stored: app.kv.values };
    },
    expected: (fault) => (fault === 'delay' ? /^authenticated$/ : /^error ".+"$/),
  },
  {
    name: 'password reset',
    path: () => backend.loginPath.replace(/login$/, 'requestPasswordReset'),
    async run() {
      const app = createTestAppStore(backend.env(), realFetch, KEPT);
      await app.store.get(passwordResetServiceProvider.notifier).requestReset('kunde1');
      const state = app.store.get(passwordResetServiceProvider);
      const text = state.kind === 'failure' ? `failure "${state.message}"` : state.kind;
      return { text, stored: app.kv.values };
    },
    // Any 2xx confirms the request; its body only words the confirmation.
    expected: (fault) =>
      fault === 'status 500' || fault === 'dropped connection' ? /^failure ".+"$/ : /^success$/,
  },
  {
    name: 'contracts',
    path: () => '/api/app/contracts',
    async run() {
      const selection = { [StoreKeys.selectedContractId]: '100234' };
      const app = await signedIn(selection);
      app.store.get(contractsProvider);
      await backend.fault(pendingFault);
      // A new session token makes the service load again, now against the fault.
      await app.auth.logout();
      await app.auth.login('kunde1', DEMO_PASSWORD);
      const state = await waitFor(app.store, contractsProvider, (s) => s.kind !== 'loading');
      const text = state.kind === 'error' ? `error ${String(state.error)}` : `${state.kind}`;
      return { text, stored: app.kv.values };
    },
    expected: (fault) => (fault === 'delay' ? /^data$/ : /^error /),
  },
  {
    name: 'menu document',
    path: () => '/mehr.json',
    async run() {
      const cached = JSON.stringify({ sections: [{ title: 'Hilfe', items: [] }] });
      const kv = new InMemorySecureKeyValueStore({ ...KEPT, [StoreKeys.moreMenu]: cached });
      const store = createAppStore([
        withValue(secureKeyValueStoreProvider, kv),
        withValue(baseEnvProvider, backend.env()),
        withValue(moreMenuHttpClientProvider, realFetch),
      ]);
      const app = { store, kv };
      const state = await waitFor(app.store, moreMenuProvider, (s) => s.kind !== 'loading');
      const titles = state.kind === 'data' ? state.value.map((s) => s.title).join(',') : '';
      const fromCache = app.kv.values.get(StoreKeys.moreMenu) === cached && titles === 'Hilfe';
      const text = state.kind === 'data' ? (fromCache ? 'cached menu' : 'fresh menu') : state.kind;
      return { text, stored: app.kv.values };
    },
    expected: (fault) => (fault === 'delay' ? /^fresh menu$/ : /^cached menu$/),
  },
  {
    name: 'invalidate-session',
    path: () => '/api/app/test/invalidate-session',
    async run() {
      const app = await signedIn();
      const env = backend.env();
      let text: string;
      try {
        const response = await realFetch(`${backend.url}/api/app/test/invalidate-session`, {
          method: 'POST',
          headers: {
            'X-Client-Id': env.clientId,
            'X-Client-Secret': env.clientSecret,
            Cookie: `LUmora_Session=${app.token}`,
          },
        });
        await response.arrayBuffer();
        text = `status ${response.status}`;
      } catch (error) {
        text = `rejected ${(error as Error).name}`;
      }
      return { text, stored: app.kv.values };
    },
    expected: (fault) =>
      fault === 'delay'
        ? /^status 2\d\d$/
        : fault === 'dropped connection'
          ? /^rejected /
          : /^status (200|500)$/,
  },
  {
    name: 'download',
    path: () => '/dokumente/rechnung-2024-03.pdf',
    async run() {
      const app = await signedIn();
      const files = new InMemoryFileSystem();
      const opener = new FakeFileOpener();
      const failures: string[] = [];
      const controller = new WebViewDownloadController({
        onAuthError: () => failures.push('session'),
        onDownloadFailed: () => failures.push('failed'),
        fileSystem: files,
        fileOpener: opener,
        fileDownloader: fetchDownloader(files),
      });
      await controller.downloadFromUrl(`${backend.url}/dokumente/rechnung-2024-03.pdf`, {
        Cookie: `LUmora_Session=${app.token}`,
      });
      const text =
        failures.length > 0
          ? `"Download fehlgeschlagen." (${failures.join(',')})`
          : `opened ${opener.opened.length} file`;
      const leftovers = [...files.files.keys()].filter((path) => path.includes('.download-'));
      return { text: leftovers.length > 0 ? `${text}, staging left` : text, stored: app.kv.values };
    },
    // The body is bytes: a 200 with broken JSON is still a document to the controller, but it
    // comes as application/json, which no viewer of a plain phone opens.
    expected: (fault) =>
      fault === 'delay' ? /^opened 1 file$/ : /^"Download fehlgeschlagen\." \(failed\)$/,
  },
  {
    name: 'portal page',
    path: () => '/community',
    // A web view waits far longer than the clients: its delay must outlast the load time-out.
    spec: (fault, common) => (fault === 'delay' ? { delayMs: BEYOND_LOAD_TIMEOUT_MS } : common),
    run: () => openPortalPage(backend, '/community', KEPT),
    // The page shows whatever the portal answers; no answer in time, or none at all, is offline.
    expected: (fault) =>
      fault === 'delay' || fault === 'dropped connection'
        ? /^offline screen "Du bist offline"$/
        : fault === 'status 500'
          ? /^page shown \(status 500\)$/
          : /^page shown \(status 200\)$/,
  },
];

/** A downloader over fetch, as the native one streams: status, content type and body to a file. */
function fetchDownloader(files: InMemoryFileSystem): FileDownloader {
  return {
    async download(url, destination, headers) {
      const response = await realFetch(url, { headers: { ...headers } });
      const body = new Uint8Array(await response.arrayBuffer());
      if (response.ok) await files.write(destination, body);
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        location: null,
      };
    },
  };
}

let pendingFault: FaultSpec;

describe.each(routes)('$name', (route) => {
  test.each(FAULTS)('%s', async (fault, spec) => {
    pendingFault = { path: route.path(), ...(route.spec?.(fault, spec) ?? spec) };
    // The contracts route sets its fault itself, after the sign-in loaded the first list.
    if (route.name !== 'contracts') await backend.fault(pendingFault);
    const outcome = await route.run(fault);
    await settle();
    table.push([route.name, fault, outcome.text]);

    expect(outcome.text).toMatch(route.expected(fault));
    for (const [key, value] of Object.entries(KEPT)) expect(outcome.stored.get(key)).toBe(value);
    expect(unhandled).toEqual([]);
  });
});
