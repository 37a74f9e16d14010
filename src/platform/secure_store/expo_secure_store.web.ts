import type { SecureKeyValueStore } from '.';

/** Keeps the preview's entries apart from anything else the portal's origin stores. */
export const WEB_STORE_PREFIX = 'lumora.preview.';

/**
 * The web preview's store: plain localStorage of the page's origin, NOT encrypted. Anything on
 * the origin (including the portal pages in the iframe) can read it, so the preview's session
 * token and demo credentials lie there in clear text. It exists so the app can be seen in a
 * browser against the development back end; it is no store for real credentials.
 */
export class PlatformSecureKeyValueStore implements SecureKeyValueStore {
  constructor(
    private readonly ownedKeys: readonly string[],
    private readonly storage: Storage = globalThis.localStorage,
  ) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(WEB_STORE_PREFIX + key);
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_STORE_PREFIX + key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(WEB_STORE_PREFIX + key);
  }

  /** The keys this store owns; the web has no undecryptable entries to erase them for. */
  get keys(): readonly string[] {
    return this.ownedKeys;
  }
}

/** localStorage never fails to decrypt: it does not encrypt. */
export function isDecryptionFailure(_error: unknown): boolean {
  return false;
}
