// The first frame the user sees is drawn before any web view exists; the Start page's web view
// follows it. The whole app over the dev back end, out of test mode, on the fake surface.
import { act, screen, waitFor } from '@testing-library/react-native';

import { withDevBackend } from '../../../test/backend';
import { OnboardingController } from '../../features/onboarding/data/onboarding_controller';
import type { OnboardingStorage } from '../../features/onboarding/data/onboarding_storage';
import { onboardingStorageProvider } from '../../features/onboarding/data/onboarding_storage';
import { webViewGateAtom } from '../../features/webview/page/first_frame_gate';
import { RootRoutes } from '../../navigation/route_names';
import { withValue } from '../../state/container';
import type { ShellApp } from './fixtures/shell_app';
import { GUEST, renderShellApp, SIGNED_OUT_AFTER_INTRO } from './fixtures/shell_app';
import { rootRoutes } from './fixtures/shell_queries';

const backend = withDevBackend();

type FirstScreen = 'intro' | 'login' | 'tabs';

/** What the user sees: the intro, the login over the shell, or the shell's tab bar. */
function shownScreen(app: ShellApp): FirstScreen | null {
  if (
    rootRoutes(app).includes(RootRoutes.intro) &&
    screen.queryByRole('button', { name: 'Ohne Anmeldung' }) !== null
  )
    return 'intro';
  if (screen.queryByRole('header', { name: 'Anmeldung' }) !== null) return 'login';
  if (screen.queryByRole('tab', { name: 'Start' }) !== null) return 'tabs';
  return null;
}

/**
 * How many web views existed when web views were first allowed, and what was on screen then.
 * The gate may open while the first render is still awaited, before the test can query the
 * screen: `shown` is then undefined, and nothing in these starts changes the screen until a tap.
 */
function atGateOpening(
  app: ShellApp,
): Promise<{ webViews: number; shown: FirstScreen | null | undefined }> {
  return new Promise((resolve) => {
    const check = () => {
      if (!app.store.get(webViewGateAtom).open) return false;
      let shown: FirstScreen | null | undefined;
      try {
        shown = shownScreen(app);
      } catch {
        shown = undefined;
      }
      resolve({ webViews: app.webViews.instances.length, shown });
      return true;
    };
    if (check()) return;
    const unsubscribe = app.store.sub(webViewGateAtom, () => {
      if (check()) unsubscribe();
    });
  });
}

const startPaths = (app: ShellApp) =>
  app.webViews.instances.map((instance) => new URL(instance.initialRequest.url).pathname);

describe('the first screen before any web view', () => {
  test.each([
    { start: 'first start', stored: {}, first: 'intro', startPath: '/start-gast' },
    {
      start: 'later start, signed out',
      stored: SIGNED_OUT_AFTER_INTRO,
      first: 'login',
      startPath: null,
    },
    { start: 'later start, guest', stored: GUEST, first: 'tabs', startPath: '/start-gast' },
  ] as const)(
    '$start: the $first screen is drawn first, the Start page follows',
    async ({ stored, first, startPath }) => {
      // Watched from before the first render: the gate may open while it is awaited.
      let opening: ReturnType<typeof atGateOpening> | undefined;
      const app = await renderShellApp(backend, {
        stored,
        beforeRender: (started) => {
          opening = atGateOpening(started);
        },
      });
      // The gate opens from a timer; waiting inside act lets the pages it wakes render there.
      let atOpening: Awaited<ReturnType<typeof atGateOpening>> | undefined;
      await act(async () => {
        atOpening = await opening;
      });
      expect({ ...atOpening, shown: atOpening?.shown ?? shownScreen(app) }).toEqual({
        webViews: 0,
        shown: first,
      });
      await waitFor(() => expect(app.webViews.instances.length).toBeGreaterThan(0));
      if (startPath !== null) expect(startPaths(app)[0]).toBe(startPath);
    },
  );
});

test('an intro flag that cannot be read still lets the Start page build its web view', async () => {
  // The app leaves the failed read to its handler of uncaught errors, which a test does not have.
  const load = OnboardingController.prototype.load;
  jest.spyOn(OnboardingController.prototype, 'load').mockImplementation(function (this: never) {
    const loading = load.call(this);
    loading.catch(() => {});
    return loading;
  });
  const unreadable = {
    hasSeenIntro: () => Promise.reject(new Error('store locked')),
    markIntroSeen: () => Promise.resolve(),
  } as unknown as OnboardingStorage;
  const app = await renderShellApp(backend, {
    stored: GUEST,
    values: [withValue(onboardingStorageProvider, unreadable)],
  });

  await waitFor(() => expect(app.store.get(webViewGateAtom).open).toBe(true));
  await waitFor(() => expect(startPaths(app)).toEqual(['/start-gast']));
  jest.restoreAllMocks();
});
