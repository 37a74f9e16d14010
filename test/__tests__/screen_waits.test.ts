/*
 * Checks how long waitFor keeps trying under fake timers: a state set after 9 s must still be
 * found, and one that never comes must reject.
 */
import { waitFor } from '@testing-library/react-native';

afterEach(() => jest.useRealTimers());

test('a wait for a state gives a slow one ten seconds, not the library default of one', async () => {
  jest.useFakeTimers();
  let ready = false;
  setTimeout(() => (ready = true), 9_000);
  await waitFor(() => expect(ready).toBe(true));
});

test('and still gives up on a state that never comes', async () => {
  jest.useFakeTimers();
  await expect(waitFor(() => expect(false).toBe(true))).rejects.toThrow();
  expect(jest.now()).toBeGreaterThanOrEqual(10_000);
});
