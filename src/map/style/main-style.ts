/**
 * The app's map style, in the colours of the ICAO aeronautical chart: pale land, blue water, airspaces
 * in blue (C, D), red (CTR, restricted and danger areas) and green (glider sectors), magenta for the
 * route and the marked airspace. The build enciphers it into the asset "assets/main"; at every send
 * the tile sources are pointed at the local tile files (their addresses here are placeholders).
 *
 * The layer and source ids are the ones the app writes, toggles and queries; they must not change.
 */

type Json = Record<string, unknown>;

/**
 * A font stack is an array of names in the style language. The name must match a key of
 * "font-faces" in mainStyle exactly, or the font files listed there are not used for it.
 */
const REGULAR = ["Noto Sans Regular"];
/**
 * Carries the labels of airspaces, navaids, waypoints and traffic, and the names of cities. Inside
 * an expression, as in the "places" layer, a stack has to be wrapped in "literal"; a bare array
 * would be read as an operator call with the font name as the operator.
 */
const BOLD = ["Noto Sans Bold"];

/**
 * The code points the plain Latin file is used for: Basic Latin and Latin-1, which hold the
 * umlauts and the degree sign, with general punctuation, the euro sign and the up and down arrows
 * among others. The two lists overlap: U+0131 and U+0152-0153, for instance, also lie inside the
 * first range of LATIN_EXT.
 */
const LATIN = ["U+0000-00FF", "U+0131", "U+0152-0153", "U+02BB-02BC", "U+02C6", "U+02DA", "U+02DC", "U+0304", "U+0308", "U+0329", "U+2000-206F", "U+20AC", "U+2122", "U+2191", "U+2193", "U+2212", "U+2215", "U+FEFF", "U+FFFD"];
/**
 * Further Latin letters, such as ł (U+0142) in the first range. The currency signs are split into
 * U+20A0-20AB and U+20AD-20C0 around the euro sign U+20AC, which LATIN carries.
 */
const LATIN_EXT = ["U+0100-02BA", "U+02BD-02C5", "U+02C7-02CC", "U+02CE-02D7", "U+02DD-02FF", "U+1D00-1DBF", "U+1E00-1E9F", "U+1EF2-1EFF", "U+2020", "U+20A0-20AB", "U+20AD-20C0", "U+2113", "U+2C60-2C7F", "U+A720-A7FF"];

/**
 * The weight goes into the file names, so both woff2 assets must exist for each weight passed in.
 * 700 gives noto-sans-latin-700-normal.woff2 and noto-sans-latin-ext-700-normal.woff2. Both faces
 * stand under one font name and are told apart by their unicode ranges alone.
 */
function fontFaces(weight: number): Json[] {
  return [
    { url: `asset://assets/fonts/noto-sans-latin-${weight}-normal.woff2`, "unicode-range": LATIN },
    { url: `asset://assets/fonts/noto-sans-latin-ext-${weight}-normal.woff2`, "unicode-range": LATIN_EXT },
  ];
}

/**
 * A change here recolours several layers at once: red serves CTRs, restricted areas and NOTAMs,
 * and blue serves controlled airspace, zones, circuits, navaids and the labels of reporting
 * points. Some layers write their shades out instead and do not follow: the bearing line, for
 * example, has the same value as green but as its own literal. The halo is slightly transparent,
 * so the map shows faintly through the edge around a label.
 */
const C = {
  sea: "#cfe6f3",
  land: "#f6f3e8",
  water: "#a9d3ee",
  river: "#7fb8e0",
  border: "#8e6aa8",
  text: "#1d1d1d",
  halo: "rgba(255, 255, 255, 0.9)",
  blue: "#1f4fa3",
  red: "#c8102e",
  green: "#2e7d32",
  grey: "#5b6770",
  magenta: "#d400d4",
  marked: "#ff00ff",
};

/**
 * The template for the sources that the app fills while it runs. An empty collection is valid data
 * that draws nothing, so the layers can name these sources before anything has been written to
 * them.
 */
const empty = { type: "geojson", data: { type: "FeatureCollection", features: [] } };

/**
 * Each source gets a deep copy of its own. If they shared the template, adding a feature to one
 * source of the built object would add it to the others as well.
 */
function geojson(): Json {
  return structuredClone(empty);
}

/** Airspaces of the given types. */
function ofTypes(...types: string[]): unknown[] {
  // A match with an array as its label tests for membership: ofTypes("C", "D") is true for a
  // feature of type C and false for one of type E. A feature without a type matches no label and
  // gives false. The style language wants at least one label and no label twice, so the list must
  // be neither empty nor hold duplicates.
  return ["match", ["get", "type"], types, true, false];
}

/** A limit as the chart prints it: "FL 95", "GND", "2500 ft MSL" or "1500 ft AGL". */
function limitText(prefix: "upper" | "lower"): unknown[] {
  // For "upper" the three expressions read upperLimit, upperLimitUnit and upperLimitBase. They are
  // parts of the style and not values: the renderer evaluates them for each feature, and no limit
  // is known while this function runs.
  const value = ["get", `${prefix}Limit`];
  // Only "FL" is told apart. With any other unit the number is printed as it stands with "ft"
  // behind it; nothing is converted.
  const unit = ["get", `${prefix}LimitUnit`];
  // "GND" makes a height above ground (AGL). Any other base, a missing one included, is printed as
  // MSL.
  const base = ["get", `${prefix}LimitBase`];
  // The first true condition wins, so the order matters. The "has" test comes first because a
  // missing limit would otherwise reach the last branch and print a unit without a number. The
  // flight level comes next, as it ignores the base. A value of 0 with base GND prints "GND",
  // while 0 with another base goes on to the last branch and prints "0 ft MSL".
  return [
    "case",
    ["!", ["has", `${prefix}Limit`]],
    "",
    ["==", unit, "FL"],
    ["concat", "FL ", ["to-string", value]],
    ["all", ["==", value, 0], ["==", base, "GND"]],
    "GND",
    ["concat", ["to-string", value], " ft ", ["case", ["==", base, "GND"], "AGL", "MSL"]],
  ];
}

/**
 * Dash lengths are counted in line widths and so grow with the line: [3, 1.5] on the CTR border,
 * 1.8 px wide at zoom 7, draws dashes of 5.4 px with gaps of 2.7 px.
 */
function airspaceLine(id: string, filter: unknown[], color: string, width: number, dash?: number[]): Json {
  // The width grows evenly between zoom 7 and 12 and is held constant outside them. A width of 1.6
  // gives 1.6 px at zoom 7, 2.24 px at zoom 9.5 and 2.88 px from zoom 12 on.
  const paint: Json = { "line-color": color, "line-width": ["interpolate", ["linear"], ["zoom"], 7, width, 12, width * 1.8] };
  // The key is added only for a dashed border, so a solid one carries no undefined value in its
  // paint object.
  if (dash !== undefined) paint["line-dasharray"] = dash;
  // The "data" tiles end at zoom 11. Beyond that the renderer enlarges the tiles of level 11, so
  // borders are still drawn at the zoom 12 stop of the width.
  return { id, type: "line", source: "data", "source-layer": "airspaces", filter, paint };
}

/** The soft band on the inside of an airspace border, as on the paper chart. */
function airspaceBand(id: string, filter: unknown[], color: string, opacity = 0.22): Json {
  // The offset is half the width at both stops, 2.5 of 5 px at zoom 7 and 7 of 14 px at zoom 12,
  // and as both grow linearly it is half in between too: 4.75 of 9.5 px at zoom 9.5. That keeps
  // the band's outer edge on the border. For polygons a positive offset goes inwards; a negative
  // one would put the band outside. Change the two only together, or the band leaves the border or
  // spills across it.
  return {
    id,
    type: "line",
    source: "data",
    "source-layer": "airspaces",
    filter,
    paint: { "line-color": color, "line-opacity": opacity, "line-width": ["interpolate", ["linear"], ["zoom"], 7, 5, 12, 14], "line-offset": ["interpolate", ["linear"], ["zoom"], 7, 2.5, 12, 7] },
  };
}

/**
 * The five groups share no type, so an airspace gets exactly one kind of border. A type in none of
 * them is drawn by "AS other", whose filter negates all five. Put a new type into one group only:
 * in two groups it would get two borders, one over the other.
 */
const CONTROLLED = ofTypes("C", "D", "A", "B", "E", "CTA", "TMA");
/**
 * An ATZ looks like a CTR in every respect: a faint red fill, a red band, a dashed red border and
 * a red label.
 */
const CTR = ofTypes("CTR", "ATZ");
/**
 * Shares the red of the CTR group in band, border and label. The solid border and the missing fill
 * tell the two apart.
 */
const RESTRICTED = ofTypes("R", "P", "TRA", "DNG", "NRA");
/**
 * These have no band and no fill, only a finely dashed border. The label's colour expression does
 * not name them, so they take its fallback, blue.
 */
const ZONES = ofTypes("TMZ", "RMZ");
/**
 * Green in band, border and label. The label tests this group after the red ones, but as no type
 * is in two groups the order does not affect the colour.
 */
const GLIDING = ofTypes("GLDR", "PJE");

/**
 * Each call builds a new object with fresh GeoJSON sources, but not everything in it is new: the
 * filters such as CTR and the font stacks are the module's own arrays, shared by several layers
 * and by the results of all calls. To change a filter in a built style, assign a new array;
 * altering the old one in place would change other layers and later styles too.
 */
export function mainStyle(): Json {
  // Layers are painted in array order, later ones on top: land covers the sea background, water
  // covers land, and the white route casing of 7 px lies under the 4 px line, leaving 1.5 px on
  // each side. Moving an entry changes what hides what. Layers with opacity 0 paint nothing but
  // can still be found by queries: "route circle touch" has a radius of 24 px against 7 px for the
  // visible circle, which gives a finger a larger target. Setting their visibility to "none" would
  // end that.
  return {
    version: 8,
    name: "Tarnix",
    sources: {
      base: { type: "vector", tiles: ["mbtiles://null/base?file={x}/{y}/{z}.pbf"], minzoom: 6, maxzoom: 11 },
      dem: { type: "raster-dem", tiles: ["mbtiles://null/dem?file={x}/{y}/{z}.pbf"], tileSize: 256, encoding: "terrarium", minzoom: 5, maxzoom: 8 },
      data: { type: "vector", tiles: ["mbtiles://null/data?file={x}/{y}/{z}.pbf"], minzoom: 6, maxzoom: 11 },
      // The user's own map tiles (MBTiles and RMaps images); pointed at the overlay file when there is one.
      overlay: { type: "raster", tiles: ["mbtiles://null/overlay?file={x}/{y}/{z}.pbf"], tileSize: 256 },
      custom_airspaces: geojson(),
      notams: geojson(),
      metarTafs: geojson(),
      chart_border: geojson(),
      chart_button: geojson(),
      route: geojson(),
      track: geojson(),
      trackpoint: geojson(),
      userwaypoints: geojson(),
      marked_airspaces: geojson(),
      bearing: geojson(),
      courseline: geojson(),
      miscTraffic: geojson(),
      traffic: geojson(),
      location: geojson(),
      marker: geojson(),
      pin: geojson(),
    },
    sprite: "asset://assets/icons/base",
    glyphs: "asset://assets/fonts/{fontstack}/{range}.pbf",
    "font-faces": { "Noto Sans Regular": fontFaces(400), "Noto Sans Bold": fontFaces(700) },
    layers: [
      { id: "background", type: "background", paint: { "background-color": C.sea } },
      { id: "land", type: "fill", source: "base", "source-layer": "land", paint: { "fill-color": C.land } },
      {
        id: "hillshade",
        type: "hillshade",
        source: "dem",
        layout: { visibility: "none" },
        paint: { "hillshade-exaggeration": 0.35, "hillshade-shadow-color": "#6b5a45", "hillshade-highlight-color": "#ffffff", "hillshade-accent-color": "#8a7a60" },
      },
      { id: "water", type: "fill", source: "base", "source-layer": "water", paint: { "fill-color": C.water } },
      { id: "rivers", type: "line", source: "base", "source-layer": "rivers", paint: { "line-color": C.river, "line-width": ["interpolate", ["linear"], ["zoom"], 7, 0.8, 12, 2.2] } },
      {
        id: "boundaries",
        type: "line",
        source: "base",
        "source-layer": "boundaries",
        paint: { "line-color": C.border, "line-width": ["interpolate", ["linear"], ["zoom"], 7, 1.2, 12, 2.5], "line-dasharray": [4, 2, 1, 2] },
      },
      { id: "overlay", type: "raster", source: "overlay" },

      // Airspaces. Every layer id begins with "AS ", so the lower-limit filter reaches all of them.
      { id: "AS airspace fill dummy", type: "fill", source: "data", "source-layer": "airspaces", paint: { "fill-color": "#000000", "fill-opacity": 0 } },
      { id: "AS CTR fill", type: "fill", source: "data", "source-layer": "airspaces", filter: CTR, paint: { "fill-color": C.red, "fill-opacity": 0.08 } },
      airspaceBand("AS controlled band", CONTROLLED, "#2f6fe0", 0.3),
      airspaceBand("AS CTR band", CTR, C.red),
      airspaceBand("AS restricted band", RESTRICTED, C.red),
      airspaceBand("AS gliding band", GLIDING, C.green),
      airspaceLine("AS controlled", CONTROLLED, C.blue, 1.6),
      airspaceLine("AS CTR", CTR, C.red, 1.8, [3, 1.5]),
      airspaceLine("AS restricted", RESTRICTED, C.red, 1.6),
      airspaceLine("AS zones", ZONES, C.blue, 1.4, [1, 1.5]),
      airspaceLine("AS gliding", GLIDING, C.green, 1.4, [3, 1.5]),
      airspaceLine("AS other", ["!", ["any", CONTROLLED, CTR, RESTRICTED, ZONES, GLIDING]], C.grey, 1.2, [2, 2]),
      {
        id: "AS label",
        type: "symbol",
        source: "data",
        "source-layer": "airspaces",
        minzoom: 8,
        layout: {
          "symbol-placement": "line",
          "symbol-spacing": 420,
          "text-font": BOLD,
          "text-size": ["interpolate", ["linear"], ["zoom"], 8, 12, 12, 15],
          "text-field": ["concat", ["get", "type"], "  ", limitText("upper"), " / ", limitText("lower")],
          "text-offset": [0, 0.9],
          "text-max-angle": 30,
        },
        paint: {
          "text-color": ["case", ["any", CTR, RESTRICTED], C.red, GLIDING, C.green, C.blue],
          "text-halo-color": C.halo,
          "text-halo-width": 1.5,
        },
      },

      { id: "custom_airspaces", type: "line", source: "custom_airspaces", paint: { "line-color": C.blue, "line-width": 2, "line-dasharray": [3, 1.5] } },
      { id: "custom_airspaces point", type: "circle", source: "custom_airspaces", filter: ["==", ["geometry-type"], "Point"], paint: { "circle-color": C.blue, "circle-radius": 4 } },

      { id: "notams fill dummy", type: "fill", source: "notams", filter: ["has", "geometry"], paint: { "fill-color": C.red, "fill-opacity": 0.12 } },
      { id: "notams line", type: "line", source: "notams", filter: ["==", ["geometry-type"], "LineString"], paint: { "line-color": C.red, "line-width": 2, "line-dasharray": [2, 1] } },
      {
        id: "notams point",
        type: "symbol",
        source: "notams",
        filter: ["==", ["geometry-type"], "Point"],
        layout: { "icon-image": "notam", "icon-size": 0.8, "icon-allow-overlap": true },
      },

      { id: "circuits", type: "line", source: "data", "source-layer": "circuits", paint: { "line-color": C.blue, "line-width": 1.5, "line-dasharray": [2, 1] } },
      {
        id: "circuits label",
        type: "symbol",
        source: "data",
        "source-layer": "circuits",
        layout: { "symbol-placement": "line", "text-font": REGULAR, "text-size": 11, "text-field": ["coalesce", ["get", "name"], ""] },
        paint: { "text-color": C.blue, "text-halo-color": C.halo, "text-halo-width": 1.2 },
      },

      { id: "chart_fill", type: "fill", source: "chart_border", paint: { "fill-color": "#000000", "fill-opacity": 0 } },
      { id: "chart_border", type: "line", source: "chart_border", paint: { "line-color": C.grey, "line-width": 1.5 } },

      { id: "track", type: "line", source: "track", layout: { "line-join": "round", "line-cap": "round" }, paint: { "line-color": "#1565c0", "line-width": 3, "line-opacity": 0.8 } },
      { id: "trackpoint", type: "circle", source: "trackpoint", paint: { "circle-color": "#1565c0", "circle-radius": 6, "circle-stroke-color": "#ffffff", "circle-stroke-width": 2 } },

      {
        id: "places",
        type: "symbol",
        source: "base",
        "source-layer": "places",
        layout: {
          "text-font": ["case", ["==", ["get", "type"], "city"], ["literal", BOLD], ["literal", REGULAR]],
          "text-field": ["get", "name"],
          "text-size": ["interpolate", ["linear"], ["zoom"], 7, ["case", ["==", ["get", "type"], "city"], 14, 12], 12, ["case", ["==", ["get", "type"], "city"], 19, 16]],
          "symbol-sort-key": ["-", 0, ["coalesce", ["get", "population"], 0]],
          "text-padding": 4,
        },
        paint: { "text-color": "#262626", "text-halo-color": C.halo, "text-halo-width": 1.8 },
      },

      {
        id: "navaids",
        type: "symbol",
        source: "data",
        "source-layer": "navaids",
        minzoom: 7,
        layout: {
          "icon-image": ["match", ["get", "type"], "VOR", ["case", ["in", "DME", ["coalesce", ["get", "remarks"], ""]], "vor-dme", "vor"], "NDB", "ndb", "DME", "dme", "TACAN", "dme", "vor"],
          "icon-size": ["interpolate", ["linear"], ["zoom"], 7, 0.7, 12, 1],
          "icon-allow-overlap": true,
          "text-font": BOLD,
          "text-field": ["concat", ["get", "id"], "\n", ["coalesce", ["get", "frequency"], ""]],
          "text-size": 13,
          "text-anchor": "top",
          "text-offset": [0, 1.1],
          "text-optional": true,
        },
        paint: { "text-color": C.blue, "text-halo-color": C.halo, "text-halo-width": 1.5 },
      },
      {
        id: "waypoints",
        type: "symbol",
        source: "data",
        "source-layer": "waypoints",
        layout: {
          "icon-image": [
            "case",
            ["==", ["get", "isClosed"], true],
            "airport-closed",
            ["match", ["get", "type"], "RP", ["case", ["==", ["get", "isMandatory"], false], "reporting-point-optional", "reporting-point"], "GLD", "airport-glider", "UL", "airport-ul", "airport"],
          ],
          "icon-size": ["interpolate", ["linear"], ["zoom"], 7, 0.85, 12, 1.15],
          "icon-allow-overlap": true,
          "text-font": BOLD,
          "text-field": ["case", ["==", ["get", "type"], "RP"], ["coalesce", ["get", "name"], ["get", "id"]], ["concat", ["coalesce", ["get", "name"], ""], "\n", ["get", "id"]]],
          "text-size": ["interpolate", ["linear"], ["zoom"], 7, 13, 12, 16],
          "text-anchor": "top",
          "text-offset": [0, 1.1],
          "text-optional": true,
          "text-max-width": 9,
        },
        paint: { "text-color": ["case", ["==", ["get", "type"], "RP"], C.blue, "#10306b"], "text-halo-color": C.halo, "text-halo-width": 1.6 },
      },

      {
        id: "userwaypoints",
        type: "symbol",
        source: "userwaypoints",
        layout: {
          "icon-image": "userwaypoint",
          "icon-allow-overlap": true,
          "text-font": BOLD,
          "text-field": ["coalesce", ["get", "name"], ""],
          "text-size": 14,
          "text-anchor": "top",
          "text-offset": [0, 1],
          "text-optional": true,
        },
        paint: { "text-color": "#4a148c", "text-halo-color": C.halo, "text-halo-width": 1.5 },
      },
      {
        id: "metarTafs",
        type: "circle",
        source: "metarTafs",
        paint: {
          "circle-radius": 7,
          "circle-stroke-color": "#ffffff",
          "circle-stroke-width": 2,
          "circle-color": ["match", ["coalesce", ["get", "category", ["get", "metar"]], ""], "VFR", "#2e7d32", "MVFR", "#1565c0", "IFR", "#c62828", "LIFR", "#8e24aa", "#757575"],
        },
      },

      { id: "route line casing", type: "line", source: "route", filter: ["==", ["geometry-type"], "LineString"], layout: { "line-join": "round" }, paint: { "line-color": "#ffffff", "line-width": 7 } },
      { id: "route line", type: "line", source: "route", filter: ["==", ["geometry-type"], "LineString"], layout: { "line-join": "round" }, paint: { "line-color": C.magenta, "line-width": 4 } },
      { id: "route circle", type: "circle", source: "route", filter: ["==", ["geometry-type"], "Point"], paint: { "circle-color": "#ffffff", "circle-radius": 7, "circle-stroke-color": C.magenta, "circle-stroke-width": 3 } },
      { id: "route circle touch", type: "circle", source: "route", filter: ["==", ["geometry-type"], "Point"], paint: { "circle-color": "#000000", "circle-opacity": 0, "circle-radius": 24 } },

      { id: "marked_airspaces", type: "line", source: "marked_airspaces", layout: { "line-join": "round" }, paint: { "line-color": C.marked, "line-width": 4, "line-opacity": 0.85 } },
      { id: "bearing", type: "line", source: "bearing", paint: { "line-color": "#2e7d32", "line-width": 2.5, "line-dasharray": [3, 2] } },

      { id: "courseline", type: "line", source: "courseline", layout: { "line-cap": "butt" }, paint: { "line-color": ["coalesce", ["get", "color"], "black"], "line-width": 4 } },

      {
        id: "miscTraffic",
        type: "line",
        source: "miscTraffic",
        paint: { "line-color": ["case", ["<", ["abs", ["coalesce", ["get", "relAlt"], 0]], 1000], "#d32f2f", "#f57c00"], "line-width": 2.5, "line-dasharray": [2, 1.5] },
      },
      {
        id: "miscTraffic label",
        type: "symbol",
        source: "miscTraffic",
        layout: {
          "symbol-placement": "line",
          "text-font": BOLD,
          "text-size": 12,
          "text-field": ["concat", ["case", [">", ["get", "relAlt"], 0], "+", ""], ["to-string", ["get", "relAlt"]]],
        },
        paint: { "text-color": "#d32f2f", "text-halo-color": C.halo, "text-halo-width": 1.5 },
      },
      {
        id: "traffic",
        type: "symbol",
        source: "traffic",
        layout: {
          "icon-image": "traffic",
          "icon-rotate": ["coalesce", ["get", "bearing"], 0],
          "icon-rotation-alignment": "map",
          // Every target's symbol is drawn; its label gives way to the own ship and to the other
          // labels, moving to another side of the symbol or, where none is free, leaving it bare.
          "icon-allow-overlap": true,
          "icon-ignore-placement": true,
          "text-allow-overlap": false,
          "text-optional": true,
          "text-font": BOLD,
          "text-size": 15,
          "text-variable-anchor-offset": ["left", [1.6, 0], "right", [-1.6, 0], "top", [0, 1.4], "bottom", [0, -1.4]],
          "text-field": [
            "concat",
            ["case", [">", ["get", "relAlt"], 0], "+", ""],
            ["to-string", ["get", "relAlt"]],
            " ",
            ["coalesce", ["get", "altitudeUnit"], "ft"],
            ["case", ["to-boolean", ["get", "label"]], ["concat", "\n", ["get", "label"]], ""],
          ],
          "text-justify": "auto",
        },
        paint: {
          "text-color": ["case", ["<", ["abs", ["coalesce", ["get", "relAlt"], 0]], 1000], "#b71c1c", "#e65100"],
          "text-halo-color": C.halo,
          "text-halo-width": 1.8,
        },
      },

      {
        id: "chart_button",
        type: "symbol",
        source: "chart_button",
        filter: ["!=", ["get", "visible"], false],
        layout: { "icon-image": "chart-button", "icon-allow-overlap": true, "icon-anchor": "bottom-left" },
      },
      {
        id: "location",
        type: "symbol",
        source: "location",
        layout: {
          "icon-image": "aircraft",
          "icon-rotate": ["coalesce", ["get", "bearing"], 0],
          "icon-rotation-alignment": "map",
          "icon-allow-overlap": true,
          // Placed first, so that the labels below keep clear of it.
          "icon-ignore-placement": false,
          "icon-size": 1,
        },
      },
      { id: "marker", type: "symbol", source: "marker", layout: { "icon-image": "marker", "icon-anchor": "bottom", "icon-allow-overlap": true, "icon-ignore-placement": true } },
      { id: "pin", type: "symbol", source: "pin", layout: { "icon-image": "marker", "icon-anchor": "bottom", "icon-allow-overlap": true, "icon-ignore-placement": true } },
    ],
  };
}
