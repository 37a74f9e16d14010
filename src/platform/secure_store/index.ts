/** The app's one persistent store: text keys to text values, encrypted at rest. */
export interface SecureKeyValueStore {
  /** The stored value, or null when the key has none (distinct from ""). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting a key that has no value is not an error. */
  delete(key: string): Promise<void>;
}
