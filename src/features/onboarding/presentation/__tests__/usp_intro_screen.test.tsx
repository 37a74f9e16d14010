/*
 * Renders the intro screen on a fake clock and checks how it reacts to passing time, taps,
 * touches, keyboard focus and a screen reader. `renderIntro` mounts it with callbacks that return
 * promises, `advance` moves the clock, and `shownHeadline` tells which slide is current. The tests
 * first cover rotation and animation, then the two buttons, and finally the conditions that hold
 * the slides still. Because rotation depends on timers, the order and size of the clock steps are
 * part of what each test asserts.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Animated, processColor, StyleSheet } from 'react-native';

import { captureLog } from '../../../../../test/app_store';
import { screenReaderProvider } from '../../../../components/screen_reader';
import { FakeScreenReader } from '../../../../platform/screen_reader/fake';
import { createAppStore, withValue } from '../../../../state/container';
import { SLIDE_INTERVAL_MS, UspIntroScreen } from '../usp_intro_screen';

// Installed before each render, so that the timers the screen sets are on the fake clock from the
// start.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// React Native's own parser of gradient backgrounds, which hands them to the Android view.
const processBackgroundImage = jest.requireActual<{ default: (value: unknown) => unknown }>(
  'react-native/Libraries/StyleSheet/processBackgroundImage',
).default;

/**
 * Listed in the order of rotation; the tests use the index as the slide number.
 */
const slideHeadlines = [
  'Dein Mobilfunk mit uns ist Klimapositiv',
  'Deine Daten sind deine Daten',
  'Fair, transparent, von Mensch zu Mensch',
];

/** The headline of the one slide a person (or screen reader) sees. */
const shownHeadline = () => screen.getByRole('header');

/**
 * The default callbacks resolve at once; tests about pending or failing choices pass their own.
 */
async function renderIntro(
  onLogin: () => Promise<void> = jest.fn(() => Promise.resolve()),
  onWithoutLogin: () => Promise<void> = jest.fn(() => Promise.resolve()),
) {
  const view = await render(<UspIntroScreen onLogin={onLogin} onWithoutLogin={onWithoutLogin} />);
  // User events wait on timers between their steps. Without this hook a press would hang, since
  // nothing else moves the fake clock.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return { view, user, onLogin, onWithoutLogin };
}

/**
 * `act` applies the state updates and effects that the fired timers cause before the test looks at
 * the screen. Passing 0 moves no time but still runs timers that are already due.
 */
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
  // The clock stands 1 ms before the first change, so each full interval crosses exactly one
  // change: to slide 1, to 2, back to 0 and on to 1.
  for (const expected of [1, 2, 0, 1]) {
    await advance(SLIDE_INTERVAL_MS);
    expect(shownHeadline()).toHaveTextContent(slideHeadlines[expected]!);
  }
});

test('the first frame draws the shown slide alone; the two beside it follow once it is painted', async () => {
  await renderIntro();
  // Hidden elements are included because the slides beside the shown one are hidden from
  // accessibility, and a plain role query would skip them. Collapsing whitespace lets a headline
  // with a line break match the plain text in the list.
  const headlines = () =>
    screen
      .queryAllByRole('header', { includeHiddenElements: true })
      .map((header) => String(header.props.children).replace(/\s+/g, ' '));
  expect(headlines()).toEqual([slideHeadlines[0]]);
  // A frame, then the task after its paint.
  await advance(16);
  await advance(0);
  expect(headlines()).toEqual(slideHeadlines);
});

test("the picture's fade is a gradient React Native's Android views can draw", async () => {
  await renderIntro();
  // The style is flattened because it may be an array. Its gradient string then goes through React
  // Native's parser, and the comparison demands exactly one layer with these two stops.
  const fade = StyleSheet.flatten(screen.getByTestId('usp-picture-fade').props.style) as {
    experimental_backgroundImage?: string;
  };
  // What the view manager receives: transparent black at half the height to black at the end.
  expect(processBackgroundImage(fade.experimental_backgroundImage)).toEqual([
    expect.objectContaining({
      type: 'linear-gradient',
      colorStops: [
        { color: processColor('#00000000'), position: '50%' },
        { color: processColor('#000000'), position: '100%' },
      ],
    }),
  ]);
});

test('the slide change is animated over 400 ms on the native driver', async () => {
  // The spy calls through, so the real animation still runs while its configuration is recorded.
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
  // Counted after one change has already animated, so the test compares against a screen whose
  // rotation was running. Three more intervals would add calls if a timer outlived the unmount.
  const calls = timing.mock.calls.length;
  await intro.view.unmount();
  await advance(SLIDE_INTERVAL_MS * 3);
  expect(timing.mock.calls).toHaveLength(calls);
  timing.mockRestore();
});

// The first tap decides: while its choice is pending, a second tap on either button calls nothing.
// The mixed rows show that the two buttons share this lock.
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
  // Both callbacks are checked, so the one that lost must have no call at all.
  for (const [name, callback] of Object.entries(callbacks))
    expect(callback).toHaveBeenCalledTimes(name === called ? 1 : 0);
});

test('a failed choice is logged and the buttons work again', async () => {
  // The first call rejects and the second resolves, which lets one test cover the failure and the
  // retry.
  const onLogin = jest
    .fn<Promise<void>, []>()
    .mockRejectedValueOnce(new Error('flag not written'))
    .mockResolvedValueOnce(undefined);
  const intro = await renderIntro(onLogin);
  // Capturing starts after the render, so the list holds only what the press logs: one entry, with
  // the error's text followed by a line break.
  const log = captureLog();
  await intro.user.press(screen.getByRole('button', { name: 'Anmelden' }));
  log.stop();
  expect(log.lines).toEqual([
    expect.stringMatching(/^Intro choice failed: Error: flag not written\n/),
  ]);
  // A second call can only get through if the failure released the lock that the first tap had
  // taken.
  await intro.user.press(screen.getByRole('button', { name: 'Anmelden' }));
  expect(onLogin).toHaveBeenCalledTimes(2);
});

describe('the slides hold still', () => {
  // The fake reader is put into the container the screen reads from, so a test can switch it while
  // the intro is mounted.
  async function introWithScreenReader(reader: FakeScreenReader) {
    const store = createAppStore([withValue(screenReaderProvider, reader)]);
    await render(
      <Provider store={store}>
        <UspIntroScreen
          onLogin={() => Promise.resolve()}
          onWithoutLogin={() => Promise.resolve()}
        />
      </Provider>,
    );
    // Lets work left over from mounting finish before a test starts counting intervals.
    await advance(0);
  }

  test('while a screen reader is on, from the start and from when it is switched on', async () => {
    const reader = new FakeScreenReader(true);
    await introWithScreenReader(reader);
    await advance(SLIDE_INTERVAL_MS * 2);
    expect(shownHeadline()).toHaveTextContent(slideHeadlines[0]!);

    // Switching the reader off restarts the rotation, and one full interval later slide 1 is
    // shown.
    await act(() => reader.setEnabled(false));
    await advance(SLIDE_INTERVAL_MS);
    expect(shownHeadline()).toHaveTextContent(slideHeadlines[1]!);

    // Switching it on again freezes the slide that is showing; the pager does not jump back to the
    // first.
    await act(() => reader.setEnabled(true));
    await advance(SLIDE_INTERVAL_MS * 2);
    expect(shownHeadline()).toHaveTextContent(slideHeadlines[1]!);
  });

  test.each([
    { ends: 'lifts', release: 'touchEnd' },
    { ends: 'is taken over (touch cancelled)', release: 'touchCancel' },
  ])(
    'while a finger is on the pager, until a full interval after it $ends',
    async ({ release }) => {
      await renderIntro();
      const pager = screen.getByTestId('usp-pager');
      // The finger lands 100 ms before a change is due. If the wait merely resumed after release,
      // the slide would change after those 100 ms; the checks below expect it to hold for the
      // interval minus 1 ms and change on the last one.
      await advance(SLIDE_INTERVAL_MS - 100);
      await fireEvent(pager, 'touchStart');
      await advance(SLIDE_INTERVAL_MS * 2);
      expect(shownHeadline()).toHaveTextContent(slideHeadlines[0]!);

      // A cancelled touch has to end the hold as a lifted finger does, or the slides would stay
      // frozen after another gesture took over.
      await fireEvent(pager, release);
      await advance(SLIDE_INTERVAL_MS - 1);
      expect(shownHeadline()).toHaveTextContent(slideHeadlines[0]!);
      await advance(1);
      expect(shownHeadline()).toHaveTextContent(slideHeadlines[1]!);
    },
  );

  test('while the keyboard focus is inside the intro', async () => {
    await renderIntro();
    // Focus events bubble to the intro in the browser; Testing Library stops at the button's own.
    const intro = screen.getByTestId('usp-intro');
    await fireEvent(intro, 'focus');
    await advance(SLIDE_INTERVAL_MS * 2);
    expect(shownHeadline()).toHaveTextContent(slideHeadlines[0]!);
    // Once focus leaves, the slide changes within one interval; the two intervals spent focused
    // are not made up for.
    await fireEvent(intro, 'blur');
    await advance(SLIDE_INTERVAL_MS);
    expect(shownHeadline()).toHaveTextContent(slideHeadlines[1]!);
  });
});
