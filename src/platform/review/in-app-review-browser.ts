import { ReviewUnavailableError, type InAppReview } from "./in-app-review";

/** A browser has no store to review the app in: a review can never be requested. */
export class BrowserInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new ReviewUnavailableError();
  }
}
