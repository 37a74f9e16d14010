/*
 * Puts the fake and the React Native adapter through the same presses, so the fake can stand in
 * for Android's back dispatch. Each press goes once to the fake and once as a hardwareBackPress
 * event, and the recorded orders must match.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { SystemBack } from '..';
import { FakeSystemBack } from '../fake';
import { systemBack } from '../react_native';

/** Registers three handlers answering false, true, false and returns who was asked, in order. */
function recorder(back: SystemBack) {
  const asked: string[] = [];
  const removers = (['first', 'second', 'third'] as const).map((name) =>
    back.addHandler(() => {
      asked.push(name);
      return name === 'second';
    }),
  );
  return {
    asked,
    removeSecond: () => removers[1]?.(),
    removeAll: () => removers.forEach((r) => r()),
  };
}

test('the fake dispatches a press as React Native does on Android: newest first, stop at true, else leave', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const fake = new FakeSystemBack();
  const onFake = recorder(fake);
  const onAndroid = recorder(systemBack);

  fake.press();
  DeviceEventEmitter.emit('hardwareBackPress');
  expect(onFake.asked).toEqual(['third', 'second']);
  expect(onAndroid.asked).toEqual(onFake.asked);

  // Without second, nothing stops the next press: third and first both answer false, so each side
  // leaves the app once.
  onFake.removeSecond();
  onAndroid.removeSecond();
  fake.press();
  DeviceEventEmitter.emit('hardwareBackPress');
  expect(onFake.asked).toEqual(['third', 'second', 'third', 'first']);
  expect(onAndroid.asked).toEqual(onFake.asked);
  expect(fake.exits).toBe(1);
  expect(exitApp).toHaveBeenCalledTimes(1);

  // BackHandler's subscribers are shared by the whole module, so they are removed before the real
  // exitApp returns.
  onAndroid.removeAll();
  exitApp.mockRestore();
});
