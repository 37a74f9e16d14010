import { useEffect, useLayoutEffect, useRef } from 'react';

import { systemBack } from '../platform/system_back/production';

/**
 * Asks `handler` about each press of the system back while `active`; it answers true when it
 * handled the press. Registered once per activation, so a handler registered later (a screen
 * shown above) is still asked first; the newest `handler` is the one called.
 */
export function useSystemBack(handler: () => boolean, active = true): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return systemBack.addHandler(() => latest.current());
  }, [active]);
}
