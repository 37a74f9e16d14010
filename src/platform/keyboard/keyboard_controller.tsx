import type { ReactNode } from 'react';
import { KeyboardEvents, KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardInsetSource } from '.';
import { KeyboardInsetContext } from '.';

/**
 * react-native-keyboard-controller's Android side (KeyboardAnimationCallback.kt) reports the
 * IME's bottom inset less the navigation bar's, unless the provider is told the navigation bar
 * is translucent; the app draws edge-to-edge and pays the navigation bar itself, so it says so
 * and gets the whole inset. "keyboardWillShow" comes at the start of the keyboard's animation
 * (and again when its height changes), "keyboardWillHide" at the start of its way down.
 */
class KeyboardControllerInsets implements KeyboardInsetSource {
  #inset = 0;
  readonly #listeners = new Set<(inset: number) => void>();
  #subscriptions: { remove(): void }[] = [];

  current = (): number => this.#inset;

  subscribe = (onChange: (inset: number) => void): (() => void) => {
    if (this.#listeners.size === 0) {
      this.#subscriptions = [
        KeyboardEvents.addListener('keyboardWillShow', (event) => this.#set(event.height)),
        KeyboardEvents.addListener('keyboardWillHide', () => this.#set(0)),
      ];
    }
    this.#listeners.add(onChange);
    return () => {
      this.#listeners.delete(onChange);
      if (this.#listeners.size > 0) return;
      for (const subscription of this.#subscriptions.splice(0)) subscription.remove();
    };
  };

  #set(inset: number): void {
    if (inset === this.#inset) return;
    this.#inset = inset;
    for (const listener of [...this.#listeners]) listener(inset);
  }
}

const keyboardControllerInsets = new KeyboardControllerInsets();

/** Mounted once at the root: lets the app follow the keyboard while it draws edge-to-edge. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      <KeyboardInsetContext.Provider value={keyboardControllerInsets}>
        {children}
      </KeyboardInsetContext.Provider>
    </KeyboardProvider>
  );
}
