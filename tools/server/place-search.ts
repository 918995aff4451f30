/**
 * The stand-in of the public place-name search ("/api/?q="): a GeoJSON feature collection of demo
 * places in the demo region whose parts contain the query, ignoring case. Demo data, not for navigation.
 */
import { sendJson } from "./http-util";
import type { Route } from "./local-server";

/**
 * Only `country` is set in all entries; the other parts vary, hence the open record. Each value is
 * searched and the same object goes out as the feature's properties, so a part added here becomes
 * both searchable and visible in the reply.
 */
type Place = { lng: number; lat: number; properties: Record<string, string> };

const DEMO_PLACES: readonly Place[] = [
  { lng: 8.6821, lat: 50.1109, properties: { country: "Deutschland", city: "Frankfurt am Main", name: "Frankfurt am Main" } },
  { lng: 8.5706, lat: 50.0379, properties: { country: "Deutschland", city: "Frankfurt am Main", street: "Hugo-Eckener-Ring", name: "Flughafen Frankfurt" } },
  { lng: 8.6796, lat: 50.1072, properties: { country: "Deutschland", city: "Frankfurt am Main", street: "Römerberg", housenumber: "23" } },
  { lng: 8.8017, lat: 53.0793, properties: { country: "Deutschland", city: "Bremen", name: "Bremen" } },
  { lng: 8.8071, lat: 53.0758, properties: { country: "Deutschland", city: "Bremen", street: "Am Markt", housenumber: "21", name: "Rathaus Bremen" } },
  { lng: 13.405, lat: 52.52, properties: { country: "Deutschland", city: "Berlin", name: "Berlin" } },
  { lng: 13.3777, lat: 52.5163, properties: { country: "Deutschland", city: "Berlin", street: "Pariser Platz", name: "Brandenburger Tor" } },
  { lng: 11.582, lat: 48.1351, properties: { country: "Deutschland", city: "München", name: "München" } },
  { lng: 10.0, lat: 53.55, properties: { country: "Deutschland", city: "Hamburg", name: "Hamburg" } },
  { lng: 10.4515, lat: 51.1657, properties: { country: "Deutschland", county: "Unstrut-Hainich-Kreis", name: "Niederdorla" } },
  { lng: 7.0982, lat: 50.7374, properties: { country: "Deutschland", city: "Bonn", street: "Am Hof" } },
];

export function placeSearchRoutes(): Route[] {
  return [
    {
      prefix: "/api/",
      // The path must match exactly: for a longer one the handler returns false before it has
      // written anything to `res`.
      handle(req, res, url) {
        // "/api/v2/..." and "/api/route/" belong to other services.
        if (url.pathname !== "/api/") return false;
        // A missing `q` is treated like an empty one. The empty case needs its own branch below,
        // because `includes("")` is true for every string and would return the whole list.
        const query = (url.searchParams.get("q") ?? "").toLowerCase();
        // The query must lie within a single part: "brem" finds the two Bremen entries, "bremen
        // markt" finds nothing, since city and street are not joined.
        const found = query === "" ? [] : DEMO_PLACES.filter((place) => Object.values(place.properties).some((part) => part.toLowerCase().includes(query)));
        // No match is still a 200, with an empty `features` list. GeoJSON wants longitude before
        // latitude.
        sendJson(res, 200, {
          type: "FeatureCollection",
          demo: "demo data, not for navigation",
          features: found.map((place) => ({ type: "Feature", geometry: { type: "Point", coordinates: [place.lng, place.lat] }, properties: place.properties })),
        });
      },
    },
  ];
}
