/**
 * The system's back action: Android's back key or gesture (in the browser preview, Escape).
 * Handlers run newest first; the first one that answers true has handled the press. When none
 * does, the platform does its default (Android leaves the app).
 */
export interface SystemBack {
  /** Registers `handler`; the returned function removes it. */
  addHandler(handler: () => boolean): () => void;
}
