/**
 * The device's storage volumes, where map data may live: the internal storage first and, when the
 * device has one, the removable card second. A browser has one volume, the app's own storage.
 */
export interface StorageVolumes {
  /** The root paths of the volumes the app may write to, internal storage first. */
  allPaths(): Promise<string[]>;
}

/** A fixed list: the browser's one volume, and the scripted volumes of Node tests. */
export class FixedStorageVolumes implements StorageVolumes {
  constructor(private readonly paths: readonly string[]) {}

  async allPaths(): Promise<string[]> {
    return [...this.paths];
  }
}
