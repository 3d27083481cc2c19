// The key-value storage the app keeps its state in.
export interface KeyValueStorage {
  /** The stored value, or undefined when the key is absent. Values round-trip through JSON. */
  getSync(key: string): unknown;
  /** Throws StorageFullError when the storage is full; what was stored under the key stays. */
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  clearSync(): void;
  /** Every stored key. */
  keys(): string[];
  /** Current size of everything stored, in KB. */
  sizeKB(): number;
  /** Asynchronous forms: the write is visible to a synchronous read as soon as the call returns. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A write refused because the storage is at its quota. */
export class StorageFullError extends Error {
  constructor(public readonly key: string) {
    super(`storage full, not written: ${key}`);
    this.name = 'StorageFullError';
  }
}
