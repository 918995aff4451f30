/**
 * The back key's local history: what the next press of the back key closes first (an open drawer,
 * a pushed page), newest first. The screen that listens to the back key asks it before doing
 * anything of its own.
 */
export class BackEntries {
  private entries: { id: number; onBack: () => void }[] = [];
  private nextId = 1;

  /** Adds an entry; the returned function removes it again without running it. */
  add(onBack: () => void): () => void {
    const id = this.nextId++;
    this.entries.push({ id, onBack });
    return () => {
      this.entries = this.entries.filter((entry) => entry.id !== id);
    };
  }

  get length(): number {
    return this.entries.length;
  }

  /** Removes the newest entry and runs it; false when there is none. */
  handleBack(): boolean {
    const entry = this.entries.pop();
    if (entry === undefined) return false;
    entry.onBack();
    return true;
  }
}

export const appBackEntries = new BackEntries();
