/*
 * Records a copy of each requested list, so later changes to the caller's array don't alter it.
 */
import type { DeviceOrientation, OrientationLock } from '.';

export class FakeOrientationLock implements OrientationLock {
  readonly requests: (readonly DeviceOrientation[])[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
  }
}
