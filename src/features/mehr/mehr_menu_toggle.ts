import { logger } from '../../logging/logger';
import { MAX_PAGE_STACK_DEPTH } from '../../navigation/router';
import { Notifier, notifierProvider } from '../../state/container';

/** Whether the more-menu panel is open. */
export class MehrMenuToggle extends Notifier<boolean> {
  protected initialState(): boolean {
    return false;
  }

  open(): void {
    if (!this.state) this.state = true;
  }

  close(): void {
    if (this.state) this.state = false;
  }
}

export const mehrMenuToggleProvider = notifierProvider(
  () => new MehrMenuToggle(),
  'mehrMenuToggleProvider',
);

/** One page opened from the menu or from inside such a page; entries are the same only by `id`. */
export class MehrLinkEntry {
  constructor(
    readonly id: number,
    readonly url: string,
    /** The menu link's label; null for pages pushed from inside a menu page. */
    readonly label: string | null,
  ) {
    Object.freeze(this);
  }
}

/** The pages opened from the menu, bottom first; the last entry is the top page. */
export class MehrLinkStack extends Notifier<readonly MehrLinkEntry[]> {
  // Never reset, not even by clear(): the shell keys its pages by id, so ids must not come back.
  private _nextId = 0;

  protected initialState(): readonly MehrLinkEntry[] {
    return Object.freeze([]);
  }

  /** Does nothing when `url` is already the top page, or the stack is full (logged). */
  push(url: string, label: string | null = null): void {
    const top = this.state[this.state.length - 1];
    if (top !== undefined && top.url === url) return;
    if (this.state.length >= MAX_PAGE_STACK_DEPTH) {
      logger.w(`Menu link stack holds ${MAX_PAGE_STACK_DEPTH} pages, push refused`);
      return;
    }
    const entry = new MehrLinkEntry(this._nextId, url, label);
    this._nextId += 1;
    this.state = Object.freeze([...this.state, entry]);
  }

  removeById(id: number): void {
    if (!this.state.some((entry) => entry.id === id)) return;
    this.state = Object.freeze(this.state.filter((entry) => entry.id !== id));
  }

  clear(): void {
    if (this.state.length > 0) this.state = Object.freeze([]);
  }
}

export const mehrLinkStackProvider = notifierProvider(
  () => new MehrLinkStack(),
  'mehrLinkStackProvider',
);
