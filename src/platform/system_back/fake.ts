import type { SystemBack } from '.';

/** Android's back dispatch: newest handler first, stop at the first true, else leave the app. */
export class FakeSystemBack implements SystemBack {
  private readonly handlers: (() => boolean)[] = [];
  /** How often a press found no handler, so Android would have left the app. */
  exits = 0;

  addHandler(handler: () => boolean): () => void {
    if (!this.handlers.includes(handler)) this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index !== -1) this.handlers.splice(index, 1);
    };
  }

  press(): void {
    for (let i = this.handlers.length - 1; i >= 0; i -= 1) {
      if (this.handlers[i]?.()) return;
    }
    this.exits += 1;
  }
}
