/**
 * The system's launch screen (the brand yellow with the logo). It is held while start-up reads
 * the configuration, so the app never shows an empty frame between it and the first screen.
 */
export interface LaunchScreen {
  /** Keeps the launch screen up past the first frame; call before the root component mounts. */
  hold(): void;
  /** Lets it go; the screen below is the app's first real one. */
  release(): void;
}
