/**
 * The baseline of the map figures: MapLibre alone, with the app's style and the same tiles read from
 * the tile files in OPFS (one query per tile), and no app around it.
 */
import * as maplibregl from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import "maplibre-gl/dist/maplibre-gl.css";
import { gunzipSync } from "fflate";
import { readBuildConfig } from "../../src/platform/build-config";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import type { SqlDatabase } from "../../src/platform/sql/sql-database";
import { mainStyle } from "../../src/map/style/main-style";
import { feedState, type FeedState } from "./bench-feed-state";

declare global {
  interface Window {
    bareMap?: maplibregl.Map;
    bareFirstFrame?: number;
  }
}

const platform = createBrowserPlatform(readBuildConfig());
const support = platform.files.directories.support;
/**
 * Holds promises rather than opened databases. Tiles are requested in parallel, and since nothing
 * is awaited between the lookup and the entry, all requests for one path share a single opening.
 */
const files = new Map<string, Promise<SqlDatabase>>();
/**
 * Given as latitude, then longitude, as in "51.16,10.45". MapLibre expects the reverse, hence the
 * swap where the map is created.
 */
const centre = new URLSearchParams(location.search).get("centre")?.split(",").map(Number) ?? [51.16, 10.45];

// The worker address and both protocols have to be in place before the map is created, since it
// starts loading its style's sources at once.
maplibregl.setWorkerUrl(workerUrl);
maplibregl.addProtocol("mbtiles", async (params) => {
  const [path, query] = params.url.slice("mbtiles://".length).split("?");
  // The file parameter is in the order x/y/z: "134/86/8.pbf" gives x 134, y 86 and z 8.
  const [x, y, z] = (new URLSearchParams(query).get("file") ?? "").replace(/\.pbf$/, "").split("/").map(Number);
  if (!files.has(path)) files.set(path, platform.sql.open(path, { mustExist: true }));
  const db = await files.get(path)!;
  // MBTiles counts rows from the south, the map from the north, so the row is flipped: at zoom 8,
  // y 86 becomes 256 - 1 - 86 = 169.
  const rows = await db.query<{ tile_data: Uint8Array }>("SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1", [z, x, 2 ** z - 1 - y]);
  const data = rows[0]?.tile_data;
  if (data === undefined) {
    // An empty buffer is a valid vector tile without layers, but it cannot be decoded as elevation
    // data. A missing elevation tile is therefore reported as an error.
    if (path.endsWith("/dem")) throw new Error("no tile");
    return { data: new ArrayBuffer(0) };
  }
  // The two bytes are the gzip signature; tiles stored without compression pass through unchanged.
  const bytes = data[0] === 0x1f && data[1] === 0x8b ? gunzipSync(data) : data;
  // The array may be a view into a larger buffer; the copy makes sure that the buffer handed over
  // holds exactly this tile.
  return { data: bytes.slice().buffer };
});
maplibregl.addProtocol("asset", async (params) => {
  const response = await fetch(`/${params.url.slice("asset://".length)}`);
  // A missing glyph file counts as one without glyphs, and any other missing asset as an empty
  // object, so the map goes on loading.
  if (!response.ok) return { data: params.url.endsWith(".pbf") ? new ArrayBuffer(0) : {} };
  return { data: params.type === "json" ? ((await response.json()) as object) : await response.arrayBuffer() };
});

const style = mainStyle() as unknown as maplibregl.StyleSpecification & { sources: Record<string, { tiles?: string[] }> };
// Points the style's three tile sources at the handler above; MapLibre fills in x, y and z for
// each tile.
for (const part of ["base", "dem", "data"]) style.sources[part].tiles = [`mbtiles://${support}/${part}?file={x}/{y}/{z}.pbf`];

/**
 * Without fading, the idle event does not wait for labels to blend in, which would otherwise add
 * to the measured times.
 */
const map = new maplibregl.Map({ container: "map", style, center: [centre[1], centre[0]], zoom: 8, interactive: false, attributionControl: false, fadeDuration: 0 });
map.on("idle", () => {
  // Idle fires again after every later change, so only the first one is recorded.
  if (window.bareFirstFrame === undefined) window.bareFirstFrame = performance.now();
});
window.bareMap = map;

const DEG = Math.PI / 180;

/** The own ship and the traffic of one position state set on MapLibre directly, the camera on the own ship. */
function showState(state: FeedState): void {
  const { lat, lng, track } = state.position;
  // Jumps without an animation, so a measured step contains no camera flight.
  map.jumpTo({ center: [lng, lat], bearing: 0 });
  // The end of a 15 km line along the track, in degrees. Due north this adds 15000 / 6371000 rad,
  // about 0.135° of latitude. Due east at 60° latitude it adds about 0.27° of longitude, since the
  // cosine there halves the length of a degree.
  const end = [lng + (15000 * Math.sin(track * DEG)) / (6378137 * Math.cos(lat * DEG)) / DEG, lat + (15000 * Math.cos(track * DEG)) / 6371000 / DEG];
  // The sources come from the style, so this must not run before the style has loaded.
  (map.getSource("location") as maplibregl.GeoJSONSource).setData({ type: "Feature", geometry: { type: "Point", coordinates: [lng, lat] }, properties: { bearing: track } });
  (map.getSource("courseline") as maplibregl.GeoJSONSource).setData({
    type: "FeatureCollection",
    features: [{ type: "Feature", geometry: { type: "LineString", coordinates: [[lng, lat], end] }, properties: { color: "black" } }],
  });
  // Altitudes are in metres and the label difference in feet: a target at 750 over an own ship at
  // 600 gives 150 / 0.3048, rounded to 492.
  const traffic = state.traffic.map((target) => ({
    type: "Feature" as const,
    geometry: { type: "Point" as const, coordinates: [target.lng, target.lat] },
    properties: { bearing: target.track, relAlt: Math.round((target.altitude - state.position.altitude) / 0.3048), altitudeUnit: "ft", label: target.reg },
  }));
  (map.getSource("bearing") as maplibregl.GeoJSONSource).setData({ type: "Feature", geometry: { type: "LineString", coordinates: [[lng, lat], [lng, lat]] }, properties: {} });
  (map.getSource("traffic") as maplibregl.GeoJSONSource).setData({ type: "FeatureCollection", features: traffic });
  (map.getSource("miscTraffic") as maplibregl.GeoJSONSource).setData({ type: "FeatureCollection", features: [] });
}

/** One step of following a moving own ship with 50 traffic targets, done on MapLibre directly. */
window.bareFollowStep = async (step: number) => {
  // Each step moves the own ship by about 56 m to the north. All positions follow from the step
  // number alone, so every run draws the same scenes.
  const lat = centre[0] + step * 0.0005;
  const lng = centre[1] + step * 0.0008;
  const traffic = Array.from({ length: 50 }, (_, i) => ({
    id: `t${i}`,
    reg: `D-E${i}`,
    lat: lat + Math.sin(i + step / 10) * 0.1,
    lng: lng + Math.cos(i + step / 10) * 0.15,
    altitude: 600 + (i % 10) * 30 - 150,
    track: (i * 37) % 360,
    isModeS: false,
  }));
  // The clock starts after the traffic has been built, so only the work given to MapLibre is
  // timed. The listener is registered before the state is set, so the idle event that ends the
  // step cannot be missed.
  const started = performance.now();
  const idle = new Promise<void>((resolve) => map.once("idle", () => resolve()));
  showState({ position: { lat, lng, altitude: 600, track: 60, speed: 50 }, traffic });
  await idle;
  return performance.now() - started;
};

/** One update of the memory figure's feed. */
window.bareFeed = (i: number) => showState(feedState(i));

declare global {
  interface Window {
    bareFollowStep?: (step: number) => Promise<number>;
    bareFeed?: (i: number) => void;
  }
}
