import type { AppStore } from '../../../state/container';
import { Notifier, notifierProvider } from '../../../state/container';

/** Whether "Dev-Aktionen" is open; `DevActionsHost` shows it while the state is true. */
export class DevActionsSheet extends Notifier<boolean> {
  #waiting: (() => void)[] = [];

  protected initialState(): boolean {
    return false;
  }

  /** Opens the screen (once, however often it is asked) and resolves when it has been closed. */
  open(): Promise<void> {
    this.state = true;
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  close(): void {
    if (!this.state) return;
    this.state = false;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const resolve of waiting) resolve();
  }
}

export const devActionsSheetProvider = notifierProvider(
  () => new DevActionsSheet(),
  'devActionsSheetProvider',
);

/** Shows "Dev-Aktionen" above everything and resolves when it is closed. */
export function showDevActionsSheet(store: AppStore): Promise<void> {
  return store.get(devActionsSheetProvider.notifier).open();
}
