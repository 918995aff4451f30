/*
 * Checks the chart browser's logic without a web view: choosing the start address, reading a
 * page's HTML, matching a georeference and writing the chart file. Small builders make a real PNG,
 * wrap it in a page and supply a georeference entry, and the tests feed these through the
 * functions in the order the browser page uses them. The storing test runs on the Node platform,
 * so files are really written and pictures really decoded.
 */
import { describe, expect, it } from "vitest";
import { encodeBase64 } from "../core/base64";
import { createNodePlatform } from "../platform/platform-node";
import { MemoryKeyValueStore } from "../platform/preferences/key-value-store";
import { encodePngRgba } from "../platform/image/png-encoder";
import { readChartImage, ChartGeoreference } from "./chart-container";
import { CHART_BROWSER_LAST_URL_KEY, chartBrowserStartAddress, georeferenceOf, readBrowserPage, storeBrowserChart } from "./chart-browser";

const png = (width: number, height: number) => encodePngRgba(width, height, new Uint8Array(width * height * 4).map((_, i) => (i % 4 === 3 ? 255 : i % 251)));
/**
 * The attribute order and the `myURL` line must match the patterns in `readBrowserPage` literally;
 * other markup would count as a page without a chart.
 */
const page = (image: Uint8Array, name: string) => `<html>\n<script>\nconst myURL = "https://site/BasicVFR/pages/${name}";\n</script>\n<img id="imgAIP" class="pageImage" src="data:image/png;base64,${encodeBase64(image)}" alt=""></html>`;
const entry = (fields: Partial<Record<string, unknown>>) => ChartGeoreference.fromJson({ id: "g1", airport: "EDDF", name: "C0042", x1: 0.25, x2: 0.75, y1: 0.75, y2: 0.25, lat1: 50.1, lat2: 50.0, lon1: 8.5, lon2: 8.6, rotate: 0, ...fields });

describe("chart browser", () => {
  it("starts at the last page only when it lies on the chart web site", async () => {
    const preferences = new MemoryKeyValueStore();
    const base = "https://site/BasicVFR/";
    expect(await chartBrowserStartAddress(preferences, base)).toBe("https://site/BasicVFR/pages/C0004A.html");
    await preferences.set(CHART_BROWSER_LAST_URL_KEY, "https://elsewhere/BasicVFR/pages/X.html");
    expect(await chartBrowserStartAddress(preferences, base)).toBe("https://site/BasicVFR/pages/C0004A.html");
    await preferences.set(CHART_BROWSER_LAST_URL_KEY, "https://site/BasicVFR/pages/C0042.html");
    expect(await chartBrowserStartAddress(preferences, base)).toBe("https://site/BasicVFR/pages/C0042.html");
  });

  it("finds a page's picture and name, and a georeference only by the exact name", () => {
    const candidate = readBrowserPage(page(png(2, 2), "C0042"))!;
    expect(candidate.pageName).toBe("C0042");
    expect(readBrowserPage("<html>no chart</html>")).toBeUndefined();
    expect(readBrowserPage(null)).toBeUndefined();
    expect(georeferenceOf([entry({})], candidate)?.id).toBe("g1");
    // One trailing space is enough to miss, since names are compared untrimmed.
    expect(georeferenceOf([entry({ name: "C0042 " })], candidate)).toBeUndefined();
  });

  it("stores a page's chart turned north-up, calibrated by fractions cut to whole pixels", async () => {
    const platform = await createNodePlatform();
    const turned = await storeBrowserChart(platform.files, platform.images, entry({ rotate: 1 }), readBrowserPage(page(png(100, 140), "C0042"))!);
    // The fractions apply to the turned size: 100 by 140 becomes 140 by 100, so x is 0.25 * 140 =
    // 35 and y is 0.75 * 100 = 75. Taken from the unturned size they would give 25 and 105.
    expect([turned.meta.width, turned.meta.height, turned.meta.point1.x, turned.meta.point1.y]).toEqual([140, 100, 35, 75]);
    const image = await platform.images.decode((await readChartImage(platform.files, turned))!);
    expect([image.width, image.height]).toEqual([140, 100]);
    const plain = await storeBrowserChart(platform.files, platform.images, entry({ id: "g2" }), readBrowserPage(page(png(1001, 1), "C0042"))!);
    // 0.25 * 1001 is 250.25, cut to 250.
    expect(plain.meta.point1.x).toBe(250);
    // The id would become part of the path, so it is refused before anything is written.
    await expect(storeBrowserChart(platform.files, platform.images, entry({ id: "../x" }), readBrowserPage(page(png(2, 2), "C0042"))!)).rejects.toThrow(/cannot name a file/);
  });
});
