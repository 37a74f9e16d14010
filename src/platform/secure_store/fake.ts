/*
 * Keeps entries in a public map, so a test can seed or inspect them without going through the
 * store; read, write and delete first use up any failure armed for their key.
 */
import type { SecureKeyValueStore } from '.';

/** An in-memory store; `failNext` makes the next operation on a key reject. */
export class InMemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  private readonly failures = new Map<string, Error>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failNext(key: string, error = new Error(`store failure on ${key}`)): void {
    this.failures.set(key, error);
  }

  async read(key: string): Promise<string | null> {
    this.throwIfFailing(key);
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.throwIfFailing(key);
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
