/*
 * Checks how the stored intro flag turns into a phase, first through the storage class alone and
 * then through the controller in a real container. An in-memory secure store stands in for the
 * device's, so a test can preset values, inspect writes and arm failures. `start` builds the
 * container and records each published phase; `flush` then lets the controller's queued load
 * finish. A fresh container over the same secure store plays the part of the next app start.
 */
import { InMemorySecureKeyValueStore } from '../../../../platform/secure_store/fake';
import { createAppStore, withValue } from '../../../../state/container';
import { secureKeyValueStoreProvider, StoreKeys } from '../../../../utils/secure_key_value_store';
import {
  OnboardingController,
  onboardingControllerProvider,
  OnboardingPhase,
} from '../onboarding_controller';
import { OnboardingStorage, onboardingStorageProvider } from '../onboarding_storage';

/**
 * A timer callback runs only after the pending microtasks, so the load queued with
 * `queueMicrotask` and its awaits on the in-memory store are through when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The first `get` creates the controller and yields its initial phase before the queued load can
 * run, so `phases` begins with `unknown`. The subscription follows in the same synchronous stretch
 * and misses no later change.
 */
function start(secure: InMemorySecureKeyValueStore) {
  const store = createAppStore([withValue(secureKeyValueStoreProvider, secure)]);
  const phases: OnboardingPhase[] = [store.get(onboardingControllerProvider)];
  store.sub(onboardingControllerProvider, () =>
    phases.push(store.get(onboardingControllerProvider)),
  );
  return { store, phases, controller: store.get(onboardingControllerProvider.notifier) };
}

describe('OnboardingStorage', () => {
  // The match is exact: ' 1' is not trimmed and 'true' is not understood as a flag.
  test.each<[string | null, boolean]>([
    [null, false],
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
    [' 1', false],
  ])('stored %j reads as seen=%s', async (stored, seen) => {
    // For null the key is left out altogether, which is the state of a new installation.
    const secure = new InMemorySecureKeyValueStore(
      stored === null ? {} : { [StoreKeys.uspIntroSeen]: stored },
    );
    await expect(new OnboardingStorage(secure).hasSeenIntro()).resolves.toBe(seen);
  });

  test('marks the intro as seen with the flag value under its key', async () => {
    const secure = new InMemorySecureKeyValueStore();
    await new OnboardingStorage(secure).markIntroSeen();
    // The key is spelled out here instead of taken from `StoreKeys`: changing it would make
    // finished installations show the intro again.
    expect([...secure.values]).toEqual([['lumora.onboarding.uspIntroSeen', '1']]);
  });

  test('the provider follows the container’s store', async () => {
    const secure = new InMemorySecureKeyValueStore({ [StoreKeys.uspIntroSeen]: '1' });
    const store = createAppStore([withValue(secureKeyValueStoreProvider, secure)]);
    await expect(store.get(onboardingStorageProvider).hasSeenIntro()).resolves.toBe(true);
  });
});

describe('OnboardingController', () => {
  test('first start: unknown, then intro; complete stores the flag; next start goes straight to done', async () => {
    const secure = new InMemorySecureKeyValueStore();
    const first = start(secure);
    expect(first.phases).toEqual([OnboardingPhase.unknown]);
    await flush();
    expect(first.phases).toEqual([OnboardingPhase.unknown, OnboardingPhase.intro]);

    await first.controller.complete();
    expect(secure.values.get(StoreKeys.uspIntroSeen)).toBe('1');
    expect(first.phases).toEqual([
      OnboardingPhase.unknown,
      OnboardingPhase.intro,
      OnboardingPhase.done,
    ]);

    // Only `secure` carries over to this second container, so `done` can come from nowhere but the
    // stored flag.
    const next = start(secure);
    await flush();
    expect(next.phases).toEqual([OnboardingPhase.unknown, OnboardingPhase.done]);
  });

  test('a value other than the flag shows the intro', async () => {
    const { phases } = start(new InMemorySecureKeyValueStore({ [StoreKeys.uspIntroSeen]: 'yes' }));
    await flush();
    expect(phases.at(-1)).toBe(OnboardingPhase.intro);
  });

  test('a failed write rejects and leaves the phase unchanged', async () => {
    const secure = new InMemorySecureKeyValueStore();
    const { controller, phases } = start(secure);
    await flush();
    // Armed after the flush, because the failure hits the next access to the key and the initial
    // read would otherwise use it up.
    secure.failNext(StoreKeys.uspIntroSeen, new Error('keystore locked'));
    await expect(controller.complete()).rejects.toThrow('keystore locked');
    // No `done` appears because the controller assigns it only after the write has resolved.
    expect(phases).toEqual([OnboardingPhase.unknown, OnboardingPhase.intro]);
    expect(secure.values.has(StoreKeys.uspIntroSeen)).toBe(false);
  });

  test('a failed read keeps the phase unknown and lets the error escape to the global handler', async () => {
    const secure = new InMemorySecureKeyValueStore();
    secure.failNext(StoreKeys.uspIntroSeen, new Error('store unreadable'));
    const loads: Promise<void>[] = [];
    const load = OnboardingController.prototype.load;
    // The controller discards the promise of `load`, so the prototype is wrapped to get hold of
    // it. The original, captured beforehand, still does the work with the controller as `this`.
    const spy = jest.spyOn(OnboardingController.prototype, 'load').mockImplementation(function (
      this: OnboardingController,
    ) {
      const running = load.call(this);
      // Observed here so the test runner does not fail on it as unhandled.
      running.catch(() => undefined);
      loads.push(running);
      return running;
    });
    try {
      const { phases } = start(secure);
      await flush();
      expect(loads).toHaveLength(1);
      await expect(loads[0]).rejects.toThrow('store unreadable');
      expect(phases).toEqual([OnboardingPhase.unknown]);
    } finally {
      // The prototype is shared by the controllers of later tests, so the wrapper must go even
      // when an assertion fails.
      spy.mockRestore();
    }
  });

  test('a complete() during the first read is not undone by the read', async () => {
    const secure = new InMemorySecureKeyValueStore();
    let releaseRead!: () => void;
    const read = secure.read.bind(secure);
    secure.read = async (key) => {
      await new Promise<void>((resolve) => (releaseRead = resolve));
      return read(key);
    };
    const { controller, phases } = start(secure);
    // `releaseRead` is assigned only once the held read has begun; this flush gets the load that
    // far, so the call below has a function to run.
    await flush();
    await controller.complete();
    releaseRead();
    await flush();
    expect(phases).toEqual([OnboardingPhase.unknown, OnboardingPhase.done]);
  });
});
