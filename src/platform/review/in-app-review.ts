/** The platform's in-app review of the app in its store. */
export interface InAppReview {
  /** Whether a review can be requested now. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its review prompt; fails where none can be requested. */
  requestReview(): Promise<void>;
}

export class ReviewUnavailableError extends Error {
  constructor() {
    super("an in-app review cannot be requested here");
    this.name = "ReviewUnavailableError";
  }
}

/** An in-app review whose answers a test sets, counting the requests (Node tests and tools). */
export class ScriptedInAppReview implements InAppReview {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (!this.available) throw new ReviewUnavailableError();
    this.requests++;
  }
}
