import { useEffect, useState } from 'react';

import type { ScreenReader } from '../platform/screen_reader';
import { screenReader } from '../platform/screen_reader/react_native';
import { valueProvider } from '../state/container';
import { useValueOf } from '../state/hooks';

export const screenReaderProvider = valueProvider<ScreenReader>(
  () => screenReader,
  'screenReaderProvider',
);

/** Whether a screen reader is on; false until the first answer. */
export function useScreenReaderOn(): boolean {
  // Drawn by the first screen (the intro): no commit after mounting.
  const reader = useValueOf(screenReaderProvider);
  const [on, setOn] = useState(false);
  useEffect(() => {
    let current = true;
    let changed = false;
    const stop = reader.onChange((enabled) => {
      changed = true;
      if (current) setOn(enabled);
    });
    // A change reported meanwhile is newer than the first answer.
    void reader.isEnabled().then((enabled) => {
      if (current && !changed) setOn(enabled);
    });
    return () => {
      current = false;
      stop();
    };
  }, [reader]);
  return on;
}
