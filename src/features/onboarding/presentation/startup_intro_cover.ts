import { atom } from 'jotai';

/**
 * Whether the intro drawn at start-up, before the rest of the app has loaded, still lies over
 * it. It goes once the navigation's own intro has mounted beneath it (the two draw the same), or
 * once the shell has put up its first screen after a choice taken on it.
 */
export const startupIntroCoversAtom = atom(true);
