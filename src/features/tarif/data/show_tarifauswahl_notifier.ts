import { Notifier, notifierProvider } from '../../../state/container';

/** Asks the Mein Tarif tab for the portal's contract selection list; not persisted. */
export class ShowTarifauswahlNotifier extends Notifier<boolean> {
  protected initialState(): boolean {
    return false;
  }

  show(): void {
    this.state = true;
  }

  clear(): void {
    this.state = false;
  }
}

export const showTarifauswahlProvider = notifierProvider(
  () => new ShowTarifauswahlNotifier(),
  'showTarifauswahlProvider',
);
