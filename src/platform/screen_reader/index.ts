/** Whether a screen reader (TalkBack) is on, now and as it changes. */
export interface ScreenReader {
  isEnabled(): Promise<boolean>;
  /** Calls `listener` with each change; the returned function stops it. */
  onChange(listener: (enabled: boolean) => void): () => void;
}
