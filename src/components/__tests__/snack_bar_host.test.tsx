/*
 * Mounts the snack bar host under a real store and a fixed safe area, then drives it from outside
 * by showing messages and setting the offset atoms. Fake timers stand in for the clock, so the
 * tests can stop just before and just after a message is due. The cases cover replacement,
 * repeated texts, tone colours, the action button and the height at which the bar floats.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppStore } from '../../state/container';
import { createAppStore } from '../../state/container';
import { LumoraTheme } from '../../theme/theme';
import { SnackBarHost } from '../snack_bar_host';
import type { SnackBarRequest } from '../snack_bar_queue';
import { snackBarBottomOffsetAtom, snackBarProvider, snackBarRaisesAtom } from '../snack_bar_queue';

/**
 * Fixed insets make the expected positions exact: the bottom inset of 20 is part of every `bottom`
 * value checked below.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 24, left: 0, right: 0, bottom: 20 },
};

/**
 * Returns the store it mounted with, so a test changes the very state the host is reading.
 */
async function renderHost(): Promise<AppStore> {
  const store = createAppStore();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <SnackBarHost />
      </Provider>
    </SafeAreaProvider>,
  );
  return store;
}

/**
 * act flushes the re-render and the effect that starts the message's timer, so the clock may be
 * advanced right after this resolves.
 */
async function show(store: AppStore, request: SnackBarRequest): Promise<void> {
  await act(async () => {
    store.get(snackBarProvider.notifier).show(request);
  });
}

/**
 * Moves the fake clock inside act, because a timer that fires changes the store and so re-renders
 * the host.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a new message replaces the shown one, and the old timer leaves the new one alone', async () => {
    const store = await renderHost();
    await show(store, { text: 'Download fehlgeschlagen.', durationMs: 4000 });
    expect(screen.getByText('Download fehlgeschlagen.')).toBeOnTheScreen();

    await advance(3000);
    await show(store, { text: 'Falsches Passwort', durationMs: 4000 });
    expect(screen.queryByText('Download fehlgeschlagen.')).toBeNull();
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);

    // 6000 ms after the start the first message's 4000 ms are long over, yet the second is only
    // 3000 ms into its own and must still be there.
    await advance(3000);
    expect(screen.getByText('Falsches Passwort')).toBeOnTheScreen();
    // Now the second message has had its full 4000 ms: the bar goes and the store is back to null.
    await advance(1000);
    expect(screen.queryByText('Falsches Passwort')).toBeNull();
    expect(store.get(snackBarProvider)).toBeNull();
  });

  it('shows the same text again as a new message with a fresh duration', async () => {
    const store = await renderHost();
    await show(store, { text: 'Hallo', durationMs: 2000 });
    await advance(1500);
    await show(store, { text: 'Hallo', durationMs: 2000 });
    // 3000 ms in total would have ended the first message at 2000, but the second is only at 1500
    // of its 2000 ms. Equal text must not let the old timer count.
    await advance(1500);
    expect(screen.getByText('Hallo')).toBeOnTheScreen();
    await advance(500);
    expect(screen.queryByText('Hallo')).toBeNull();
  });

  it.each([
    { tone: 'error' as const, background: 'error', content: 'onError' },
    { tone: 'inverse' as const, background: 'inverseSurface', content: 'inverseOnSurface' },
  ])('tone $tone uses the theme roles $background / $content', async (row) => {
    // The expected colours come from the theme itself, so a changed palette does not break the
    // test, while a swapped role does.
    const scheme = LumoraTheme().colorScheme;
    const store = await renderHost();
    await show(store, { text: 'Nachricht', durationMs: 4000, tone: row.tone, icon: 'info' });
    expect(screen.getByTestId('snack-bar')).toHaveStyle({
      backgroundColor: scheme[row.background as keyof typeof scheme],
    });
    const content = scheme[row.content as keyof typeof scheme];
    expect(screen.getByText('Nachricht')).toHaveStyle({ color: content });
    expect(screen.getByTestId('snack-bar-icon-info')).toBeOnTheScreen();
  });

  it('its one action runs and hides the message', async () => {
    const onPress = jest.fn();
    // Presses wait between their steps. Under fake timers those waits only end if user-event is
    // told how to advance the clock.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const store = await renderHost();
    await show(store, {
      text: 'eSIM konnte nicht installiert werden.',
      durationMs: 6000,
      action: { label: 'Einstellungen', onPress },
    });
    await user.press(screen.getByRole('button', { name: 'Einstellungen' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('sits above the bottom safe area and the offset the shell sets', async () => {
    const store = await renderHost();
    await show(store, { text: 'Hallo', durationMs: 4000 });
    // With no offset set, only the bottom inset of 20 counts; the shell's 64 then makes it 84.
    expect(screen.getByTestId('snack-bar-layer')).toHaveStyle({ bottom: 20 });
    await act(async () => store.set(snackBarBottomOffsetAtom, 64));
    expect(screen.getByTestId('snack-bar-layer')).toHaveStyle({ bottom: 84 });
  });

  it("a shown form's raise wins over the shell offset; the newest form's counts", async () => {
    const store = await renderHost();
    await show(store, { text: 'Anfrage fehlgeschlagen.', durationMs: 4000 });
    await act(async () => store.set(snackBarBottomOffsetAtom, 64));
    const bottom = () => screen.getByTestId('snack-bar-layer');
    await act(async () => store.set(snackBarRaisesAtom, [{ id: 1, offset: 120 }]));
    // 20 + 120: the raise replaces the shell's 64 instead of adding to it.
    expect(bottom()).toHaveStyle({ bottom: 140 });
    await act(async () =>
      store.set(snackBarRaisesAtom, [
        { id: 1, offset: 120 },
        { id: 2, offset: 100 },
      ]),
    );
    // 20 + 100: the last entry counts, even though the earlier one is larger.
    expect(bottom()).toHaveStyle({ bottom: 120 });
    await act(async () => store.set(snackBarRaisesAtom, []));
    // Without raises the shell offset applies again: 20 + 64.
    expect(bottom()).toHaveStyle({ bottom: 84 });
  });
});
