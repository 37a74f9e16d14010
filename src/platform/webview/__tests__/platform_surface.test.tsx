/*
 * Checks the adapter `PlatformWebViewSurface` against a mocked `react-native-webview`. The mock
 * stores the props of its latest render and logs the commands sent through its ref; a test plays
 * the library by calling the stored handlers, and reads the outcome from the surface's own
 * callbacks, which append to one ordered event list. Fake timers control when a held-back finish
 * is let out, so the place of `runAllTimers` among the events is part of what a test checks.
 */
import { act, render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import type { WebViewSurfaceHandle, WebViewSurfaceProps } from '..';
import { PlatformWebViewSurface } from '../platform_surface';

// The library needs its native module, which Jest lacks: a stand-in keeps the props the adapter
// gave it and the commands the adapter sent.
type Handler = (event: { nativeEvent: Record<string, unknown> }) => unknown;
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outside variables only if their names begin that way.
 */
const mockLibrary: { props: Record<string, unknown>; commands: string[] } = {
  props: {},
  commands: [],
};

jest.mock('react-native-webview', () => {
  // Required inside the factory because the factory is lifted above this module's imports and
  // cannot use them.
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref) => {
    // Overwritten on every render, so tests see the newest source and handlers.
    mockLibrary.props = props;
    // The ref offers just these two commands; they look up `mockLibrary.commands` when called, so
    // the fresh array from `beforeEach` is the one that fills.
    React.useImperativeHandle(ref, () => ({
      reload: () => mockLibrary.commands.push('reload'),
      injectJavaScript: (script: string) => mockLibrary.commands.push(`inject:${script}`),
    }));
    return React.createElement(View, { testID: 'library-webview' });
  });
  return { WebView };
});

/**
 * Looks the handler up at the moment of use, since a render may have replaced it. The component
 * must have been rendered first.
 */
function handler(name: string): Handler {
  return mockLibrary.props[name] as Handler;
}

/**
 * Builds a full set of props whose callbacks write readable lines into `events`, so one comparison
 * covers both content and order. Overrides come last and win.
 */
function surfaceProps(overrides: Partial<WebViewSurfaceProps> = {}) {
  const events: string[] = [];
  let handle: WebViewSurfaceHandle | null = null;
  const props: WebViewSurfaceProps = {
    initialRequest: { url: 'https://app.lumora.de/start', headers: { 'X-Client-Id': 'client' } },
    documentStartScripts: ['one();', 'two();'],
    onCreated: (created) => {
      handle = created;
    },
    shouldStartLoad: (request) => {
      events.push(`ask ${request.url}`);
      // Refuses only `tel:` addresses, which gives the tests both answers to work with.
      return !request.url.startsWith('tel:');
    },
    onLoadStarted: (url) => events.push(`started ${url}`),
    onLoadFinished: (url) => events.push(`finished ${url}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
    onLoadError: (error) => events.push(`error ${error.url} main=${String(error.isForMainFrame)}`),
    onHttpError: (error) => events.push(`http ${error.status} ${error.url}`),
    onMessage: (data, source) => events.push(`message ${data} from ${String(source)}`),
    onRendererGone: (gone) => events.push(`renderer gone crash=${String(gone.didCrash)}`),
    onFileDownload: (url) => events.push(`file ${url}`),
    pullToRefresh: null,
    onDiagnostic: jest.fn(),
    colors: { noticeText: '#fff', noticeBackground: '#000' },
    ...overrides,
  };
  // `handle` is a getter because `onCreated` fires only once the component is rendered; the plain
  // value would still be null here.
  return { props, events, handle: () => handle };
}

beforeEach(() => {
  // Installed before each render, so that the timers the adapter starts are under the test's
  // control.
  jest.useFakeTimers();
  mockLibrary.commands = [];
});
afterEach(() => jest.useRealTimers());

test('passes the first request, the scripts and no basic-auth credential to the library', async () => {
  const { props, handle } = surfaceProps();
  await render(<PlatformWebViewSurface {...props} />);
  expect(mockLibrary.props.source).toEqual({
    uri: 'https://app.lumora.de/start',
    headers: { 'X-Client-Id': 'client' },
  });
  // Both scripts reach the library as one string, in their given order, with a line break between
  // them.
  expect(mockLibrary.props.injectedJavaScriptBeforeContentLoaded).toBe('one();\ntwo();');
  expect(mockLibrary.props.originWhitelist).toEqual(['*']);
  // The library would answer every host's challenge with it.
  expect(mockLibrary.props).not.toHaveProperty('basicAuthCredential');
  // Shows that `onCreated` has run by the time rendering is done.
  expect(handle()).not.toBeNull();
});

test('maps the library callbacks and holds back the finish that Android sends before an error', async () => {
  const { props, events } = surfaceProps();
  await render(<PlatformWebViewSurface {...props} />);
  const url = 'https://app.lumora.de/start';
  expect(
    (mockLibrary.props.onShouldStartLoadWithRequest as (e: unknown) => boolean)({ url: 'tel:1' }),
  ).toBe(false);
  // The first load reports its finish and then an error before any timer has run, so the finish is
  // dropped and only the error is logged. The progress of 0.42 arrives as 42 percent.
  await act(async () => {
    handler('onLoadStart')({ nativeEvent: { url } });
    handler('onLoadProgress')({ nativeEvent: { progress: 0.42 } });
    handler('onLoad')({ nativeEvent: { url } });
    handler('onError')({
      nativeEvent: { url, description: 'net::ERR_INTERNET_DISCONNECTED', code: -2 },
    });
    jest.runAllTimers();
  });
  // In the second load the timers run directly after `onLoad`, with no error in between, so the
  // finish comes through. It therefore stands ahead of the 401 in the list.
  await act(async () => {
    handler('onLoadStart')({ nativeEvent: { url } });
    handler('onLoad')({ nativeEvent: { url } });
    jest.runAllTimers();
    handler('onHttpError')({ nativeEvent: { url, statusCode: 401 } });
    handler('onMessage')({ nativeEvent: { data: 'hi', url } });
    handler('onFileDownload')({ nativeEvent: { downloadUrl: `${url}/rechnung` } });
  });
  expect(events).toEqual([
    'ask tel:1',
    `started ${url}`,
    'progress 42',
    `error ${url} main=true`,
    `started ${url}`,
    `finished ${url}`,
    `http 401 ${url}`,
    `message hi from ${url}`,
    `file ${url}/rechnung`,
  ]);
});

test('the handle loads requests, reloads, runs scripts and knows the current address', async () => {
  const { props, handle } = surfaceProps();
  await render(<PlatformWebViewSurface {...props} />);
  const web = handle();
  if (web === null) throw new Error('no handle');
  // Null until the library reports a first load start.
  expect(web.currentUrl()).toBeNull();
  await act(async () => {
    handler('onLoadStart')({ nativeEvent: { url: 'https://app.lumora.de/a' } });
    // Asking for `/b` changes the source but not the current address: `currentUrl` stays at `/a`,
    // the last load reported as started.
    web.loadRequest({ url: 'https://app.lumora.de/b', headers: { 'X-Request-Id': 'r2' } });
    web.reload();
    web.runScript('answer();');
  });
  expect(web.currentUrl()).toBe('https://app.lumora.de/a');
  expect(mockLibrary.props.source).toEqual({
    uri: 'https://app.lumora.de/b',
    headers: { 'X-Request-Id': 'r2' },
  });
  expect(mockLibrary.commands).toEqual(['reload', 'inject:answer();']);

  // The library ignores a source equal to the last one: the same request again reloads.
  await act(async () => {
    web.loadRequest({ url: 'https://app.lumora.de/b', headers: { 'X-Request-Id': 'r2' } });
  });
  // The repeated request shows up as a second `reload`, not as a change of source.
  expect(mockLibrary.commands).toEqual(['reload', 'inject:answer();', 'reload']);
});

test('a dead renderer is reported once, with its pending finish dropped, and the handle goes quiet', async () => {
  const { props, events, handle } = surfaceProps();
  await render(<PlatformWebViewSurface {...props} />);
  const web = handle();
  if (web === null) throw new Error('no handle');
  const url = 'https://app.lumora.de/start';
  await act(async () => {
    handler('onLoadStart')({ nativeEvent: { url } });
    // Leaves a finish pending when the renderer dies one step later. Running the timers after that
    // would bring it out if it had not been dropped.
    handler('onLoad')({ nativeEvent: { url } });
    handler('onRenderProcessGone')({ nativeEvent: { url, didCrash: true } });
    jest.runAllTimers();
    // All three calls on the dead view must have no effect: no command is logged and the source
    // remains the first request.
    web.loadRequest({ url: 'https://app.lumora.de/b', headers: {} });
    web.reload();
    web.runScript('answer();');
  });
  expect(events).toEqual([`started ${url}`, 'renderer gone crash=true']);
  // Android's web view cannot be used after its renderer is gone.
  expect(mockLibrary.commands).toEqual([]);
  expect(mockLibrary.props.source).toEqual({
    uri: url,
    headers: { 'X-Client-Id': 'client' },
  });
});

test('a new window is asked about like a link and never loads by itself', async () => {
  const { props, events } = surfaceProps();
  await render(<PlatformWebViewSurface {...props} />);
  // Kept for the identity check below: `toBe` fails even for an equal but newly built source, so
  // the window request must leave the source untouched.
  const source = mockLibrary.props.source;
  await act(async () => {
    handler('onOpenWindow')({ nativeEvent: { targetUrl: 'https://app.lumora.de/rechnung' } });
    handler('onOpenWindow')({ nativeEvent: { targetUrl: 'tel:1' } });
  });
  // Both addresses are put to `shouldStartLoad`, which allows the first and refuses the second.
  // Neither answer leads to a load.
  expect(events).toEqual(['ask https://app.lumora.de/rechnung', 'ask tel:1']);
  expect(mockLibrary.props.source).toBe(source);
  expect(mockLibrary.commands).toEqual([]);
});

/** The props of the refresh control the adapter put around the web view. */
function refreshControl(): Record<string, unknown> {
  // Throws if the wrapper is absent, so finding it is already part of the check. The control is
  // read as an element from the scroll view's props, which gives the exact values the adapter
  // passed.
  const scroll = screen.getByTestId('webview-pull-to-refresh');
  const control = scroll.props.refreshControl as { props: Record<string, unknown> };
  return control.props;
}

test('pull to refresh wraps the web view in a refresh control the page switches', async () => {
  const onRefresh = jest.fn();
  const pull = { enabled: false, refreshing: false, onRefresh, color: '#000000' };
  const { props } = surfaceProps({ pullToRefresh: pull });
  const view = await render(<PlatformWebViewSurface {...props} />);
  // `toMatchObject` compares only the named props, so others on the control do not matter here.
  expect(refreshControl()).toMatchObject({ enabled: false, refreshing: false, onRefresh });
  // Same component, new `pullToRefresh` values: both switches must reach the control that is
  // already on screen.
  await view.rerender(
    <PlatformWebViewSurface
      {...props}
      pullToRefresh={{ ...pull, enabled: true, refreshing: true }}
    />,
  );
  expect(refreshControl()).toMatchObject({ enabled: true, refreshing: true });
});

test('without pull to refresh the web view stands alone', async () => {
  const { props } = surfaceProps();
  await render(<PlatformWebViewSurface {...props} />);
  // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
  expect(screen.queryByTestId('webview-pull-to-refresh')).toBeNull();
});
