import type { PageViewEvent, WebViewPageView } from '../webview_page_view';
import { initialPageView, loadConfirmsSession, reduce } from '../webview_page_view';

/** The first load running: cookie set, web view loading under the first cover. */
const firstLoad: WebViewPageView = { ...initialPageView, cookieReady: true };
/** A page that has finished its first load. */
const shown: WebViewPageView = {
  ...firstLoad,
  isLoading: false,
  loaded: true,
  initialCover: false,
  appTitle: 'Rechnungen',
};
const refreshing: WebViewPageView = { ...shown, pull: { atTop: true, refreshing: true } };
const covered: WebViewPageView = { ...shown, contentCover: true };
const coveredPending: WebViewPageView = { ...covered, sessionErrorPending: true };
const failed: WebViewPageView = { ...shown, loadFailed: true, loaded: false };

const started = (signedInPage: boolean): PageViewEvent => ({ kind: 'loadStarted', signedInPage });
const finished = (webAddress = true, trustedSource = true): PageViewEvent => ({
  kind: 'loadFinished',
  webAddress,
  trustedSource,
});

describe('the page view after an event', () => {
  test.each<[string, WebViewPageView, PageViewEvent, Partial<WebViewPageView>]>([
    [
      'the seeded cookie lets the web view be built',
      initialPageView,
      { kind: 'cookieReady' },
      { cookieReady: true },
    ],
    [
      'the first load of a signed-in page stays under the first cover',
      firstLoad,
      started(true),
      {},
    ],
    [
      'a navigation inside a signed-in page puts the white cover up',
      shown,
      started(true),
      { isLoading: true, loaded: false, contentCover: true },
    ],
    [
      'a navigation inside a guest page shows only the spinner and clears a failure',
      failed,
      started(false),
      { isLoading: true, loadFailed: false },
    ],
    [
      'a refresh keeps its own indicator instead of the cover',
      refreshing,
      started(true),
      { isLoading: true, loaded: false },
    ],
    [
      'a start with the cover up keeps the own-frame error pending',
      coveredPending,
      started(true),
      { isLoading: true, loaded: false },
    ],
    [
      'a start without a cover drops a pending error',
      { ...shown, sessionErrorPending: true, pull: { atTop: false, refreshing: false } },
      started(false),
      {
        isLoading: true,
        loaded: false,
        sessionErrorPending: false,
        pull: { atTop: true, refreshing: false },
      },
    ],
    [
      'the first finished load lifts the first cover',
      firstLoad,
      finished(),
      { isLoading: false, loaded: true, initialCover: false },
    ],
    [
      'an http(s) finish with nothing pending lifts the white cover and ends the refresh',
      { ...covered, isLoading: true, loaded: false, pull: { atTop: true, refreshing: true } },
      finished(),
      {
        isLoading: false,
        loaded: true,
        contentCover: false,
        pull: { atTop: true, refreshing: false },
      },
    ],
    [
      'a finish of about:blank keeps the white cover',
      { ...covered, isLoading: true, loaded: false },
      finished(false),
      { isLoading: false, loaded: true },
    ],
    [
      'a finish while an own-frame error is pending keeps the white cover',
      { ...coveredPending, isLoading: true, loaded: false },
      finished(),
      { isLoading: false, loaded: true },
    ],
    [
      'a foreign document drops the previous title',
      shown,
      finished(true, false),
      { appTitle: null },
    ],
    [
      'an error of another address only ends the refresh',
      refreshing,
      { kind: 'loadError', mainFrame: false },
      { pull: { atTop: true, refreshing: false } },
    ],
    [
      "an error of the page's own address fails the page and drops every cover",
      { ...coveredPending, initialCover: true, pull: { atTop: false, refreshing: true } },
      { kind: 'loadError', mainFrame: true },
      {
        loadFailed: true,
        initialCover: false,
        contentCover: false,
        pull: { atTop: true, refreshing: false },
      },
    ],
    [
      'the time-out fails a page that has not loaded',
      { ...firstLoad, pull: { atTop: false, refreshing: true } },
      { kind: 'loadTimedOut' },
      { loadFailed: true, pull: { atTop: true, refreshing: false } },
    ],
    [
      'a rejected sub-frame covers the page without a pending error',
      shown,
      { kind: 'sessionRejected', ownFrame: false },
      { contentCover: true },
    ],
    [
      'a rejected own frame covers the page and waits for the session',
      shown,
      { kind: 'sessionRejected', ownFrame: true },
      { contentCover: true, sessionErrorPending: true },
    ],
    [
      'a later sub-frame rejection keeps the own-frame error pending',
      coveredPending,
      { kind: 'sessionRejected', ownFrame: false },
      {},
    ],
    [
      'a new session clears the pending error',
      coveredPending,
      { kind: 'sessionChanged' },
      { sessionErrorPending: false },
    ],
    [
      'the page posts its title',
      shown,
      { kind: 'titlePosted', title: 'Tarif' },
      { appTitle: 'Tarif' },
    ],
    [
      'the eSIM installation runs',
      shown,
      { kind: 'esimInstalling', installing: true },
      { esimInstalling: true },
    ],
    [
      'scrolling down turns the pull off',
      shown,
      { kind: 'scrolled', atTop: false },
      { pull: { atTop: false, refreshing: false } },
    ],
    [
      'a pull at the top starts refreshing',
      shown,
      { kind: 'pulled', canReload: true },
      { pull: { atTop: true, refreshing: true } },
    ],
    [
      'a pull before the web view exists ends at once',
      shown,
      { kind: 'pulled', canReload: false },
      {},
    ],
    [
      'a retry loads again in a fresh web view',
      { ...failed, pull: { atTop: false, refreshing: false } },
      { kind: 'retried' },
      {
        loadFailed: false,
        isLoading: true,
        loaded: false,
        pull: { atTop: true, refreshing: false },
        surfaceGeneration: 1,
      },
    ],
  ])('%s', (_name, view, event, change) => {
    expect(reduce(view, event)).toEqual({ ...view, ...change });
  });

  test.each<[string, WebViewPageView, PageViewEvent]>([
    ['a second cookie-ready', firstLoad, { kind: 'cookieReady' }],
    ['a time-out after the page loaded', shown, { kind: 'loadTimedOut' }],
    ['the same title again', shown, { kind: 'titlePosted', title: 'Rechnungen' }],
    ['a second pull while refreshing', refreshing, { kind: 'pulled', canReload: true }],
    ['a start on the first load', firstLoad, started(true)],
  ])('%s changes nothing: the same view comes back', (_name, view, event) => {
    expect(reduce(view, event)).toBe(view);
  });

  test('a changed view is frozen, so nobody edits it in place', () => {
    expect(Object.isFrozen(reduce(shown, { kind: 'titlePosted', title: 'Tarif' }))).toBe(true);
  });
});

test.each([
  {
    name: 'an http(s) finish with nothing pending',
    view: covered,
    webAddress: true,
    confirms: true,
  },
  { name: 'about:blank', view: covered, webAddress: false, confirms: false },
  { name: 'an own-frame error pending', view: coveredPending, webAddress: true, confirms: false },
])('$name confirms the session: $confirms', ({ view, webAddress, confirms }) => {
  expect(loadConfirmsSession(view, webAddress)).toBe(confirms);
});
