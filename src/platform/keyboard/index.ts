import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * The on-screen keyboard as the app sees it under edge-to-edge, where Android no longer shrinks
 * the window for it: how far the keyboard reaches up from the window's bottom edge, in dp (the
 * navigation bar beneath it included), 0 while it is hidden. It reports the height the keyboard
 * is going to have as soon as it starts to move, so a form lifts with it.
 */
export interface KeyboardInsetSource {
  current(): number;
  /** Calls `onChange` with each new inset; answers the unsubscribe. */
  subscribe(onChange: (inset: number) => void): () => void;
}

const NO_KEYBOARD: KeyboardInsetSource = { current: () => 0, subscribe: () => () => {} };

export const KeyboardInsetContext = createContext<KeyboardInsetSource>(NO_KEYBOARD);

/** The keyboard's inset over the window's bottom edge; 0 without a keyboard host above. */
export function useKeyboardInset(): number {
  const source = useContext(KeyboardInsetContext);
  return useSyncExternalStore(source.subscribe, source.current);
}
