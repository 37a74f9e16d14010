/*
 * Checks the pull-to-refresh rules as pure functions and then once through the page machine that
 * uses them. A step takes a state and an event and returns the next state together with whether to
 * reload; the enabled check and the scroll message parser are tested separately. The last test has
 * no web view attached and expects the machine to end where it began.
 */
import { Env } from '../../../../config/env';
import { baseEnvProvider } from '../../../../config/env_providers';
import { FakeFileDownloader } from '../../../../platform/file_download/fake';
import { FakeFileOpener } from '../../../../platform/file_opener/fake';
import { InMemoryFileSystem } from '../../../../platform/file_system/fake';
import { createAppStore, withValue } from '../../../../state/container';
import type { PullToRefreshEvent, PullToRefreshState } from '../pull_to_refresh';
import {
  initialPullToRefresh,
  parseScrollTopMessage,
  pullToRefreshEnabled,
  pullToRefreshStep,
} from '../pull_to_refresh';
import { WebViewPageMachine } from '../webview_page_machine';
import { downloadPlatformProvider } from '../webview_providers';

/**
 * These three states serve as both inputs and expected results in the tables. The fourth
 * combination, scrolled while refreshing, appears only in the check of the enabled flag.
 */
const atTop: PullToRefreshState = { atTop: true, refreshing: false };
const scrolled: PullToRefreshState = { atTop: false, refreshing: false };
const running: PullToRefreshState = { atTop: true, refreshing: true };

describe('pull-to-refresh state machine', () => {
  // The columns are label, state, event, next state and reload. Pulling at the top with
  // `canReload` gives `running` and true; the same pull in `running` leaves the state alone and
  // gives false, so one refresh causes one reload.
  test.each<[string, PullToRefreshState, PullToRefreshEvent, PullToRefreshState, boolean]>([
    ['a pull at the top reloads', atTop, { kind: 'pulled', canReload: true }, running, true],
    [
      'a pull without a web view ends at once',
      atTop,
      { kind: 'pulled', canReload: false },
      atTop,
      false,
    ],
    [
      'a pull while scrolled down does nothing',
      scrolled,
      { kind: 'pulled', canReload: true },
      scrolled,
      false,
    ],
    [
      'a second pull while refreshing does not reload again',
      running,
      { kind: 'pulled', canReload: true },
      running,
      false,
    ],
    [
      'scrolling down disables the gesture',
      atTop,
      { kind: 'scrolled', atTop: false },
      scrolled,
      false,
    ],
    ['a new document starts at the top', scrolled, { kind: 'documentStarted' }, atTop, false],
    ['the finished reload ends refreshing', running, { kind: 'ended' }, atTop, false],
  ])('%s', (_name, state, event, next, reload) => {
    expect(pullToRefreshStep(state, event)).toEqual({ state: next, reload });
  });

  test.each([
    [atTop, true],
    [scrolled, false],
    // Kept on while the indicator shows, even if the page scrolled meanwhile.
    [{ atTop: false, refreshing: true }, true],
  ])('enabled for %o: %s', (state, enabled) => {
    expect(pullToRefreshEnabled(state)).toBe(enabled);
  });

  // Null means "not a scroll message" and is distinct from false, which is a real position. It
  // covers an `atTop` that is not a boolean, another message type, and text that is not JSON.
  test.each([
    ['{"type":"lumora-scroll-top","atTop":false}', false],
    ['{"type":"lumora-scroll-top","atTop":true}', true],
    ['{"type":"lumora-scroll-top","atTop":"yes"}', null],
    ['{"type":"lumora-bridge","id":1,"handler":"appTitle"}', null],
    ['lumora-scroll-top', null],
  ])('the message %s reads as %s', (data, expected) => {
    expect(parseScrollTopMessage(data)).toBe(expected);
  });
});

test('a pull before the web view exists ends at once without reloading', () => {
  const env = Env.fromDotenv({
    LUMORA_BASE_URL: 'https://app.lumora.de',
    LUMORA_CLIENT_ID: 'client',
    LUMORA_CLIENT_SECRET: 'secret',
  });
  // The provider and the fake downloader get the same file system, so a downloaded file would be
  // visible to both.
  const files = new InMemoryFileSystem();
  const store = createAppStore([
    withValue(baseEnvProvider, env),
    withValue(downloadPlatformProvider, {
      fileSystem: files,
      fileOpener: new FakeFileOpener(),
      fileDownloader: new FakeFileDownloader(files),
    }),
  ]);
  const machine = new WebViewPageMachine(store, {
    url: 'https://app.lumora.de/start',
    webviewPath: null,
    injectAuthToken: false,
    navigationInterceptor: null,
    onBack: null,
    closeOwnScreen: null,
  });
  machine.mount();
  // No web view has been attached after `mount`, so this is the `canReload: false` row of the
  // table seen through the machine: the refresh ends in the same call and no indicator is left
  // spinning.
  machine.onPullToRefresh();
  expect(machine.view.pull).toEqual(initialPullToRefresh);
  machine.dispose();
});
