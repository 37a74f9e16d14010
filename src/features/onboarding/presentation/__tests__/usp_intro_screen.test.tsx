/*
 * Renders the intro on a fake clock and checks the slides moved by the timer and the buttons that
 * serve one choice until it fails. `renderIntro` supplies the callbacks and a user whose waits
 * advance that clock, while `advance` moves it directly inside `act` so the resulting renders are
 * applied. The slide on show is found as the one header not hidden from accessibility, so the
 * slide checks depend on the screen hiding the others.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { captureLog } from '../../../../../test/app_store';
import { SLIDE_INTERVAL_MS, UspIntroScreen } from '../usp_intro_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Written on one line although the screen breaks each headline over several: `toHaveTextContent`
 * collapses whitespace, line breaks included, before comparing.
 */
const slideHeadlines = [
  'Dein Mobilfunk mit uns ist Klimapositiv',
  'Deine Daten sind deine Daten',
  'Fair, transparent, von Mensch zu Mensch',
];

/** The headline of the one slide a person (or screen reader) sees. */
const shownHeadline = () => screen.getByRole('header');

async function renderIntro(
  onLogin: () => Promise<void> = jest.fn(() => Promise.resolve()),
  onWithoutLogin: () => Promise<void> = jest.fn(() => Promise.resolve()),
) {
  const view = await render(<UspIntroScreen onLogin={onLogin} onWithoutLogin={onWithoutLogin} />);
  // User events wait on timers between their steps; without this hook a press would hang on the
  // fake clock.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return { view, user, onLogin, onWithoutLogin };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('the slides advance every 5 seconds and return to the first after the third', async () => {
  await renderIntro();
  expect(shownHeadline()).toHaveTextContent(slideHeadlines[0]!);
  await advance(SLIDE_INTERVAL_MS - 1);
  expect(shownHeadline()).toHaveTextContent(slideHeadlines[0]!);
  // The clock stands at 4999 ms, so each further interval crosses exactly one tick: 9999 ms shows
  // slide 1, 14999 slide 2, 19999 slide 0 again and 24999 slide 1.
  for (const expected of [1, 2, 0, 1]) {
    await advance(SLIDE_INTERVAL_MS);
    expect(shownHeadline()).toHaveTextContent(slideHeadlines[expected]!);
  }
});

test('the slide change is animated over 400 ms on the native driver', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  await renderIntro();
  await advance(SLIDE_INTERVAL_MS);
  expect(timing).toHaveBeenCalledWith(
    expect.anything(),
    expect.objectContaining({ toValue: 1, duration: 400, useNativeDriver: true }),
  );
  timing.mockRestore();
});

test('after the screen is closed no slide animation starts', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const intro = await renderIntro();
  await advance(SLIDE_INTERVAL_MS);
  // Counted after one slide change, so the timer is known to have run; left alive, it would add
  // three more calls in the three intervals below.
  const calls = timing.mock.calls.length;
  await intro.view.unmount();
  await advance(SLIDE_INTERVAL_MS * 3);
  expect(timing.mock.calls).toHaveLength(calls);
  timing.mockRestore();
});

test.each([
  { taps: ['Anmelden', 'Anmelden'], called: 'onLogin' },
  { taps: ['Anmelden', 'Ohne Anmeldung'], called: 'onLogin' },
  { taps: ['Ohne Anmeldung', 'Anmelden'], called: 'onWithoutLogin' },
  { taps: ['Ohne Anmeldung', 'Ohne Anmeldung'], called: 'onWithoutLogin' },
] as const)('taps $taps call only $called, once', async ({ taps, called }) => {
  // Never settling, like a shell still closing the intro.
  const pending = () => new Promise<void>(() => {});
  const onLogin = jest.fn(pending);
  const onWithoutLogin = jest.fn(pending);
  const intro = await renderIntro(onLogin, onWithoutLogin);
  for (const name of taps) await intro.user.press(screen.getByRole('button', { name }));
  const callbacks = { onLogin, onWithoutLogin };
  // The first tap wins in each row, and the zero count for the other callback shows that both
  // buttons share one guard.
  for (const [name, callback] of Object.entries(callbacks))
    expect(callback).toHaveBeenCalledTimes(name === called ? 1 : 0);
});

test('a failed choice is logged and the buttons work again', async () => {
  const onLogin = jest
    .fn<Promise<void>, []>()
    .mockRejectedValueOnce(new Error('flag not written'))
    .mockResolvedValueOnce(undefined);
  const intro = await renderIntro(onLogin);
  const log = captureLog();
  await intro.user.press(screen.getByRole('button', { name: 'Anmelden' }));
  log.stop();
  // The pattern stops at the line break because the stack trace follows it, and that text varies.
  expect(log.lines).toEqual([
    expect.stringMatching(/^Intro choice failed: Error: flag not written\n/),
  ]);
  await intro.user.press(screen.getByRole('button', { name: 'Anmelden' }));
  // The second call gets through only because the rejection released the guard.
  expect(onLogin).toHaveBeenCalledTimes(2);
});
