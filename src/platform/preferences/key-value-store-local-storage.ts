import type { SecureKeyStore } from "./key-value-store";

/** Values in the browser's localStorage under a prefix of their own. */
export class LocalStorageKeyValueStore implements SecureKeyStore {
  /** localStorage is not encrypted; the secure store of the browser build says so in the UI. */
  readonly isEncrypted = false;

  constructor(
    private readonly prefix: string,
    private readonly storage: Storage = localStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) out.push(key.slice(this.prefix.length));
    }
    return out.sort();
  }
}
