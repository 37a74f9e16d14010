// Runs in every app test file. Native-driven animations end in the test environment's fake
// native module on a timer of its own; what the app does at an animation's end (unmount the
// closed menu, remove a page after its exit slide, stop a spinner) then ran outside act(...),
// at a moment that depended on the machine's load. The end is delivered inside act (where the
// test environment asks for act), as a real event from the native side would be handled.
import { act } from 'react';
import { NativeModules } from 'react-native';

type EndCallback = (result: { finished: boolean }) => void;

const animated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock;
};
animated.startAnimatingNode.mockImplementation(
  (_id: number, _tag: number, _config: unknown, endCallback?: EndCallback) => {
    setTimeout(() => {
      const end = () => endCallback?.({ finished: true });
      // Inside a waitFor the library has switched act's environment off; there updates need none.
      if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) act(end);
      else end();
    }, 16);
  },
);
