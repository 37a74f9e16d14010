import { registerRootComponent } from 'expo';
import { Provider } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { importAppModules } from './app_loader';
import { RootErrorBoundary } from './components/root_error_boundary';
import { StartupErrorScreen } from './components/startup_error_screen';
import { bundledDotenvAsset } from './platform/dotenv_asset/bundled';
import { stackOf } from './platform/error_hooks';
import { reactNativeErrorHooks } from './platform/error_hooks/react_native';
import { KeyboardHost } from './platform/keyboard/keyboard_controller';
import type { LaunchScreen } from './platform/launch_screen';
import { expoLaunchScreen } from './platform/launch_screen/expo_splash_screen';
import { expoOrientationLock } from './platform/orientation/expo_screen_orientation';
import { SystemBarsHost } from './platform/system_bars/safe_area_context';
import { installPreviewFontScale } from './platform/web/preview_font_scale';
import type { StartupPlatform, StartupResult } from './startup';
import { bootstrap, installErrorZone, reportUncaughtError } from './startup';
import { BeneathStartupIntro, StartupIntro } from './startup_intro';
import type { AppStore } from './state/container';
import { addFixedValues } from './state/container';
import { afterNextPaint } from './utils/after_next_paint';
import { errorText } from './utils/error_text';

const productionPlatform: StartupPlatform = {
  dotenv: bundledDotenvAsset,
  orientation: expoOrientationLock,
  errorHooks: reactNativeErrorHooks,
};

/** The launch screen's background: what shows while start-up runs must not differ from it. */
export const LAUNCH_BACKGROUND = '#FEEB01';

/** Loads the app beyond its first screen and wires it into the store; answers its root view. */
export type AppLoader = (store: AppStore) => Promise<ComponentType>;

/**
 * The navigation, the shell and the services that run from launch. In the browser `import()`
 * puts them in chunks of their own, fetched after the first screen; on Android, with one bundle,
 * the same boundary keeps their modules from initialising before it (`app_loader.ts`).
 */
export const loadApp: AppLoader = async (store) => {
  const [{ LumoraApp }, { appValues }] = await importAppModules();
  addFixedValues(store, appValues);
  return LumoraApp;
};

/** Start-up as it stood when the root mounted, in a browser, which waits for it (see `main`). */
export interface StartedBeforeMount {
  readonly result: StartupResult;
  /** The app, when the first screen needs it drawn at once (the login, Start). */
  readonly App: ComponentType | null;
}

/** Runs start-up once per platform, unless it ran before the root mounted; null until it answers. */
function useStartup(
  platform: StartupPlatform,
  started: StartedBeforeMount | undefined,
): StartupResult | null {
  const [result, setResult] = useState<StartupResult | null>(started?.result ?? null);
  useEffect(() => {
    if (started !== undefined) return;
    let mounted = true;
    void bootstrap(platform).then((outcome) => {
      if (mounted) setResult(outcome);
    });
    return () => {
      mounted = false;
    };
  }, [platform, started]);
  return result;
}

type LoadedApp =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly App: ComponentType }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The rest of the app, once start-up is ready: after the intro's frame when the intro comes
 * first (it draws alone), at once otherwise (the login and Start need the shell to draw).
 */
function useLoadedApp(
  result: StartupResult | null,
  load: AppLoader,
  loadedBeforeMount: ComponentType | null,
): LoadedApp {
  const [loaded, setLoaded] = useState<LoadedApp>(
    loadedBeforeMount === null ? { kind: 'loading' } : { kind: 'loaded', App: loadedBeforeMount },
  );
  const alreadyLoaded = loadedBeforeMount !== null;
  useEffect(() => {
    if (result?.kind !== 'ready' || alreadyLoaded) return;
    let mounted = true;
    const start = () =>
      void load(result.store).then(
        (App) => {
          if (mounted) setLoaded({ kind: 'loaded', App });
        },
        (error: unknown) => {
          reportUncaughtError(error, stackOf(error));
          if (mounted) setLoaded({ kind: 'failed', message: errorText(error) });
        },
      );
    let cancel = () => {};
    if (result.firstScreen === 'intro') cancel = afterNextPaint(start);
    else start();
    return () => {
      mounted = false;
      cancel();
    };
  }, [result, load, alreadyLoaded]);
  return loaded;
}

/** Lets the launch screen go once the first screen, or the reason start-up failed, is up. */
function useReleaseLaunchScreenWhen(shown: boolean, launchScreen: LaunchScreen): void {
  useEffect(() => {
    if (shown) launchScreen.release();
  }, [shown, launchScreen]);
}

function LaunchWait() {
  return <View testID="startup-wait" style={{ flex: 1, backgroundColor: LAUNCH_BACKGROUND }} />;
}

/**
 * Waits for start-up, then shows the first screen: on a first start the intro alone, with the
 * rest of the app loaded after its frame and mounted beneath it; otherwise the app, with the
 * login or the Start tab on top. Names the problem if start-up failed. The launch screen, held
 * from before the first frame, goes once either is on screen.
 */
export function Root({
  platform,
  launchScreen,
  load = loadApp,
  started,
}: {
  platform: StartupPlatform;
  launchScreen: LaunchScreen;
  load?: AppLoader;
  started?: StartedBeforeMount;
}) {
  const result = useStartup(platform, started);
  const app = useLoadedApp(result, load, started?.App ?? null);
  const introFirst = result?.kind === 'ready' && result.firstScreen === 'intro';
  const failure =
    result?.kind === 'failed' ? result.message : app.kind === 'failed' ? app.message : null;
  useReleaseLaunchScreenWhen(failure !== null || introFirst || app.kind === 'loaded', launchScreen);

  if (result === null) return <LaunchWait />;
  let content: ReactNode = null;
  if (failure !== null) content = <StartupErrorScreen message={failure} />;
  else if (result.kind === 'ready') {
    const appView = app.kind === 'loaded' ? <app.App /> : null;
    content = (
      <RootErrorBoundary>
        <Provider store={result.store}>
          {introFirst ? (
            <>
              {appView === null ? null : <BeneathStartupIntro>{appView}</BeneathStartupIntro>}
              <StartupIntro />
            </>
          ) : (
            (appView ?? <LaunchWait />)
          )}
        </Provider>
      </RootErrorBoundary>
    );
  }
  return (
    // The app draws edge-to-edge: the system bars' insets and the keyboard's are its own to pay.
    <SystemBarsHost>
      <KeyboardHost>{content}</KeyboardHost>
    </SystemBarsHost>
  );
}

function ProductionRoot() {
  return <Root platform={productionPlatform} launchScreen={expoLaunchScreen} />;
}

/** Start-up, and the app when the first screen needs it at once, before the root mounts. */
export async function startBeforeMount(
  platform: StartupPlatform,
  load: AppLoader = loadApp,
): Promise<StartedBeforeMount> {
  const result = await bootstrap(platform);
  if (result.kind !== 'ready' || result.firstScreen === 'intro') return { result, App: null };
  // A failed load is left to the root, which reports it and names it on screen.
  const App = await load(result.store).catch(() => null);
  return { result, App };
}

/**
 * The entry point: returns at once. Android asks for the root once the bundle has run, so it is
 * registered at once and waits for start-up under the held launch screen. A browser mounts the
 * root when it is registered and has no launch screen: it is registered once start-up has
 * answered, so that its first commit is the first screen.
 */
export function main(): void {
  installErrorZone(productionPlatform.errorHooks);
  installPreviewFontScale();
  expoLaunchScreen.hold();
  if (Platform.OS !== 'web') {
    registerRootComponent(ProductionRoot);
    return;
  }
  void startBeforeMount(productionPlatform).then((started) =>
    registerRootComponent(() => (
      <Root platform={productionPlatform} launchScreen={expoLaunchScreen} started={started} />
    )),
  );
}
