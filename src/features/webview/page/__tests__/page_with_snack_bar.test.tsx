// A message bar floats over the page's bottom edge: the page keeps its content clear of it.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';

import { testEnv } from '../../../../../test/test_env';
import { SnackBarHost } from '../../../../components/snack_bar_host';
import { snackBarProvider } from '../../../../components/snack_bar_queue';
import { PageWithWebView } from '../page_with_webview';
import { fire, pageHarness } from './page_harness';

const BAR_ROOM = 88;

const bottomPadding = () =>
  StyleSheet.flatten(screen.getByTestId('page-content').props.style).paddingBottom;

test('while a message bar shows, the page ends above it; once it has gone, at the bottom again', async () => {
  const h = pageHarness(testEnv());
  await render(
    <Provider store={h.store}>
      <PageWithWebView url="https://app.lumora.de/reise-esim/fertig" headerColor="#FFFFFF" />
      <SnackBarHost />
    </Provider>,
  );
  await fire(() => undefined);
  expect(bottomPadding()).toBe(0);

  const shown = h.store.get(snackBarProvider.notifier);
  let id = 0;
  await fire(() => {
    id = shown.show({ text: 'Die eSIM konnte nicht installiert werden.', durationMs: 6000 }).id;
  });
  const layer = screen.getByTestId('snack-bar-layer', { includeHiddenElements: true });
  await fireEvent(layer, 'layout', { nativeEvent: { layout: { height: BAR_ROOM } } });
  expect(bottomPadding()).toBe(BAR_ROOM);

  await fire(() => shown.dismiss(id));
  expect(bottomPadding()).toBe(0);
});
