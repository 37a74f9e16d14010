import { registerRootComponent } from 'expo';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { RootErrorBoundary } from './components/root_error_boundary';
import { StartupErrorScreen } from './components/startup_error_screen';
import { bundledDotenvAsset } from './platform/dotenv_asset/bundled';
import { reactNativeErrorHooks } from './platform/error_hooks/react_native';
import { KeyboardHost } from './platform/keyboard/keyboard_controller';
import type { LaunchScreen } from './platform/launch_screen';
import { expoLaunchScreen } from './platform/launch_screen/expo_splash_screen';
import { expoOrientationLock } from './platform/orientation/expo_screen_orientation';
import { SystemBarsHost } from './platform/system_bars/safe_area_context';
import { installPreviewFontScale } from './platform/web/preview_font_scale';
import { LumoraApp } from './shell/lumora_app';
import type { StartupPlatform, StartupResult } from './startup';
import { bootstrap, installErrorZone } from './startup';

const productionPlatform: StartupPlatform = {
  dotenv: bundledDotenvAsset,
  orientation: expoOrientationLock,
  errorHooks: reactNativeErrorHooks,
};

/** The launch screen's background: what shows while start-up runs must not differ from it. */
export const LAUNCH_BACKGROUND = '#FEEB01';

/** Runs start-up once per platform; null until it answers. */
function useStartup(platform: StartupPlatform): StartupResult | null {
  const [result, setResult] = useState<StartupResult | null>(null);
  useEffect(() => {
    let mounted = true;
    void bootstrap(platform).then((outcome) => {
      if (mounted) setResult(outcome);
    });
    return () => {
      mounted = false;
    };
  }, [platform]);
  return result;
}

/** Lets the launch screen go once start-up has answered, either way. */
function useReleaseLaunchScreenOnAnswer(answered: boolean, launchScreen: LaunchScreen): void {
  useEffect(() => {
    if (answered) launchScreen.release();
  }, [answered, launchScreen]);
}

/**
 * Waits for start-up, then runs the app inside its store; names the problem if start-up failed.
 * The launch screen, held from before the first frame, goes once either is on screen.
 */
export function Root({
  platform,
  launchScreen,
}: {
  platform: StartupPlatform;
  launchScreen: LaunchScreen;
}) {
  const result = useStartup(platform);
  useReleaseLaunchScreenOnAnswer(result !== null, launchScreen);

  if (result === null)
    return <View testID="startup-wait" style={{ flex: 1, backgroundColor: LAUNCH_BACKGROUND }} />;
  return (
    // The app draws edge-to-edge: the system bars' insets and the keyboard's are its own to pay.
    <SystemBarsHost>
      <KeyboardHost>
        {result.kind === 'failed' ? (
          <StartupErrorScreen message={result.message} />
        ) : (
          <RootErrorBoundary>
            <Provider store={result.store}>
              <LumoraApp />
            </Provider>
          </RootErrorBoundary>
        )}
      </KeyboardHost>
    </SystemBarsHost>
  );
}

function ProductionRoot() {
  return <Root platform={productionPlatform} launchScreen={expoLaunchScreen} />;
}

/** The entry point: returns at once; start-up continues inside the root component. */
export function main(): void {
  installErrorZone(productionPlatform.errorHooks);
  installPreviewFontScale();
  expoLaunchScreen.hold();
  registerRootComponent(ProductionRoot);
}
