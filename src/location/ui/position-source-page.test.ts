/*
 * Checks two pure text helpers of the page, the cutting of the protocol hint and the Bluetooth
 * device label, without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { appTextsForLocale } from "../../l10n/app-texts";
import { LocationRequestSettings } from "../location-request-settings";
import { bluetoothDeviceText, protocolHintPieces } from "./position-source-page";

describe("the position-source page", () => {
  it("cuts the hint at the three protocol names in both languages", async () => {
    // Three names cut the text into four pieces, so a bold name fits into each gap between them.
    expect(protocolHintPieces((await appTextsForLocale("en")).settingsGpsTrafficHintTextCard)).toEqual(["Tarnix processes position and traffic data from ", ", ", " and ", " data sources."]);
    // The German hyphens are not part of the names, so they stay at the start of the following
    // piece.
    expect(protocolHintPieces((await appTextsForLocale("de")).settingsGpsTrafficHintTextCard)).toEqual(["Tarnix verarbeitet Positions- und Verkehrsdaten aus ", "-, ", "- und ", "-Datenquellen."]);
  });

  it("names the Bluetooth device by its name, else its address, else none between hyphens", () => {
    expect(bluetoothDeviceText(new LocationRequestSettings({ bluetoothDeviceId: "00:11", bluetoothDeviceName: "FLARM" }), "No device")).toBe("FLARM");
    // Without a name in the request, the address stands in.
    expect(bluetoothDeviceText(new LocationRequestSettings({ bluetoothDeviceId: "00:11" }), "No device")).toBe("00:11");
    expect(bluetoothDeviceText(new LocationRequestSettings(), "Kein Gerät")).toBe("-Kein Gerät-");
  });
});
