// A page that pushes links without end: a tab's stack and the menu's link stack stop at their
// cap, with the refusal logged, through the real shell and pages.
import { act, waitFor } from '@testing-library/react-native';

import { captureLog, settle } from '../../../test/app_store';
import { withDevBackend } from '../../../test/backend';
import { authenticationServiceProvider } from '../../features/authentication/data/authentication_service';
import { LumoraUrls } from '../../navigation/lumora_urls';
import { mehrLinkStackProvider } from '../../navigation/mehr_link_stack';
import { MAX_PAGE_STACK_DEPTH } from '../../navigation/router';
import type { FakeWebViewInstance } from '../../platform/webview/fake';
import type { ShellApp } from './fixtures/shell_app';
import { GUEST, renderShellApp } from './fixtures/shell_app';

const backend = withDevBackend();
/**
 * Ten links more than the cap, so both tests go well past the limit and can count the refusals
 * exactly.
 */
const LINKS = MAX_PAGE_STACK_DEPTH + 10;

/**
 * Resolves with the first mounted web view that was opened on the URL. Unmounted instances stay in
 * the list, so the `mounted` check is needed to skip them.
 */
async function mountedPage(app: ShellApp, url: string): Promise<FakeWebViewInstance> {
  let found: FakeWebViewInstance | undefined;
  await waitFor(() => {
    found = app.webViews.instances.find(
      (instance) => instance.mounted && instance.initialRequest.url === url,
    );
    expect(found).toBeDefined();
  });
  // The wait resolves only once an instance was found; the cast tells the compiler, which cannot
  // follow the assignment inside the callback.
  return found as FakeWebViewInstance;
}

const mountedWebViews = (app: ShellApp) =>
  app.webViews.instances.filter((instance) => instance.mounted).length;

let log: ReturnType<typeof captureLog>;
// A new capture per test keeps the refusals of one test out of the other's count.
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

test(`a tab page that pushes ${LINKS} links gets ${MAX_PAGE_STACK_DEPTH} pages, the rest refused and logged`, async () => {
  const app = await renderShellApp(backend, { stored: GUEST });
  await waitFor(() => expect(app.store.get(authenticationServiceProvider).kind).toBe('guest'));
  const start = new LumoraUrls(backend.url).startGuest;
  const root = await mountedPage(app, start);
  await act(() => root.load(start));
  // Web views mounted before the first link are not assumed to be one, so the test measures the
  // increase only.
  const before = mountedWebViews(app);

  for (let n = 0; n < LINKS; n += 1) {
    await act(async () => {
      // The root page keeps sending the links although others cover it, and each URL is different,
      // so none is skipped as a duplicate.
      root.navigate(`${backend.url}/seite-${n}`);
      await settle(2);
    });
  }

  // The tab's root page does not use up a place: the full cap is available to the pages pushed
  // above it, which leaves 10 refusals.
  await waitFor(() => expect(mountedWebViews(app)).toBe(before + MAX_PAGE_STACK_DEPTH));
  const refusals = log.lines.filter((line) => line.includes('push refused'));
  expect(refusals).toHaveLength(LINKS - MAX_PAGE_STACK_DEPTH);
  expect(refusals[0]).toBe(
    `Router: the page stack at /start/webview holds ${MAX_PAGE_STACK_DEPTH} pages, push refused`,
  );
});

test(`a menu page that pushes ${LINKS} links stops at ${MAX_PAGE_STACK_DEPTH} link pages`, async () => {
  const app = await renderShellApp(backend, { stored: GUEST });
  await waitFor(() => expect(app.store.get(authenticationServiceProvider).kind).toBe('guest'));
  const first = 'https://fremd.example.com/seite';
  await act(() => app.store.get(mehrLinkStackProvider).push(first, 'Seite'));
  const page = await mountedPage(app, first);
  await act(() => page.load(first));

  for (let n = 0; n < LINKS; n += 1) {
    await act(async () => {
      page.navigate(`https://fremd.example.com/seite-${n}`);
      await settle(2);
    });
  }

  // Here the first page was itself pushed onto the link stack and takes one of the places. That
  // makes LINKS + 1 pushes in all, and so 11 refusals instead of 10.
  expect(app.store.get(mehrLinkStackProvider).entries()).toHaveLength(MAX_PAGE_STACK_DEPTH);
  expect(log.lines.filter((line) => line.includes('push refused'))).toHaveLength(
    LINKS + 1 - MAX_PAGE_STACK_DEPTH,
  );
});
