// Runs in every app test file. Native-driven animations end in the test environment's fake
// native module on a timer of its own; what the app does at an animation's end (unmount the
// closed menu, remove a page after its exit slide, stop a spinner) then ran outside act(...),
// at a moment that depended on the machine's load. The end is delivered inside act (where the
// test environment asks for act), as a real event from the native side would be handled.
import * as React from 'react';
import { NativeModules } from 'react-native';

type EndCallback = (result: { finished: boolean }) => void;

const animated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock;
};

const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue: unknown };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

/**
 * Whether an act(...) scope is open right now, e.g. an awaited `render` still flushing. A
 * synchronous act of its own there would close that scope's queue when it returns, and every
 * timer and answer after it, until the test's next step, would land outside act.
 */
export function insideActScope(): boolean {
  return reactInternals !== undefined && reactInternals.actQueue !== null;
}

/** Hands a native-side event to the app the way the test environment wants it. */
export function deliverNativeEvent(event: () => void): void {
  // Inside a waitFor the library has switched act's environment off; there updates need none.
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
    .IS_REACT_ACT_ENVIRONMENT;
  if (actEnvironment && !insideActScope()) React.act(event);
  else event();
}

animated.startAnimatingNode.mockImplementation(
  (_id: number, _tag: number, _config: unknown, endCallback?: EndCallback) => {
    setTimeout(() => deliverNativeEvent(() => endCallback?.({ finished: true })), 16);
  },
);
