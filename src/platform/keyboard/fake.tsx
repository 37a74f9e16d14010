import type { ReactNode } from 'react';

import type { KeyboardInsetSource } from '.';
import { KeyboardInsetContext } from '.';

/**
 * The keyboard as react-native-keyboard-controller reports it on Android with the app drawn
 * edge-to-edge (the provider's translucent bars): "keyboardWillShow" carries the IME inset,
 * the navigation bar beneath the keyboard included, when the keyboard starts to appear or changes
 * height; "keyboardWillHide" starts its way down, with 0.
 */
export class FakeKeyboard implements KeyboardInsetSource {
  #inset = 0;
  readonly #listeners = new Set<(inset: number) => void>();

  current = (): number => this.#inset;

  subscribe = (onChange: (inset: number) => void): (() => void) => {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  };

  /** The keyboard comes up (or changes height) to `inset` dp over the window's bottom edge. */
  show(inset: number): void {
    this.#set(inset);
  }

  hide(): void {
    this.#set(0);
  }

  #set(inset: number): void {
    if (inset === this.#inset) return;
    this.#inset = inset;
    for (const listener of [...this.#listeners]) listener(inset);
  }
}

/** Puts a fake keyboard above a test's tree. */
export function FakeKeyboardHost({
  keyboard,
  children,
}: {
  keyboard: FakeKeyboard;
  children: ReactNode;
}) {
  return <KeyboardInsetContext.Provider value={keyboard}>{children}</KeyboardInsetContext.Provider>;
}
