/**
 * The map's own symbols, drawn as SVG. `build-sprite.ts` renders them into the sprite
 * "assets/icons/base" (1x and 2x) and the traffic images of the radar. Sizes are CSS pixels.
 */

export interface IconSource {
  /**
   * For a map symbol this is its key in base.json, for a traffic image the name of its PNG. It
   * must be unique within its list: a second map symbol with the same id would replace the first
   * one's index entry, and a second traffic image would overwrite the first one's file.
   */
  id: string;
  /**
   * The size at 1x, which the renderer multiplies by the scale. Whole numbers keep the edges of
   * neighbouring symbols on pixel borders in the sprite.
   */
  width: number;
  /**
   * Also decides the place in the sprite, because taller symbols are packed first; changing it can
   * move other symbols, so image and index must be rebuilt together.
   */
  height: number;
  /**
   * A complete SVG document, not a fragment. It is stretched to `width` and `height` when drawn,
   * so its own size should have the same proportions.
   */
  svg: string;
}

/**
 * The view box equals the size, so one unit in `body` is one CSS pixel at 1x. The namespace is
 * required because the text is loaded as an image of its own, outside an HTML page. `body` goes in
 * unescaped and has to be well-formed XML; keep it to ASCII, since the renderer passes the text
 * through `btoa`, which throws on characters beyond Latin-1.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * With `paint-order="stroke"` the fill is painted over the inner half of the stroke. Of the 2.4
 * units only the outer 1.2 stay visible, so the white edge does not thin out narrow parts such as
 * a tail boom.
 */
const OUTLINE = `stroke="#ffffff" stroke-width="2.4" stroke-linejoin="round" paint-order="stroke"`;

/** A light aircraft seen from above, nose up, centred in a 48 px square. */
const AIRPLANE = "M24 3 C25.8 3 26.6 5 26.6 8 L26.6 17 L44 23 L44 27.5 L26.6 24.5 L26 36 L32 40 L32 43.5 L24 41.5 L16 43.5 L16 40 L22 36 L21.4 24.5 L4 27.5 L4 23 L21.4 17 L21.4 8 C21.4 5 22.2 3 24 3 Z";
/**
 * Drawn in the same 48-unit square as AIRPLANE, but with a wing from x = 2 to 46 instead of 4 to
 * 44.
 */
const GLIDER = "M24 8 C25.4 8 26 10 26 13 L26 19 L46 21.5 L46 24 L26 24 L25.4 37 L30 39 L30 41.5 L24 40.5 L18 41.5 L18 39 L22.6 37 L22 24 L2 24 L2 21.5 L22 19 L22 13 C22 10 22.6 8 24 8 Z";
/**
 * Cabin, boom and tail without a rotor; the symbols using it draw their own on top. The cabin is
 * widest at (24, 19), and both the crossed blades from (8, 8) to (40, 30) and the single bar at y
 * = 19 have their middle there, so moving the body means moving the rotors.
 */
const HELI_BODY = "M24 10 C28.5 10 30.5 14 30.5 19 C30.5 24 28 28 25.5 29 L25.2 42 L29 43 L29 45 L19 45 L19 43 L22.8 42 L22.5 29 C20 28 17.5 24 17.5 19 C17.5 14 19.5 10 24 10 Z";

/**
 * `body` is drawn in the 48-unit square that the shared outlines above assume, so they go in
 * without a transform.
 */
function ownShip(id: string, body: string): IconSource {
  return { id, width: 48, height: 48, svg: svg(48, 48, body) };
}

/**
 * Holds fill and outline attributes together; an element that uses it must not set `fill` or
 * `stroke` again, as a repeated attribute makes the XML invalid.
 */
const ownShipFill = `fill="#111111" ${OUTLINE}`;

/**
 * Within a body, later elements cover earlier ones. That is why a rotor is drawn twice, first 5
 * wide in white and then 2.4 wide in dark, which leaves a white rim of 1.3 on each side. Among
 * symbols of equal height the order of this list decides the place in the sprite, because the sort
 * is stable.
 */
export const mapIcons: IconSource[] = [
  ownShip("aircraft", `<path d="${AIRPLANE}" ${ownShipFill}/>`),
  ownShip("aircraft-glider", `<path d="${GLIDER}" ${ownShipFill}/>`),
  ownShip(
    "aircraft-heli",
    `<path d="${HELI_BODY}" ${ownShipFill}/><path d="M8 8 L40 30 M40 8 L8 30" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/><path d="M8 8 L40 30 M40 8 L8 30" stroke="#111111" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  ownShip(
    "aircraft-gyro",
    `<path d="${HELI_BODY}" ${ownShipFill}/><path d="M4 19 L44 19" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/><path d="M4 19 L44 19" stroke="#111111" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  ownShip(
    "aircraft-balloon",
    `<circle cx="24" cy="20" r="14" ${ownShipFill}/><path d="M17 33 L20 40 L28 40 L31 33" fill="none" stroke="#ffffff" stroke-width="4.5"/><path d="M17 33 L20 40 L28 40 L31 33" fill="none" stroke="#111111" stroke-width="2"/><rect x="19.5" y="39" width="9" height="6" ${ownShipFill}/>`,
  ),
  ownShip(
    "aircraft-para",
    `<path d="M6 20 C8 9 40 9 42 20 C38 17 33 17 29 19 C27 17 21 17 19 19 C15 17 10 17 6 20 Z" ${ownShipFill}/><path d="M7 20 L22 38 M41 20 L26 38 M19 19 L23 38 M29 19 L25 38" stroke="#111111" stroke-width="1.4"/><circle cx="24" cy="40" r="4" ${ownShipFill}/>`,
  ),
  {
    id: "traffic",
    width: 36,
    height: 36,
    svg: svg(36, 36, `<path d="M18 3 L31 32 L18 25 L5 32 Z" fill="#d32f2f" stroke="#ffffff" stroke-width="2.4" stroke-linejoin="round" paint-order="stroke"/>`),
  },
  {
    id: "airport",
    width: 30,
    height: 30,
    svg: svg(30, 30, `<circle cx="15" cy="15" r="11" fill="#1f4fa3" stroke="#ffffff" stroke-width="2"/><rect x="13" y="5" width="4" height="20" rx="0.8" fill="#ffffff" transform="rotate(35 15 15)"/>`),
  },
  {
    id: "airport-glider",
    width: 30,
    height: 30,
    svg: svg(30, 30, `<circle cx="15" cy="15" r="11" fill="#ffffff" stroke="#1f4fa3" stroke-width="3"/><path d="M5.5 14 L24.5 14 M15 10.5 L15 21 M12 21 L18 21" stroke="#1f4fa3" stroke-width="2.4" stroke-linecap="round"/>`),
  },
  {
    id: "airport-ul",
    width: 30,
    height: 30,
    svg: svg(30, 30, `<circle cx="15" cy="15" r="11" fill="#ffffff" stroke="#1f4fa3" stroke-width="3"/><path d="M9 11.5 L15 19 L21 11.5" fill="none" stroke="#1f4fa3" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  {
    id: "airport-closed",
    width: 30,
    height: 30,
    svg: svg(30, 30, `<circle cx="15" cy="15" r="10" fill="#ffffff" stroke="#6d6d6d" stroke-width="3"/><path d="M9 9 L21 21 M21 9 L9 21" stroke="#c8102e" stroke-width="3" stroke-linecap="round"/>`),
  },
  {
    id: "reporting-point",
    width: 22,
    height: 22,
    svg: svg(22, 22, `<path d="M11 2.5 L20 19 L2 19 Z" fill="#1f4fa3" stroke="#ffffff" stroke-width="1.8" stroke-linejoin="round" paint-order="stroke"/>`),
  },
  {
    id: "reporting-point-optional",
    width: 22,
    height: 22,
    svg: svg(22, 22, `<path d="M11 3.5 L19 18.5 L3 18.5 Z" fill="#ffffff" stroke="#1f4fa3" stroke-width="2.6" stroke-linejoin="round"/>`),
  },
  {
    id: "vor",
    width: 30,
    height: 30,
    svg: svg(30, 30, `<path d="M9 4.6 L21 4.6 L27 15 L21 25.4 L9 25.4 L3 15 Z" fill="#ffffff" fill-opacity="0.85" stroke="#1f4fa3" stroke-width="2.4"/><circle cx="15" cy="15" r="2.6" fill="#1f4fa3"/>`),
  },
  {
    id: "vor-dme",
    width: 30,
    height: 30,
    svg: svg(30, 30, `<rect x="2" y="4" width="26" height="22" fill="#ffffff" fill-opacity="0.85" stroke="#1f4fa3" stroke-width="2"/><path d="M10 6.5 L20 6.5 L25 15 L20 23.5 L10 23.5 L5 15 Z" fill="none" stroke="#1f4fa3" stroke-width="2"/><circle cx="15" cy="15" r="2.4" fill="#1f4fa3"/>`),
  },
  {
    id: "dme",
    width: 30,
    height: 30,
    svg: svg(30, 30, `<rect x="5" y="6" width="20" height="18" fill="#ffffff" fill-opacity="0.85" stroke="#1f4fa3" stroke-width="2.4"/><circle cx="15" cy="15" r="2.4" fill="#1f4fa3"/>`),
  },
  {
    id: "ndb",
    width: 30,
    height: 30,
    svg: svg(30, 30, `<circle cx="15" cy="15" r="11.5" fill="none" stroke="#7b3f98" stroke-width="2.4" stroke-dasharray="1.6 2.2"/><circle cx="15" cy="15" r="7" fill="none" stroke="#7b3f98" stroke-width="2" stroke-dasharray="1.4 2"/><circle cx="15" cy="15" r="3" fill="#7b3f98"/>`),
  },
  {
    id: "userwaypoint",
    width: 24,
    height: 24,
    svg: svg(24, 24, `<path d="M12 2 L22 12 L12 22 L2 12 Z" fill="#6a1b9a" stroke="#ffffff" stroke-width="2" stroke-linejoin="round" paint-order="stroke"/><circle cx="12" cy="12" r="3" fill="#ffffff"/>`),
  },
  {
    id: "marker",
    width: 32,
    height: 42,
    svg: svg(32, 42, `<path d="M16 40 C16 40 4 24 4 15 C4 8 9.5 3 16 3 C22.5 3 28 8 28 15 C28 24 16 40 16 40 Z" fill="#e53935" stroke="#ffffff" stroke-width="2.4" paint-order="stroke"/><circle cx="16" cy="15" r="5" fill="#ffffff"/>`),
  },
  {
    id: "notam",
    width: 26,
    height: 26,
    svg: svg(26, 26, `<path d="M13 2.5 L24 22.5 L2 22.5 Z" fill="#fdd835" stroke="#c8102e" stroke-width="2.2" stroke-linejoin="round"/><path d="M13 9 L13 15.5" stroke="#1d1d1d" stroke-width="2.6" stroke-linecap="round"/><circle cx="13" cy="19" r="1.5" fill="#1d1d1d"/>`),
  },
  {
    id: "chart-button",
    width: 30,
    height: 30,
    svg: svg(30, 30, `<rect x="2" y="2" width="26" height="26" rx="6" fill="#ffffff" stroke="#5b6770" stroke-width="2"/><path d="M9 8 L18 8 L22 12 L22 23 L9 23 Z" fill="none" stroke="#1d1d1d" stroke-width="1.8" stroke-linejoin="round"/><path d="M12 15 L19 15 M12 18.5 L19 18.5" stroke="#1d1d1d" stroke-width="1.6"/>`),
  },
];

/**
 * Scales the 48-unit outlines to the 64 px image: 48 × 1.3333 is just under 64, and the centre at
 * 24 lands at about 32. Strokes grow as well, so the outline's 2.4 becomes about 3.2. This lets
 * the shapes be shared with the map symbols without redrawing them.
 */
function trafficImage(id: string, body: string): IconSource {
  return { id, width: 64, height: 64, svg: svg(64, 64, `<g transform="scale(1.3333)">${body}</g>`) };
}

/**
 * Same outline as the map's own aircraft, in red; the two fills are separate constants and can be
 * changed independently.
 */
const trafficFill = `fill="#d32f2f" ${OUTLINE}`;

/** The traffic images of the radar, one per kind of aircraft, as files "assets/icons/<id>.png". */
export const trafficImages: IconSource[] = [
  trafficImage("unknown", `<path d="M24 5 L40 41 L24 32 L8 41 Z" ${trafficFill}/>`),
  trafficImage("airplane-light", `<path d="${AIRPLANE}" ${trafficFill}/>`),
  trafficImage("airplane-heavy", `<path d="M24 2 C26.5 2 27.5 5 27.5 9 L27.5 16 L46 26 L46 30.5 L27.5 25 L27 37 L33 41 L33 44.5 L24 42.5 L15 44.5 L15 41 L21 37 L20.5 25 L2 30.5 L2 26 L20.5 16 L20.5 9 C20.5 5 21.5 2 24 2 Z" ${trafficFill}/>`),
  trafficImage("helicopter", `<path d="${HELI_BODY}" ${trafficFill}/><path d="M8 8 L40 30 M40 8 L8 30" stroke="#d32f2f" stroke-width="2.6" stroke-linecap="round"/>`),
  trafficImage("glider", `<path d="${GLIDER}" ${trafficFill}/>`),
];
