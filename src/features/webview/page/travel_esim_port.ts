import type { ComponentType } from 'react';

import type { AppStore } from '../../../state/container';
import { valueProvider } from '../../../state/container';
import type { JavaScriptHandlerHost } from '../bridge/javascript_handler_registry';

/** What the travel-eSIM side may do with one page. */
export interface TravelEsimPageHost {
  mounted(): boolean;
  /** Covers the page with the installing overlay, or takes it away. */
  setInstalling(installing: boolean): void;
}

/**
 * What a page asks of the travel-eSIM flow, which builds on the page: opening and leaving the
 * flow, and the install handler every page offers its web view. The travel-eSIM feature
 * implements it and the composition installs it; a store without it drops these requests.
 */
export interface TravelEsimPort {
  /** Opens the flow over the tabs at `url`. */
  open(store: AppStore, url: string): void;
  /** Leaves the flow for `url` on the tab it was opened from. */
  exitTo(store: AppStore, url: string): void;
  /** Registers the page's install handler. */
  attach(registry: JavaScriptHandlerHost, page: TravelEsimPageHost, store: AppStore): void;
  /** Drawn over the page while an install runs. */
  readonly InstallingOverlay: ComponentType;
}

export const travelEsimPortProvider = valueProvider<TravelEsimPort | null>(
  () => null,
  'travelEsimPortProvider',
);
