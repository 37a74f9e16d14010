// Renders web view pages over the fake surface, recording every collaborator the page reaches.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { FakeRouter } from '../../../../../test/fake_router';
import type { Env } from '../../../../config/env';
import { baseEnvProvider } from '../../../../config/env_providers';
import { routerProvider } from '../../../../navigation/router';
import { FakeEsimModule } from '../../../../platform/esim_channel/fake';
import { FakeFileDownloader } from '../../../../platform/file_download/fake';
import { FakeFileOpener } from '../../../../platform/file_opener/fake';
import { InMemoryFileSystem } from '../../../../platform/file_system/fake';
import { InMemorySecureKeyValueStore } from '../../../../platform/secure_store/fake';
import { FakeSystemOpener } from '../../../../platform/system_opener/fake';
import { FakeWebCookieStore } from '../../../../platform/web_cookies/fake';
import type { FakeDownloadListener } from '../../../../platform/webview/fake';
import { FakeWebViewSurfaceHost } from '../../../../platform/webview/fake';
import { appValues } from '../../../../shell/app_values';
import type { AppStore, FixedValue } from '../../../../state/container';
import { createAppStore, withValue } from '../../../../state/container';
import { secureKeyValueStoreProvider } from '../../../../utils/secure_key_value_store';
import { AuthApiClient, authApiClientProvider } from '../../../authentication/data/auth_api_client';
import { SESSION_COOKIE_NAME } from '../../../authentication/data/session_cookie';
import { webCookieStoreProvider } from '../../../authentication/data/web_cookie_store';
import {
  ContractsApiClient,
  contractsApiClientProvider,
} from '../../../tarif/data/contracts_api_client';
import {
  AndroidEsimChannel,
  androidEsimChannelProvider,
} from '../../../travel_esim/android_esim_channel';
import { BRIDGE_MESSAGE_MARKER } from '../../bridge/bridge_script';
import { webViewGateAtom } from '../first_frame_gate';
import type { PageWithWebViewProps } from '../page_with_webview';
import { PageWithWebView } from '../page_with_webview';
import {
  downloadPlatformProvider,
  openInSystemProvider,
  webViewSurfaceProvider,
} from '../webview_providers';

export interface PageHarness {
  readonly store: AppStore;
  readonly surface: FakeWebViewSurfaceHost;
  readonly cookies: FakeWebCookieStore;
  readonly router: FakeRouter;
  readonly files: InMemoryFileSystem;
  readonly opener: FakeFileOpener;
  readonly downloader: FakeFileDownloader;
  readonly esimChannel: FakeEsimModule;
  /** Addresses handed to the system. */
  readonly openedInSystem: string[];
  readonly systemOpener: FakeSystemOpener;
}

export interface HarnessOptions {
  readonly stored?: Readonly<Record<string, string | undefined>>;
  readonly fetchFn?: typeof fetch;
  readonly overrides?: readonly FixedValue[];
  /** False: the app's first frame is still to be drawn (default true). */
  readonly firstFrameDrawn?: boolean;
  /** How the fake web view's download listener behaves (default: the app's patched library). */
  readonly downloadListener?: FakeDownloadListener;
}

const noNetwork: typeof fetch = () => Promise.reject(new Error('no network in this test'));

export function pageHarness(env: Env, options: HarnessOptions = {}): PageHarness {
  const cookies = new FakeWebCookieStore();
  const surface = new FakeWebViewSurfaceHost(options.downloadListener, (url) => {
    const value = cookies.valueOf(url, SESSION_COOKIE_NAME);
    return value === null ? null : `${SESSION_COOKIE_NAME}=${value}`;
  });
  const router = new FakeRouter();
  const files = new InMemoryFileSystem();
  const opener = new FakeFileOpener();
  const downloader = new FakeFileDownloader(files);
  const esimChannel = new FakeEsimModule();
  const systemOpener = new FakeSystemOpener();
  const openedInSystem = systemOpener.opened;
  const pageOverrides: FixedValue[] = [
    withValue(webViewSurfaceProvider, surface.Surface),
    withValue(webCookieStoreProvider, cookies),
    withValue(routerProvider, router),
    withValue(downloadPlatformProvider, {
      fileSystem: files,
      fileOpener: opener,
      fileDownloader: downloader,
    }),
    withValue(openInSystemProvider, systemOpener),
    withValue(androidEsimChannelProvider, new AndroidEsimChannel(esimChannel)),
    ...(options.overrides ?? []),
  ];
  const kv = new InMemorySecureKeyValueStore();
  for (const [key, value] of Object.entries(options.stored ?? {}))
    if (value !== undefined) kv.values.set(key, value);
  const fetchFn = options.fetchFn ?? noNetwork;
  const store = createAppStore([
    ...appValues,
    withValue(secureKeyValueStoreProvider, kv),
    withValue(baseEnvProvider, env),
    withValue(authApiClientProvider, new AuthApiClient(env, fetchFn)),
    withValue(contractsApiClientProvider, new ContractsApiClient(env, fetchFn)),
    ...pageOverrides,
  ]);
  // A page on its own stands for a page after the app's first frame, unless the test says not.
  if (options.firstFrameDrawn ?? true) store.set(webViewGateAtom, { open: true, held: false });
  return {
    store,
    surface,
    cookies,
    router,
    files,
    opener,
    downloader,
    esimChannel,
    openedInSystem,
    systemOpener,
  };
}

export async function renderPage(harness: PageHarness, props: PageWithWebViewProps) {
  return render(
    <Provider store={harness.store}>
      <PageWithWebView {...props} />
    </Provider>,
  );
}

let nextCallId = 1;

/** A bridge call as the injected bridge script posts it. */
export function bridgeCall(handler: string, ...args: unknown[]): string {
  return JSON.stringify({ type: BRIDGE_MESSAGE_MARKER, id: nextCallId++, handler, args });
}

/** Runs `fire` inside act and lets the promises it started settle. */
export async function fire(fireFn: () => void): Promise<void> {
  await act(async () => {
    fireFn();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
