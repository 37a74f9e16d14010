import { atom } from 'jotai';

import type { SystemOpener } from '../../platform/system_opener';
import { assertNever, valueProvider } from '../../state/container';
import { openInSystemProvider } from '../webview/page/webview_providers';
import type { AndroidEsimChannel } from './android_esim_channel';
import { androidEsimChannelProvider, AndroidEsimOutcome } from './android_esim_channel';

/** Installation results; the member name is what the portal page receives. */
export const TravelEsimInstallResult = {
  opened: 'opened',
  installed: 'installed',
  failed: 'failed',
  invalidLpa: 'invalidLpa',
  unsupportedDevice: 'unsupportedDevice',
} as const;
export type TravelEsimInstallResult =
  (typeof TravelEsimInstallResult)[keyof typeof TravelEsimInstallResult];

/** `opened` and `installed` count as success. */
export function isSuccessfulInstall(result: TravelEsimInstallResult): boolean {
  return result === TravelEsimInstallResult.opened || result === TravelEsimInstallResult.installed;
}

/** An activation code: "LPA:" in any case, then at least two "$"-separated fields. */
export function isValidLpa(code: string): boolean {
  const trimmed = code.trim();
  if (!trimmed.toUpperCase().startsWith('LPA:')) return false;
  return trimmed.split('$').length - 1 >= 2;
}

export class TravelEsimInstaller {
  constructor(
    // Belongs to a system-browser install path of another platform; never called on Android.
    readonly systemOpener: SystemOpener,
    private readonly channel: AndroidEsimChannel,
  ) {
    Object.freeze(this);
  }

  /** Checks and installs the trimmed code; an invalid code never reaches the native side. */
  async install(code: string): Promise<TravelEsimInstallResult> {
    const trimmed = code.trim();
    if (!isValidLpa(trimmed)) return TravelEsimInstallResult.invalidLpa;
    const outcome = await this.channel.install(trimmed);
    switch (outcome) {
      case AndroidEsimOutcome.installed:
        return TravelEsimInstallResult.installed;
      case AndroidEsimOutcome.unsupported:
        return TravelEsimInstallResult.unsupportedDevice;
      case AndroidEsimOutcome.failed:
        return TravelEsimInstallResult.failed;
      default:
        return assertNever(outcome);
    }
  }
}

// Bumped when the last watcher leaves, so the next use builds a fresh installer.
const installerGeneration = atom(0);

const currentInstaller = valueProvider((get) => {
  get(installerGeneration);
  return new TravelEsimInstaller(get(openInSystemProvider), get(androidEsimChannelProvider));
}, 'travelEsimInstallerProvider.current');

/**
 * The shared installer, the one entry that is disposed when nobody uses it: while it has
 * watchers (`store.sub`, `useAtomValue`) every read gives the same installer; when the last
 * watcher unsubscribes, that installer is dropped and the next read builds a new one. A one-off
 * `store.get` without watchers keeps the installer it built until the next watcher leaves.
 */
export const travelEsimInstallerProvider = atom(
  (get) => get(currentInstaller),
  (_get, set) => set(installerGeneration, (generation) => generation + 1),
);
travelEsimInstallerProvider.onMount = (dispose) => dispose;
travelEsimInstallerProvider.debugLabel = 'travelEsimInstallerProvider';
