import type { SecureKeyValueStore } from '.';

/**
 * An in-memory store; `failNext` makes the next operation on a key reject; `undecryptable`
 * damages a key as the phone's store can (see `PlatformSecureKeyValueStore`).
 */
export class InMemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  private readonly failures = new Map<string, Error>();
  private readonly damaged = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failNext(key: string, error = new Error(`store failure on ${key}`)): void {
    this.failures.set(key, error);
  }

  /**
   * The stored entry of `key` can no longer be decrypted (expo-secure-store's DecryptException):
   * its next read erases every key, as the phone's adapter does, and answers absent.
   */
  undecryptable(key: string): void {
    this.damaged.add(key);
  }

  async read(key: string): Promise<string | null> {
    this.throwIfFailing(key);
    if (this.damaged.delete(key)) {
      this.values.clear();
      return null;
    }
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.throwIfFailing(key);
    this.damaged.delete(key);
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.throwIfFailing(key);
    this.values.delete(key);
  }

  private throwIfFailing(key: string): void {
    const error = this.failures.get(key);
    if (error) {
      // Removing the error before throwing limits it to one operation, so a retry goes through.
      // Arming a key twice keeps only the later error.
      this.failures.delete(key);
      throw error;
    }
  }
}
