/**
 * Runs a reload for a burst of changes once instead of once per change: a request while a run is
 * under way asks for exactly one more run after it, however many requests came meanwhile. A batch
 * that saves hundreds of records announces each of them, and a list that listed everything again
 * for every announcement would keep the device busy for seconds.
 */
export class ReloadGate {
  private running: Promise<void> | undefined;
  private again = false;

  constructor(private readonly run: () => Promise<void>) {}

  /** Completes when a run that started after this request has ended. */
  request(): Promise<void> {
    if (this.running !== undefined) {
      this.again = true;
      return this.running;
    }
    const running = (async () => {
      try {
        do {
          this.again = false;
          await this.run();
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    })();
    this.running = running;
    return running;
  }
}
