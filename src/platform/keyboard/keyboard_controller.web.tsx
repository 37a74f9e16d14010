import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { previewSettings } from '../web/preview_settings';
import type { KeyboardInsetSource } from '.';
import { KeyboardInsetContext, useKeyboardInset } from '.';

function isTextField(element: Element | null): boolean {
  if (element === null) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (!(element instanceof HTMLInputElement)) return false;
  const kinds = ['text', 'password', 'email', 'search', 'tel', 'url', 'number'];
  return kinds.includes(element.type) && !element.readOnly && !element.disabled;
}

/**
 * The preview's pretend keyboard: with the "keyboard" setting it is up, that high, while a text
 * field of the page has the focus, as a phone's comes up for the focused field.
 */
class PreviewKeyboard implements KeyboardInsetSource {
  readonly #height: number;
  #inset = 0;
  readonly #listeners = new Set<(inset: number) => void>();

  constructor(height: number) {
    this.#height = height;
    if (height > 0 && typeof document !== 'undefined') {
      // A phone's keyboard stays up while a button is tapped: a press that moves the focus away
      // from the field changes nothing until it has ended, click and all.
      let pressing = false;
      const update = () => {
        if (!pressing) this.#set(isTextField(document.activeElement) ? this.#height : 0);
      };
      document.addEventListener('focusin', update);
      // The focus leaves before it lands on the next element: look once it has landed.
      document.addEventListener('focusout', () => setTimeout(update, 0));
      document.addEventListener('pointerdown', () => (pressing = true), true);
      const released = () =>
        setTimeout(() => {
          pressing = false;
          update();
        }, 0);
      document.addEventListener('pointerup', released, true);
      document.addEventListener('pointercancel', released, true);
    }
  }

  current = (): number => this.#inset;

  subscribe = (onChange: (inset: number) => void): (() => void) => {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  };

  #set(inset: number): void {
    if (inset === this.#inset) return;
    this.#inset = inset;
    for (const listener of [...this.#listeners]) listener(inset);
  }
}

let keyboard: PreviewKeyboard | null = null;

/** Draws the pretend keyboard where a phone's would be, over everything, touching nothing. */
function PreviewKeyboardDrawing() {
  const inset = useKeyboardInset();
  if (inset === 0) return null;
  return (
    <View
      aria-hidden
      pointerEvents="none"
      style={[styles.keyboard, { height: inset }]}
      testID="preview-keyboard"
    />
  );
}

/** Mounted once at the root: the preview's keyboard setting, if any. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  keyboard ??= new PreviewKeyboard(previewSettings().keyboardHeight);
  return (
    <KeyboardInsetContext.Provider value={keyboard}>
      {children}
      <PreviewKeyboardDrawing />
    </KeyboardInsetContext.Provider>
  );
}

// A web style react-native's types do not name: above the modals react-native-web draws.
const FIXED = { position: 'fixed', zIndex: 2147483647 } as unknown as object;

const styles = StyleSheet.create({
  keyboard: {
    ...FIXED,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(60, 64, 67, 0.92)',
  },
});
