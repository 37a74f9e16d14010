import type { SystemOpener } from '.';

/** Records every address handed to the system; `failing` makes the next opens reject. */
export class FakeSystemOpener implements SystemOpener {
  readonly opened: string[] = [];
  failing: Error | null = null;

  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failing) throw this.failing;
  }
}
