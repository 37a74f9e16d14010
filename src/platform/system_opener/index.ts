/** Hands an address the app does not show itself to the system: browser, dialler, mail app. */
export interface SystemOpener {
  /** Rejects when no app on the device takes the address. */
  open(url: string): Promise<void>;
}
