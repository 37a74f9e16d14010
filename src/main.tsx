import { registerRootComponent } from 'expo';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { LUmoraApp } from './lumora_app';
import { bundledDotenvAsset } from './platform/dotenv_asset/bundled';
import { reactNativeErrorHooks } from './platform/error_hooks/react_native';
import { expoOrientationLock } from './platform/orientation/expo_screen_orientation';
import type { StartupPlatform, StartupResult } from './startup';
import { bootstrap, installErrorZone } from './startup';
import { RootErrorBoundary } from './widgets/root_error_boundary';
import { StartupErrorScreen } from './widgets/startup_error_screen';

const productionPlatform: StartupPlatform = {
  dotenv: bundledDotenvAsset,
  orientation: expoOrientationLock,
  errorHooks: reactNativeErrorHooks,
};

/** Waits for start-up, then runs the app inside its store; names the problem if start-up failed. */
export function Root({ platform }: { platform: StartupPlatform }) {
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

  if (result === null) return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
  if (result.kind === 'failed') return <StartupErrorScreen message={result.message} />;
  return (
    <RootErrorBoundary>
      <Provider store={result.store}>
        <LUmoraApp />
      </Provider>
    </RootErrorBoundary>
  );
}

function ProductionRoot() {
  return <Root platform={productionPlatform} />;
}

/** The entry point: returns at once; start-up continues inside the root component. */
export function main(): void {
  installErrorZone(productionPlatform.errorHooks);
  registerRootComponent(ProductionRoot);
}
