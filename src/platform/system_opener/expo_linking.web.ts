import type { SystemOpener } from '.';

/** The part of `window` the opener uses. */
export type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * Opens the address in a new browser tab, cut off from this page; the browser hands tel: and
 * mailto: to its own handlers. With "noopener" the browser answers no window, so a blocked pop-up
 * cannot be told apart from an opened one.
 */
export function newTabSystemOpener(openWindow: OpenWindow): SystemOpener {
  return {
    async open(url) {
      openWindow(url, '_blank', 'noopener,noreferrer');
    },
  };
}

export const expoSystemOpener: SystemOpener = newTabSystemOpener((url, target, features) =>
  globalThis.open(url, target, features),
);
