/*
 * Checks how a rating becomes a row of five stars, from no rating to 5; 3.2 and 3.9 give the same
 * row, because any fraction shows as a half.
 */
import { describe, expect, it } from "vitest";
import { starKindAt } from "./star-rating";

describe("star rule", () => {
  it.each([
    [undefined, ["empty", "empty", "empty", "empty", "empty"]],
    [0, ["empty", "empty", "empty", "empty", "empty"]],
    [3.2, ["full", "full", "full", "half", "empty"]],
    [3.9, ["full", "full", "full", "half", "empty"]],
    [4, ["full", "full", "full", "full", "empty"]],
    [5, ["full", "full", "full", "full", "full"]],
  ])("rating %s", (rating, stars) => {
    expect([0, 1, 2, 3, 4].map((i) => starKindAt(rating, i))).toEqual(stars);
  });
});
