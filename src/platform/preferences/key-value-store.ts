/** Small values kept outside the database: texts under keys. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The platform's store for secrets (a receiver's pincode). */
export interface SecureKeyStore extends KeyValueStore {
  /** False where the platform keeps the values unencrypted (the browser); the UI says so. */
  readonly isEncrypted: boolean;
}

/** Keeps values in memory only: Node tests and tools. */
export class MemoryKeyValueStore implements SecureKeyStore {
  private readonly values = new Map<string, string>();

  constructor(readonly isEncrypted = false) {}

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()].sort();
  }
}
