/** A running subscription to incoming app links. */
export interface AppLinkSubscription {
  /** Stops delivery; resolves once the source has let go of the listener. */
  cancel(): Promise<void>;
}

/** The operating system's app links: the one that launched the app, and those that come later. */
export interface AppLinkSource {
  /** The link that launched the app, or null when it was not started by a link. */
  initialLink(): Promise<string | null>;
  /** Delivers every later link in arrival order; `onError` receives errors of the source. */
  subscribe(onLink: (uri: string) => void, onError: (error: unknown) => void): AppLinkSubscription;
}
