import type { LaunchScreen } from '.';

/** Records what the app asked of the launch screen. */
export class FakeLaunchScreen implements LaunchScreen {
  readonly calls: Array<'hold' | 'release'> = [];
  hold(): void {
    this.calls.push('hold');
  }
  release(): void {
    this.calls.push('release');
  }
}

/**
 * expo-splash-screen's native module as Android runs it (`SplashScreenManager.kt`): the launch
 * screen stays until `hide()`, or goes by itself when the React root first shows content
 * (`ReactMarker` CONTENT_APPEARED) unless `preventAutoHideAsync()` was called before that.
 */
export interface AndroidSplashScreenModule {
  preventAutoHideAsync(): Promise<boolean>;
  hide(): void;
  /** What Android does when the root view first draws content. */
  contentAppeared(): void;
  /** Whether the launch screen still covers the app. */
  showing(): boolean;
}

export function androidSplashScreenModule(): AndroidSplashScreenModule {
  let preventAutoHideCalled = false;
  let keepOnScreen = true;
  return {
    async preventAutoHideAsync() {
      preventAutoHideCalled = true;
      return true;
    },
    hide() {
      keepOnScreen = false;
    },
    contentAppeared() {
      if (!preventAutoHideCalled) keepOnScreen = false;
    },
    showing: () => keepOnScreen,
  };
}
