/*
 * Ties the two methods together: the availability answer must be stable, and it decides whether
 * the request has to succeed or fail.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { InAppReview } from "./in-app-review";

export const inAppReviewContract = defineContract<{ review: InAppReview }>("in-app review", (test) => {
  test("a review is requested only where the platform says it can be", async ({ review }) => {
    const available = await review.isAvailable();
    check.equal(typeof available, "boolean");
    check.equal(await review.isAvailable(), available, "asking twice gives the same answer");
    // The pattern below matches ReviewUnavailableError's message, so rewording that message breaks
    // this check.
    if (available) await review.requestReview();
    else await check.rejects(review.requestReview(), /cannot be requested/);
  });
});
