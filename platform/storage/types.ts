/** A persistent store of texts; a key never written reads as null. Each call may reject. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItems(keys: readonly string[]): Promise<void>;
}
