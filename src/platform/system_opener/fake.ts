import type { SystemOpener } from '.';

/**
 * Records every address handed to the system; `failing` makes the next opens reject. With
 * `noAppFor` an address no app takes rejects as React Native's IntentModule.openURL does on
 * Android: "Could not open URL '<address>': No Activity found to handle Intent { … dat=<address> }",
 * the whole address quoted, however long.
 */
export class FakeSystemOpener implements SystemOpener {
  readonly opened: string[] = [];
  failing: Error | null = null;
  noAppFor: ((url: string) => boolean) | null = null;

  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failing) throw this.failing;
    if (this.noAppFor?.(url) === true) {
      throw new Error(
        `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
      );
    }
  }
}
