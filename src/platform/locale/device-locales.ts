/** The device's preferred languages, which decide the app language. */
export interface DeviceLocales {
  /** The preferred languages as language tags ("de-AT", "en"), most preferred first; never empty. */
  preferred(): readonly string[];
  /** Calls the listener whenever the user changes the device's languages; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** Device languages set by a test or a tool; `set` changes them and tells the listeners. */
export class ScriptedDeviceLocales implements DeviceLocales {
  private tags: readonly string[];
  private readonly listeners = new Set<() => void>();

  constructor(tags: readonly string[] = ["en-US"]) {
    this.tags = checked(tags);
  }

  preferred(): readonly string[] {
    return this.tags;
  }

  set(tags: readonly string[]): void {
    this.tags = checked(tags);
    for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }
}

function checked(tags: readonly string[]): readonly string[] {
  if (tags.length === 0) throw new Error("a device has at least one preferred language");
  return Object.freeze([...tags]);
}
