// The first screen is the first thing start-up renders and commits: the intro alone on a first
// start, with the rest of the app loaded after its frame; the login or the Start tab otherwise.
// The whole app over the dev back end, through the root and the real `import()` boundary.
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { withDevBackend } from '../../test/backend';
import type { AppLoader } from '../main';
import { loadApp, Root, startBeforeMount } from '../main';
import type { NavigationRouter } from '../navigation/navigation_router';
import { RootRoutes } from '../navigation/route_names';
import { routerProvider } from '../navigation/router';
import { FakeErrorHooks } from '../platform/error_hooks/fake';
import { FakeLaunchScreen } from '../platform/launch_screen/fake';
import { FakeOrientationLock } from '../platform/orientation/fake';
import {
  GUEST,
  shellAppFakes,
  SIGNED_OUT_AFTER_INTRO,
} from '../shell/__tests__/fixtures/shell_app';
import type { AppStore } from '../state/container';
import { StoreKeys } from '../utils/secure_key_value_store';

// The production asset is made by Metro from the project's .env; this test brings its own.
jest.mock('../platform/dotenv_asset/bundled', () => ({ bundledDotenvAsset: null }));

const backend = withDevBackend();

const DOTENV = 'LUMORA_BASE_URL=http://127.0.0.1:1\nLUMORA_CLIENT_ID=c\nLUMORA_CLIENT_SECRET=s\n';

type Shown = 'wait' | 'intro' | 'login' | 'tabs' | 'nothing';

/** What a user sees at this moment; the intro counts only while one intro is on top. */
function shown(): Shown {
  if (screen.queryByTestId('startup-wait') !== null) return 'wait';
  if (screen.queryByRole('header', { name: 'Anmeldung' }) !== null) return 'login';
  if (screen.queryAllByRole('button', { name: 'Ohne Anmeldung' }).length > 0) return 'intro';
  if (screen.queryByRole('tab', { name: 'Start' }) !== null) return 'tabs';
  return 'nothing';
}

/** Each commit of the root, with what it put on screen and whether the app had loaded by then. */
interface Commit {
  readonly shown: Shown;
  readonly shellMounted: boolean;
  readonly appLoadAsked: boolean;
}

/** The app's loader, held until the test lets it go; records when it was asked. */
function heldLoader() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  let store: AppStore | null = null;
  const load: AppLoader = async (s) => {
    asked = true;
    store = s;
    await gate;
    return loadApp(s);
  };
  return {
    load,
    asked: () => asked,
    store: () => store,
    release: () => act(async () => release()),
  };
}

async function startApp(stored: Record<string, string>, options: { launchLink?: string } = {}) {
  const fakes = shellAppFakes(backend, { stored, launchLink: options.launchLink ?? null });
  const loader = heldLoader();
  const commits: Commit[] = [];
  const launchScreen = new FakeLaunchScreen();
  let answerDotenv: (text: string) => void = () => undefined;
  const dotenvText = new Promise<string>((resolve) => (answerDotenv = resolve));
  const dotenv = { loadText: () => dotenvText };
  await render(
    <Profiler
      id="root"
      onRender={() => {
        // The first commit comes before `render` returns and the screen can be queried; the
        // configuration is held until then, so it can only be the wait.
        const bound = commits.length > 0;
        commits.push({
          shown: bound ? shown() : 'wait',
          shellMounted:
            bound && screen.queryAllByRole('tablist', { includeHiddenElements: true }).length > 0,
          appLoadAsked: loader.asked(),
        });
      }}
    >
      <Root
        platform={{
          dotenv,
          orientation: new FakeOrientationLock(),
          errorHooks: new FakeErrorHooks(),
          storeValues: fakes.storeValues,
        }}
        launchScreen={launchScreen}
        load={loader.load}
      />
    </Profiler>,
  );
  expect(commits).toHaveLength(1);
  await act(async () => answerDotenv(DOTENV));
  await waitFor(() => expect(loader.asked() || shown() !== 'wait').toBe(true));
  const router = () => loader.store()!.get(routerProvider) as NavigationRouter;
  return { fakes, loader, commits, launchScreen, router };
}

/** How far the nearest moved ancestor of an element is moved down. */
function verticalOffset(element: ReturnType<typeof screen.getByRole>): number | null {
  for (let node = element.parent; node !== null; node = node.parent) {
    const transform = StyleSheet.flatten(node.props.style)?.transform as
      readonly Record<string, unknown>[] | undefined;
    const moved = transform?.find((t) => 'translateY' in t);
    if (moved !== undefined) return moved.translateY as number;
  }
  return null;
}

/** The commits up to and including the first one that showed a screen. */
const untilFirstScreen = (commits: readonly Commit[]) =>
  commits.slice(0, commits.findIndex((c) => c.shown !== 'wait' && c.shown !== 'nothing') + 1);

const rootRoutes = (router: () => NavigationRouter) =>
  router()
    .rootState()
    ?.routes.map((r) => r.name) ?? [];

describe('a first start', () => {
  test('the intro is committed alone, and the rest of the app is asked for after its frame', async () => {
    // Frames run when the test says so, until the rest has been asked for.
    const frames: FrameRequestCallback[] = [];
    const requestFrame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    const app = await startApp({});
    await act(async () => {});
    expect(untilFirstScreen(app.commits)).toEqual([
      { shown: 'wait', shellMounted: false, appLoadAsked: false },
      { shown: 'intro', shellMounted: false, appLoadAsked: false },
    ]);
    expect(app.launchScreen.calls).toEqual(['release']);
    expect(app.loader.asked()).toBe(false);
    // The intro's frame: the rest loads after it and mounts beneath the intro, which stays on top.
    requestFrame.mockRestore();
    for (const frame of frames.splice(0)) frame(performance.now());
    await waitFor(() => expect(app.loader.asked()).toBe(true));
    await app.loader.release();
    await waitFor(() =>
      expect(rootRoutes(app.router)).toEqual([RootRoutes.shell, RootRoutes.intro]),
    );
    expect(screen.getAllByRole('button', { name: 'Ohne Anmeldung' })).toHaveLength(1);
    expect(shown()).toBe('intro');
  });

  test.each([
    {
      choice: 'Ohne Anmeldung',
      stored: { [StoreKeys.uspIntroSeen]: '1', [StoreKeys.guest]: '1' },
      then: 'tabs',
    },
    { choice: 'Anmelden', stored: { [StoreKeys.uspIntroSeen]: '1' }, then: 'login' },
  ] as const)(
    'a tap on "$choice" before the rest has loaded is kept and carried out once it has',
    async ({ choice, stored, then }) => {
      const app = await startApp({});
      await waitFor(() => expect(app.loader.asked()).toBe(true));
      await userEvent.press(screen.getByRole('button', { name: choice }));
      await waitFor(() =>
        expect(Object.fromEntries(app.fakes.kv.values)).toEqual(expect.objectContaining(stored)),
      );
      await app.loader.release();
      await waitFor(() => expect(shown()).toBe(then));
      expect(rootRoutes(app.router)).not.toContain(RootRoutes.intro);
      expect(screen.queryAllByRole('button', { name: 'Ohne Anmeldung' })).toHaveLength(
        then === 'login' ? 1 : 0,
      );
    },
  );

  test('a link that arrives during the intro waits for it, then opens its tab', async () => {
    const app = await startApp({}, { launchLink: 'lumora://app/community' });
    await waitFor(() => expect(app.loader.asked()).toBe(true));
    await app.loader.release();
    await waitFor(() => expect(rootRoutes(app.router)).toContain(RootRoutes.intro));
    expect(app.router().currentTabIndex()).toBe(0);
    await userEvent.press(screen.getByRole('button', { name: 'Ohne Anmeldung' }));
    await waitFor(() => expect(app.router().currentTabIndex()).toBe(2));
    await waitFor(() => expect(shown()).toBe('tabs'));
  });
});

describe('a later start', () => {
  test.each([
    { start: 'signed out', stored: SIGNED_OUT_AFTER_INTRO, first: 'login' },
    { start: 'as a guest', stored: GUEST, first: 'tabs' },
  ] as const)(
    '$start: the app loads at once and its first commit shows the $first screen; the intro never',
    async ({ stored, first }) => {
      const app = await startApp(stored);
      expect(app.loader.asked()).toBe(true);
      expect(app.launchScreen.calls).toEqual([]);
      await app.loader.release();
      await waitFor(() => expect(shown()).toBe(first));
      const upToFirst = untilFirstScreen(app.commits);
      expect(upToFirst.every((c) => c.shown === 'wait' || c === upToFirst.at(-1))).toBe(true);
      expect(upToFirst.at(-1)?.shown).toBe(first);
      expect(app.launchScreen.calls).toEqual(['release']);
      expect(app.commits.some((c) => c.shown === 'intro')).toBe(false);
      // In place from its first frame: a first screen does not slide in over the shell.
      if (first === 'login')
        expect(verticalOffset(screen.getByRole('header', { name: 'Anmeldung' }))).toBe(0);
    },
  );
});

describe('in a browser, where the root mounts once start-up has answered', () => {
  test.each([
    { start: 'a first start', stored: {}, first: 'intro', appLoaded: false },
    {
      start: 'a later start, signed out',
      stored: SIGNED_OUT_AFTER_INTRO,
      first: 'login',
      appLoaded: true,
    },
    { start: 'a later start, as a guest', stored: GUEST, first: 'tabs', appLoaded: true },
  ] as const)(
    '$start: the root mounts with the $first screen, the app loaded before it when it needs it',
    async ({ stored, first, appLoaded }) => {
      // No frame passes until the test has looked, so nothing loads after the first screen.
      jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
      const fakes = shellAppFakes(backend, { stored });
      const platform = {
        dotenv: { loadText: async () => DOTENV },
        orientation: new FakeOrientationLock(),
        errorHooks: new FakeErrorHooks(),
        storeValues: fakes.storeValues,
      };
      const loads: string[] = [];
      const load: AppLoader = (store) => {
        loads.push('load');
        return loadApp(store);
      };
      const started = await startBeforeMount(platform, load);
      expect(loads).toHaveLength(appLoaded ? 1 : 0);
      const phases: string[] = [];
      await render(
        <Profiler id="root" onRender={(_id, phase) => phases.push(phase)}>
          <Root
            platform={platform}
            launchScreen={new FakeLaunchScreen()}
            load={load}
            started={started}
          />
        </Profiler>,
      );
      expect(shown()).toBe(first);
      expect(loads).toHaveLength(appLoaded ? 1 : 0);
      // The intro draws with nothing that renders again after mounting: one commit in all.
      if (first === 'intro') expect(phases).toEqual(['mount']);
    },
  );
});
