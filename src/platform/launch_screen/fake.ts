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
