// Runs first in every app test file, so its afterEach comes before the testing library's own
// cleanup. That cleanup lets pending work run for one turn before it unmounts, outside act: a
// back-end answer or an app timer due at a test's end then updated the app unwrapped. Here that
// turn runs inside act, and the tree is gone before the library's cleanup looks.
// Node's own timer: fake timers replace only the global one, and the web tests' DOM has none.
import { setImmediate as realSetImmediate } from 'node:timers';

import { act, cleanup } from '@testing-library/react-native/pure';

afterEach(async () => {
  await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  await cleanup();
});
