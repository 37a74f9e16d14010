import { act, screen } from '@testing-library/react-native';

import { testEnv } from '../../../../../test/test_env';
import { holdWebViews, releaseWebViews, webViewGateAtom } from '../first_frame_gate';
import { pageHarness, renderPage } from './page_harness';

const env = testEnv({ TRAVEL_ESIM_PATH: undefined });
const PAGE = 'https://app.lumora.de/start';

/** Runs the frame callbacks (one 60 Hz frame), then the task they queued after the paint. */
async function drawFrame(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(17);
    jest.advanceTimersByTime(0);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('web views after the first frame', () => {
  test('a page draws its header first and creates its web view after that frame', async () => {
    const h = pageHarness(env, { firstFrameDrawn: false });
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF', title: 'Mein Tarif' });
    expect(screen.getByText('Mein Tarif')).toBeOnTheScreen();
    expect(h.surface.instances).toHaveLength(0);
    await drawFrame();
    expect(h.surface.instances).toHaveLength(1);
    expect(h.surface.instances[0]?.initialRequest.url).toBe(PAGE);
  });

  test('a held gate keeps every page waiting, across frames, until it is released', async () => {
    const h = pageHarness(env, { firstFrameDrawn: false });
    holdWebViews(h.store);
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF' });
    await drawFrame();
    await drawFrame();
    expect(h.surface.instances).toHaveLength(0);
    await act(async () => releaseWebViews(h.store));
    // Released during a frame: the web view still follows that frame, not precedes it.
    expect(h.surface.instances).toHaveLength(0);
    await drawFrame();
    expect(h.surface.instances).toHaveLength(1);
  });

  test('an open gate stays open: a later hold does not close it', async () => {
    const h = pageHarness(env);
    holdWebViews(h.store);
    expect(h.store.get(webViewGateAtom).open).toBe(true);
    await renderPage(h, { url: PAGE, headerColor: '#FFFFFF' });
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(h.surface.instances).toHaveLength(1);
  });
});
