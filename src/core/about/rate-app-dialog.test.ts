/*
 * Checks where the rating outcomes change, on both sides of each limit, and which store each look
 * leads to.
 */
import { describe, expect, it } from "vitest";
import { readBuildConfig } from "../../platform/build-config";
import { ratingOutcome, reviewStore } from "./rate-app-dialog";

describe("rating dialog", () => {
  it.each([
    [0, "none"],
    [1, "unhappy"],
    [3, "unhappy"],
    [4, "okay"],
    [5, "wow"],
  ] as const)("%d stars: %s", (stars, outcome) => {
    expect(ratingOutcome(stars)).toBe(outcome);
  });

  it("sends happy users to the store of their look", () => {
    // The review pages are passed in, so the expected addresses do not depend on the build's own
    // variables.
    const config = readBuildConfig({ VITE_PLAY_STORE_REVIEW_URL: "https://play.example/r", VITE_APP_STORE_REVIEW_URL: "https://apps.example/r" });
    expect(reviewStore("md", config)).toEqual({ name: "Play", url: "https://play.example/r" });
    expect(reviewStore("ios", config)).toEqual({ name: "Apple", url: "https://apps.example/r" });
  });
});
