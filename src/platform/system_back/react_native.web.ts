import type { SystemBack } from '.';

const handlers: (() => boolean)[] = [];

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  // An open modal (the developer screen, a dialog) closes itself on Escape.
  if (document.querySelector('[aria-modal="true"]') !== null) return;
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]?.()) return;
  }
}

/** The preview's back key is Escape; a browser tab has no app to leave, so the default is nothing. */
export const systemBack: SystemBack = {
  addHandler(handler) {
    if (handlers.length === 0) document.addEventListener('keyup', onKeyUp);
    handlers.push(handler);
    return () => {
      const index = handlers.indexOf(handler);
      if (index !== -1) handlers.splice(index, 1);
      if (handlers.length === 0) document.removeEventListener('keyup', onKeyUp);
    };
  },
};
