/*
 * Holds one boolean, false at first, that `open` and `close` write only when it changes, so
 * repeated calls leave it untouched.
 */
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
