import { errorForLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { Loadable, Notifier, notifierProvider } from '../../../state/container';
import {
  type SecureKeyValueStore,
  secureKeyValueStoreProvider,
  StoreKeys,
} from '../../../utils/secure_key_value_store';
import { moreMenuApiClientProvider } from './more_menu_api_client';
import {
  moreMenuDocumentText,
  type MoreMenuSection,
  moreMenuSectionsFromJson,
} from './more_menu_section';

export type MoreMenuState = Loadable<readonly MoreMenuSection[]>;

/**
 * The more menu: fetched from the back end, cached in the secure store, and taken from the cache
 * when the fetch fails. Fetches again whenever the active configuration (and so the client) changes.
 */
export class MoreMenuService extends Notifier<MoreMenuState> {
  // Only the newest run may publish or write the cache; older runs stop at their next await.
  #generation = 0;

  protected initialState(): MoreMenuState {
    this.listen(moreMenuApiClientProvider, (previous) => {
      // Nobody else holds the old client, so its pending request can go.
      previous.dispose();
      this.state = Loadable.loading;
      void this.#run();
    });
    void this.#run();
    return Loadable.loading;
  }

  get #store(): SecureKeyValueStore {
    return this.read(secureKeyValueStoreProvider);
  }

  async #run(): Promise<void> {
    const generation = ++this.#generation;
    const isCurrent = () => generation === this.#generation;
    const store = this.#store;
    const client = this.read(moreMenuApiClientProvider);
    let sections: readonly MoreMenuSection[];
    try {
      sections = await client.fetch();
    } catch (error) {
      if (!isCurrent()) return;
      const cached = await this.loadCached(store);
      if (!isCurrent()) return;
      if (cached !== null) {
        logger.w(`Loading Mehr menu failed, using cached values: ${errorForLog(error)}`);
        this.state = Loadable.data(cached);
      } else {
        logger.e(`Loading Mehr menu failed and no cache available: ${errorForLog(error)}`);
        this.state = Loadable.error(error);
      }
      return;
    }
    // A superseded run must not overwrite the cache of the newer environment.
    if (!isCurrent()) return;
    await this.persist(store, sections);
    if (!isCurrent()) return;
    this.state = Loadable.data(sections);
  }

  /** The cached sections, or null when there is no usable cache (absent, empty or unreadable). */
  async loadCached(store: SecureKeyValueStore): Promise<readonly MoreMenuSection[] | null> {
    try {
      const text = await store.read(StoreKeys.moreMenu);
      if (text === null || text === '') return null;
      return moreMenuSectionsFromJson(JSON.parse(text));
    } catch (error) {
      logger.w(`Reading cached Mehr menu failed: ${errorForLog(error)}`);
      return null;
    }
  }

  /** Never throws: a failed write only costs the offline copy. */
  async persist(store: SecureKeyValueStore, sections: readonly MoreMenuSection[]): Promise<void> {
    try {
      await store.write(StoreKeys.moreMenu, moreMenuDocumentText(sections));
    } catch (error) {
      logger.w(`Caching Mehr menu failed: ${errorForLog(error)}`);
    }
  }
}

/** Read once at start-up by the root view, so the menu is loaded before the panel first opens. */
export const moreMenuProvider = notifierProvider(() => new MoreMenuService(), 'moreMenuProvider');
