// Shared set-up for the app's tests.

// jest-expo's performance object lacks markResourceTiming, which undici's fetch calls when an
// answer ends; without it every real request from a test fails.
const timing = performance as unknown as { markResourceTiming?: unknown };
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;

// expo/fetch needs its native module; in tests it sends through whatever fetch the process has
// at the time of the call (a test may put a real one in place), with the defaults and the cookie
// jar it has on Android.
jest.mock('expo/fetch', () => jest.requireActual('./android_expo_fetch'));

// The keyboard controller's native side is Android's; its own Jest double stands in. Tests that
// move the keyboard put a FakeKeyboard above the screen instead.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

export {};
