// A portal page through the real PageWithWebView, its fake web view driven as a platform web
// view would drive it: the page's first request goes to the dev back end, and what comes back
// becomes the web view's callbacks. The clock is Jest's, so the 20 s load time-out can pass.
import { act, screen, waitFor } from '@testing-library/react-native';

import { pageHarness, renderPage } from '../src/features/webview/page/__tests__/page_harness';
import type { InMemorySecureKeyValueStore } from '../src/platform/secure_store/fake';
import type { FakeWebViewInstance } from '../src/platform/webview/fake';
import { secureKeyValueStoreProvider } from '../src/utils/secure_key_value_store';
import type { TestBackend } from './backend';
import { realFetch } from './backend';

/** Longer than the page's load time-out. */
export const BEYOND_LOAD_TIMEOUT_MS = 25_000;
const STEP_MS = 100;
const MAX_WAIT_MS = BEYOND_LOAD_TIMEOUT_MS + 5_000;

/** Lets loopback I/O run between two steps of the fake clock. */
const realPause = () => new Promise<void>((resolve) => setImmediate(resolve));

type Answer = { readonly status: number } | { readonly error: string };

/** The web view's first request, sent to the back end; a failure to answer is an answer too. */
async function request({ url, headers }: { url: string; headers: Record<string, string> }) {
  try {
    const response = await realFetch(url, { headers: { ...headers } });
    await response.arrayBuffer();
    return { status: response.status };
  } catch (error) {
    return { error: String(error) };
  }
}

/**
 * What Android's web view reports for the answer: the HTTP error of a 4xx or 5xx answer and page
 * finished, or a resource error of the page's own address when none came.
 */
function report(web: FakeWebViewInstance, url: string, answer: Answer): void {
  if ('error' in answer) {
    web.loadError({ url, description: answer.error });
    return;
  }
  if (answer.status >= 400) web.httpError({ url, status: answer.status });
  web.finished(url);
}

/**
 * Where the page ends ("offline screen", or "page shown" with the status it got) and what the
 * store holds afterwards.
 */
export async function openPortalPage(
  backend: TestBackend,
  path: string,
  stored: Readonly<Record<string, string>>,
): Promise<{ text: string; stored: ReadonlyMap<string, string> }> {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  try {
    const harness = pageHarness(backend.env(), { fetchFn: realFetch, stored });
    const url = `${backend.url}${path}`;
    const page = await renderPage(harness, {
      url,
      title: 'Community',
      headerColor: '#FFFFFF',
      webviewPath: '/community/webview',
    });
    await waitFor(() => expect(harness.surface.instances.length).toBe(1));
    const web = harness.surface.current;
    const { url: first, headers } = web.initialRequest;
    let answer: Answer | undefined;
    void request({ url: first, headers: { ...headers } }).then((a) => (answer = a));
    await act(() => web.started(first));
    // The clock moves in small steps while the back end answers over loopback; a delayed answer
    // lets the time-out pass first, and is still waited for so that no request is left open.
    for (let elapsed = 0; answer === undefined && elapsed <= MAX_WAIT_MS; elapsed += STEP_MS) {
      await act(() => jest.advanceTimersByTimeAsync(STEP_MS));
      for (let i = 0; i < 5; i++) await realPause();
    }
    // A web view the page has removed reports nothing.
    const status = answer !== undefined && 'status' in answer ? answer.status : null;
    if (answer !== undefined && web.mounted) {
      const got = answer;
      await act(() => report(web, first, got));
    }
    const offline = screen.queryByText('Du bist offline') !== null;
    const shown = web.mounted && screen.queryByTestId('webview-surface') !== null;
    const outcome = offline
      ? 'offline screen "Du bist offline"'
      : shown && status !== null
        ? `page shown (status ${status})`
        : 'nothing shown';
    await page.unmount();
    const kv = harness.store.get(secureKeyValueStoreProvider) as InMemorySecureKeyValueStore;
    return { text: outcome, stored: kv.values };
  } finally {
    jest.useRealTimers();
  }
}
