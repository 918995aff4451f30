/*
 * Checks how openAirportDetail presents the airport page on both sides of the 800-pixel limit. A
 * registered opener records its arguments, and a mock stands in for closing the top page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LatLng } from "../core/geo/lat-lng";
import { registerAppPage } from "../core/ui/app-pages";
import { Airport } from "./airport";
import { openAirportDetail } from "./airport-detail-opening";

/**
 * Hoisted because vi.mock moves above the imports; its factory would otherwise read the constant
 * before it is set.
 */
const popTopPage = vi.hoisted(() => vi.fn(async () => true));
vi.mock("../core/ui/page-navigator", () => ({ popTopPage }));

const airport = new Airport({ id: "EDDF", position: new LatLng(50, 8.5) });

describe("opening an airport's page from its sheet", () => {
  let remove = () => {};
  afterEach(() => {
    // Unregisters the opener, on which the second test relies: it needs an app without an airport
    // page.
    remove();
    popTopPage.mockClear();
  });

  it("slides the page up on screens up to 800 pixels wide; a wider screen closes the top page first and opens an ordinary one", async () => {
    const opened: unknown[] = [];
    remove = registerAppPage("airportDetail", async (a, presentation) => void opened.push([a.id, presentation]));
    await openAirportDetail(airport, 800);
    expect(opened).toEqual([["EDDF", { fullscreenDialog: true }]]);
    expect(popTopPage).not.toHaveBeenCalled();
    await openAirportDetail(airport, 801);
    expect(opened[1]).toEqual(["EDDF", undefined]);
    expect(popTopPage).toHaveBeenCalledTimes(1);
  });

  it("does nothing while the app has no airport page", async () => {
    await openAirportDetail(airport, 400);
    expect(popTopPage).not.toHaveBeenCalled();
  });
});
