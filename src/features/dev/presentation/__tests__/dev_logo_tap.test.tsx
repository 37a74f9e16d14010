/*
 * Checks the hidden gesture that opens the developer sheet: ten taps on the logo, the last no more
 * than five seconds after the first. `tapAt` sets the faked clock to each offset and presses, and
 * the outcome is read from the sheet's provider. Each `tapAt` call counts its offsets from the
 * current faked time, so a later call goes on where the previous one stopped and its taps can
 * belong to the same series.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestAppStore, settle } from '../../../../../test/app_store';
import { Env } from '../../../../config/env';
import { DevActionsHost } from '../dev_actions_host';
import { devActionsSheetProvider } from '../dev_actions_sheet';
import { DevLogoTap } from '../dev_logo_tap';
import { InStore } from './fixtures';

const env = Env.fromDotenv({
  LUMORA_BASE_URL: 'http://127.0.0.1:9',
  LUMORA_CLIENT_ID: 'id',
  LUMORA_CLIENT_SECRET: 'secret',
});

async function renderLogo() {
  const { store } = createTestAppStore(env, fetch);
  await render(
    <InStore store={store}>
      <DevLogoTap>
        <Text>Logo</Text>
      </DevLogoTap>
      <DevActionsHost />
    </InStore>,
  );
  return store;
}

/** Taps the logo once at each of the given milliseconds after the start. */
async function tapAt(times: readonly number[]) {
  // This is the faked clock, which stands still between presses. After a call that ended at 5200,
  // the next call's offset 0 is that same millisecond.
  const start = Date.now();
  for (const at of times) {
    jest.setSystemTime(start + at);
    // The logo is kept out of the accessibility tree, so the query finds it only when hidden
    // elements are included.
    await fireEvent.press(screen.getByTestId('dev-logo', { includeHiddenElements: true }));
  }
}

/**
 * Offsets start at 0, so the last tap falls at (count - 1) * everyMs: `spread(10, 500)` ends at
 * 4500, and `spread(10, 5000 / 9)` at 5000. Rounding keeps them whole milliseconds.
 */
const spread = (count: number, everyMs: number) =>
  Array.from({ length: count }, (_, i) => Math.round(i * everyMs));

describe('DevLogoTap', () => {
  beforeEach(() => {
    // Only the clock is faked: the screen that opens renders with real timers.
    jest.useFakeTimers({
      now: new Date('2025-01-31T14:05:09.000'),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('draws its child unchanged', async () => {
    await renderLogo();
    // Drawn, but out of the accessibility tree: a hidden gesture, not a control.
    expect(screen.getByText('Logo', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Dev-Aktionen' })).toBeNull();
  });

  // The first row fails by count and the last by time. The row ending at exactly 5000 ms fixes the
  // limit as inclusive.
  it.each([
    { given: 'nine quick taps', times: spread(9, 100), opens: false },
    { given: 'ten taps within five seconds', times: spread(10, 500), opens: true },
    {
      given: 'the tenth tap exactly five seconds after the first',
      times: spread(10, 5000 / 9),
      opens: true,
    },
    { given: 'ten taps over six seconds', times: spread(10, 6000 / 9), opens: false },
  ])('$given: open is $opens', async ({ times, opens }) => {
    const store = await renderLogo();
    await tapAt(times);
    expect(store.get(devActionsSheetProvider)).toBe(opens);
    expect(screen.queryByRole('header', { name: 'Dev-Aktionen' }) !== null).toBe(opens);
  });

  it('a slow series starts counting again at the first tap after the window', async () => {
    const store = await renderLogo();
    // Taps 0..8 in the first window, then one too late: it begins a new series of one.
    await tapAt([...spread(9, 100), 5200]);
    expect(store.get(devActionsSheetProvider)).toBe(false);
    // The late tap counts as the first of the new series and these nine complete it: 1 + 9 = 10
    // taps within 800 ms.
    await tapAt(spread(9, 100));
    expect(store.get(devActionsSheetProvider)).toBe(true);
  });

  it('counts from zero again after opening', async () => {
    const store = await renderLogo();
    await tapAt(spread(10, 100));
    expect(store.get(devActionsSheetProvider)).toBe(true);
    await act(async () => store.get(devActionsSheetProvider.notifier).close());
    await settle();

    // These taps run from 900 to 1700 ms after the very first one, still inside its five seconds.
    // Only a count that was reset on opening keeps the sheet closed here.
    await tapAt(spread(9, 100));
    expect(store.get(devActionsSheetProvider)).toBe(false);
    // The tenth tap of the new series, 100 ms after the ninth.
    await tapAt([100]);
    expect(store.get(devActionsSheetProvider)).toBe(true);
  });
});
