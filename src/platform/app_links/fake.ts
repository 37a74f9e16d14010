import type { AppLinkSource, AppLinkSubscription } from '.';

interface Listener {
  readonly onLink: (uri: string) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * An app-link source driven by the test: the launch link (or its failure) is given at
 * construction; `emit` and `emitError` deliver to every current subscriber.
 */
export class FakeAppLinkSource implements AppLinkSource {
  readonly listeners = new Set<Listener>();
  initialLinkQueries = 0;

  constructor(private readonly launch: string | null | Error = null) {}

  async initialLink(): Promise<string | null> {
    this.initialLinkQueries += 1;
    if (this.launch instanceof Error) throw this.launch;
    return this.launch;
  }

  subscribe(onLink: (uri: string) => void, onError: (error: unknown) => void): AppLinkSubscription {
    const listener = { onLink, onError };
    this.listeners.add(listener);
    return {
      cancel: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  emit(uri: string): void {
    for (const listener of [...this.listeners]) listener.onLink(uri);
  }

  emitError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}
