/*
 * Checks the style cipher, the rewrite a style gets before it goes to a map view, and the content
 * of the app's own style. The rewrite tests build small styles by hand, send them through
 * buildStyleText and mostly parse the text back, so they compare JSON values. The last group works
 * on mainStyle itself and pins layer and source ids, the uniqueness of the layer ids and one
 * drawing order.
 */
import { describe, expect, it } from "vitest";
import { AIRSPACE_QUERY_LAYER } from "../mapdata/airspace-map-view";
import { airspaceLowerLimitFilter, buildStyleText, decipherStyleAsset, encipherStyle, fallbackStyleJson, type StyleRewriteInput, type StyleMap } from "./map-style";
import { mainStyle } from "./style/main-style";

/**
 * 32 ASCII characters encode to 32 bytes, one of the two key lengths that keyBytes accepts.
 */
const KEY = "0123456789abcdef0123456789abcdef";

/**
 * With no limit set, this base input adds no airspace filter. The storage flag is already true, so
 * a test turns the filter on by giving a limit alone.
 */
const input: StyleRewriteInput = { dataRoot: "/support", supportDirectory: "/support", overlayExists: false, hideAirspaceLowerLimit: undefined, hasStorageConfig: true };

/**
 * The three built-in sources are the ones the rewrite demands; without any of them it throws. The
 * extra sources are spread last, so they can add a source or replace one.
 */
function style(layers: unknown[], extraSources: Record<string, unknown> = {}): StyleMap {
  return { version: 8, sources: { base: { type: "vector" }, dem: { type: "raster-dem" }, data: { type: "vector" }, ...extraSources }, layers };
}

/**
 * The changes are spread over the base input, so a key given as undefined overrides its value
 * there, as the test without a data root needs.
 */
function rewrite(s: StyleMap, changes: Partial<StyleRewriteInput> = {}): StyleMap {
  return JSON.parse(buildStyleText(s, { ...input, ...changes })) as StyleMap;
}

describe("the style asset", () => {
  // Salsa20 carries no authentication, so a wrong key still yields bytes. The failure comes later,
  // from the fatal UTF-8 decoder or from JSON.parse, which is why both calls sit inside one
  // closure.
  it("deciphers what the build enciphered, and a wrong key does not give the style", () => {
    const text = JSON.stringify(mainStyle());
    const asset = encipherStyle(text, KEY);
    expect(asset).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decipherStyleAsset(asset, KEY)).toBe(text);
    const wrong = () => JSON.parse(decipherStyleAsset(asset, "fedcba9876543210fedcba9876543210"));
    expect(wrong).toThrow();
  });

  it("refuses a key that Salsa20 cannot take", () => {
    // The text is 24 bytes long, between the two accepted lengths, and the length check runs
    // before the cipher.
    expect(() => encipherStyle("{}", "a key of 24 characters!!")).toThrow(/16 or 32 bytes/);
  });

  it("is the plain white fallback while no style is loaded", () => {
    expect(fallbackStyleJson()).toBe('{"layers":[{"id":"background","type":"background","paint":{"background-color":"rgba(255, 255, 255, 1)"}}]}');
    // The fallback has no sources, so an undefined style must return before the check that demands
    // them.
    expect(buildStyleText(undefined, input)).toBe(fallbackStyleJson());
  });
});

describe("the style rewrite", () => {
  it("points the tile sources at the local files and the sprite and glyphs at the assets", () => {
    // The overlay has its own tiles here and overlayExists is false, so the rewrite must leave it
    // untouched.
    const out = rewrite(style([], { overlay: { type: "raster", tiles: ["keep"] } }));
    const sources = out.sources as Record<string, { tiles: string[]; type: string }>;
    expect(sources.base.tiles).toEqual(["mbtiles:///support/base?file={x}/{y}/{z}.pbf"]);
    expect(sources.dem.tiles).toEqual(["mbtiles:///support/dem?file={x}/{y}/{z}.pbf"]);
    expect(sources.data).toEqual({ type: "vector", tiles: ["mbtiles:///support/data?file={x}/{y}/{z}.pbf"] });
    expect(sources.overlay).toEqual({ type: "raster", tiles: ["keep"] });
    expect(out.sprite).toBe("asset://assets/icons/base");
    expect(out.glyphs).toBe("asset://assets/fonts/{fontstack}/{range}.pbf");
    const withOverlay = rewrite(style([], { overlay: { type: "raster" } }), { overlayExists: true, supportDirectory: "/support" });
    expect((withOverlay.sources as Record<string, { tiles: string[] }>).overlay.tiles).toEqual(["mbtiles:///support/overlay?file={x}/{y}/{z}.pbf"]);
    // An undefined root becomes the word "null" in the address; the rewrite does not fail.
    const noRoot = rewrite(style([]), { dataRoot: undefined });
    expect((noRoot.sources as Record<string, { tiles: string[] }>).base.tiles).toEqual(["mbtiles://null/base?file={x}/{y}/{z}.pbf"]);
  });

  it("filters the drawn airspace layers by their lower limit, never the layer the warning and the taps ask", () => {
    // One layer for each case: no filter yet, an id without the space after "AS", a filter of its
    // own, an unrelated id, and the exempt query layer.
    const layers = [{ id: "AS D" }, { id: "ASX" }, { id: "AS C", filter: ["==", "a", 1] }, { id: "waypoints" }, { id: AIRSPACE_QUERY_LAYER }];
    const out = rewrite(style(layers), { hideAirspaceLowerLimit: 100 }).layers as { id: string; filter?: unknown }[];
    // With the limit 100, a lower limit of FL 95 stays drawn and FL 100 is hidden. A lower limit
    // in another unit passes the first branch whatever its number.
    expect(out[0].filter).toEqual(["any", ["!=", ["get", "lowerLimitUnit"], "FL"], ["<", ["get", "lowerLimit"], 100]]);
    expect(out[1].filter).toBeUndefined();
    expect(out[2].filter).toEqual(["all", airspaceLowerLimitFilter(100), ["==", "a", 1]]);
    expect(out[3].filter).toBeUndefined();
    expect(out[4].filter).toBeUndefined();
    // Three ways to switch the filter off: the value 666, no value, and a valid limit without a
    // storage configuration. The layer's own filter must survive each of them.
    for (const changes of [{ hideAirspaceLowerLimit: 666 }, { hideAirspaceLowerLimit: undefined }, { hideAirspaceLowerLimit: 100, hasStorageConfig: false }]) {
      expect((rewrite(style(layers), changes).layers as { filter?: unknown }[]).map((l) => l.filter)).toEqual([undefined, undefined, ["==", "a", 1], undefined, undefined]);
    }
  });

  it("never changes the stored style, so two sends give the same text", () => {
    // The layer has its own filter on purpose: if the rewrite worked on the stored style, the
    // second send would wrap the already wrapped filter again and give another text.
    const s = style([{ id: "AS D", filter: ["==", "a", 1] }]);
    const before = JSON.stringify(s);
    const first = buildStyleText(s, { ...input, hideAirspaceLowerLimit: 50 });
    expect(buildStyleText(s, { ...input, hideAirspaceLowerLimit: 50 })).toBe(first);
    expect(JSON.stringify(s)).toBe(before);
  });

  it("fails a style without a tile source or with a layer without an id", () => {
    // Empty objects satisfy the check for "base" and "dem", so the error names the first source
    // that is really absent.
    expect(() => buildStyleText({ sources: { base: {}, dem: {} }, layers: [] }, input)).toThrow(/"data"/);
    expect(() => buildStyleText(style([{ type: "fill" }]), input)).toThrow(/no id/);
  });
});

describe("the app's style", () => {
  const ids = (mainStyle().layers as { id: string }[]).map((l) => l.id);
  const sources = Object.keys(mainStyle().sources as object);

  it("holds every layer and source the app writes, toggles and queries", () => {
    for (const id of ["hillshade", "circuits", "circuits label", "chart_button", "chart_border", "chart_fill", "location", "AS airspace fill dummy", "route circle touch", "waypoints", "userwaypoints", "navaids", "notams fill dummy", "traffic", "miscTraffic", "courseline"]) {
      expect(ids).toContain(id);
    }
    for (const id of ["base", "dem", "data", "location", "courseline", "bearing", "traffic", "miscTraffic", "route", "track", "trackpoint", "userwaypoints", "custom_airspaces", "notams", "metarTafs", "chart_border", "chart_button", "marker", "marked_airspaces", "pin"]) {
      expect(sources).toContain(id);
    }
    // A set drops duplicates, so equal sizes prove that each layer id occurs once.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("with airspaces hidden above FL 100 filters every drawn airspace layer and still holds every airspace in the one the warning and the taps ask", () => {
    const prepared = JSON.parse(buildStyleText(mainStyle(), { ...input, hideAirspaceLowerLimit: 100 })) as { layers: { id: string; filter?: unknown }[] };
    const airspaceLayers = prepared.layers.filter((l) => l.id.startsWith("AS "));
    const query = airspaceLayers.find((l) => l.id === AIRSPACE_QUERY_LAYER)!;
    expect(query.filter).toBeUndefined();
    // The comparison is by text because the filter may stand alone or inside an "all" next to the
    // layer's own; the substring is found in both.
    for (const layer of airspaceLayers.filter((l) => l !== query)) expect(JSON.stringify(layer.filter)).toContain(JSON.stringify(airspaceLowerLimitFilter(100)));
    // Keeps the loop above from passing on an empty list: more than five layers, the query layer
    // included, must begin with "AS ".
    expect(airspaceLayers.length).toBeGreaterThan(5);
  });

  it("draws charts above the circuits, as the chart overlays expect", () => {
    // Layers are drawn in array order, later ones on top. A missing id would give -1, so this
    // relies on the first test of the group, which holds that both ids exist.
    expect(ids.indexOf("circuits")).toBeLessThan(ids.indexOf("chart_border"));
  });
});
