/**
 * Coordinate entry: latitude and longitude typed as degrees, degrees and minutes, or degrees,
 * minutes and seconds, or tapped on a map; "Done" closes the page with the position. A pin marks
 * the position on the map as soon as both values are known.
 */
import { IonButton, IonButtons, IonIcon, IonSpinner, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack, chevronBack } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { debugLog } from "../core/debug-log";
import { LatLng } from "../core/geo/lat-lng";
import { usePlatform, useSettingsStore } from "../core/app-services";
import { usePageRoute } from "../core/ui/page-navigator";
import { platformLook } from "../core/ui/platform-look";
import { useAppTexts } from "../l10n/localizations";
import { usePositionTraffic } from "../location/position-traffic-provider";
import { FeatureCollection, PointFeature } from "../core/geo/geojson-feature";
import type { MapViewController } from "../map/map-view-controller";
import { DEFAULT_MAP_CENTRE } from "../map/map-records";
import { MapViewWidget } from "../map/map-view-widget";
import { initWaypointMapConfiguration } from "../map/waypoint-map-configuration";
import { CoordinateEntryField } from "./coordinate-entry-field";
import "./enter-coordinates-page.css";
import { PlainText } from "../core/ui/plain-text";

export type CoordinatePageLayout = "wide" | "portrait" | "landscape";

/** From 800 logical pixels the form is a card over the map; narrower, a panel on top (portrait) or on the left (landscape). */
export function coordinatePageLayout(width: number, height: number): CoordinatePageLayout {
  // Width is tested first, so 800 by 1200 is "wide" although it is taller than broad.
  if (width >= 800) return "wide";
  // Equal sides count as portrait: 600 by 600 gets the panel on top, 700 by 400 the panel on the
  // left.
  return width > height ? "landscape" : "portrait";
}

/**
 * The window's inner size as state, so that each resize renders the page again and the layout is
 * chosen anew. The listener is removed on unmount, which needs the same function that was added.
 */
function usePageSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const update = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}

/**
 * Fields, map taps and the pin all work on one shared position. A field stores its value there and
 * moves the pin; a tap stores both values, then raises the revision so that the fields take them
 * over. The page closes with a LatLng from "Done" and with no result from the back button.
 */
export function EnterCoordinatesPage({ initialPosition }: { initialPosition?: LatLng }) {
  const texts = useAppTexts();
  const route = usePageRoute();
  const platform = usePlatform();
  const settings = useSettingsStore();
  const positionState = usePositionTraffic();
  const size = usePageSize();
  // A ref rather than state: the map and button callbacks read the latest position from it,
  // whichever render created them. Either half may be missing.
  const position = useRef<{ lat?: number; lng?: number }>({ lat: initialPosition?.lat, lng: initialPosition?.lng });
  // Raised when a map tap writes both fields.
  const [revision, setRevision] = useState(0);
  // Until the style is built the map area shows a spinner, while the form can already be used.
  const [style, setStyle] = useState<string | undefined>(undefined);
  const controller = useRef<MapViewController | undefined>(undefined);

  useEffect(() => {
    // Building the style cannot be cancelled, so this flag keeps a late result from being set
    // after the page has closed or the effect has run again.
    let shown = true;
    void initWaypointMapConfiguration(platform, settings)
      .then((configuration) => configuration.buildStyleJson())
      .then((json) => shown && setStyle(json))
      .catch((error: unknown) => debugLog(`[map] the coordinate map could not be set up: ${error instanceof Error ? error.message : String(error)}`));
    return () => {
      shown = false;
    };
  }, [platform, settings]);

  // Draws the pin and moves the map to it, but only with both coordinates and a map at hand. Calls
  // made before the map exists do nothing; onMapCreated calls this again to catch up. The movement
  // starts once the pin's data has been set, and a failure of either step is only logged.
  const updatePin = () => {
    const { lat, lng } = position.current;
    const map = controller.current;
    if (lat === undefined || lng === undefined || map === undefined) return;
    const at = new LatLng(lat, lng);
    void map
      .setSourceData("pin", new FeatureCollection([new PointFeature(at)]).toJson())
      .then(() => map.easeTo(at, undefined, 200))
      .catch((error: unknown) => debugLog(`[map] the pin could not be set: ${error instanceof Error ? error.message : String(error)}`));
  };

  // The own position takes precedence over initialPosition for the centre the map opens with. Once
  // the map is created the preference is reversed, and it eases to initialPosition if there is
  // one.
  const own = positionState.value?.position ?? undefined;
  // Without an own position the map opens where the main map opens, not in the ocean at 0°, 0°.
  const centre = own === undefined || own === null ? (initialPosition ?? DEFAULT_MAP_CENTRE) : { lat: own.lat, lng: own.lng };
  const layout = coordinatePageLayout(size.width, size.height);
  const { lat, lng } = position.current;

  const form = (
    <div className="tx-coordinates-form" data-testid="coordinates-form">
      <IonToolbar className="tx-coordinates-bar">
        <IonButtons slot="start">
          {/* The form's bar is no page header, where the stack's own back button would show. */}
          <IonButton aria-label="Back" data-testid="coordinates-back" onClick={() => route.pop()}>
            <IonIcon slot="icon-only" icon={platformLook() === "ios" ? chevronBack : arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle><PlainText>{texts.waypointEnterCoords}</PlainText></IonTitle>
      </IonToolbar>
      <div className="tx-coordinates-fields">
        <div className="tx-coordinates-label">{texts.coordsLatitude}</div>
        <CoordinateEntryField
          axis="latitude"
          label={texts.coordsLatitude}
          value={lat !== undefined && lng !== undefined ? lat : undefined}
          revision={revision}
          onChanged={(value) => {
            // The value is undefined while the typed text is refused. Typing 91 as latitude thus
            // clears the stored latitude, and "Done" has no effect until it is corrected. The
            // spread keeps the longitude.
            position.current = { ...position.current, lat: value };
            updatePin();
          }}
        />
        <div className="tx-coordinates-label">{texts.coordsLongitude}</div>
        <CoordinateEntryField
          axis="longitude"
          label={texts.coordsLongitude}
          value={lng}
          revision={revision}
          onChanged={(value) => {
            // Only the longitude is replaced. With "8" typed here and no latitude yet, updatePin
            // returns early; the pin appears once the latitude is known too.
            position.current = { ...position.current, lng: value };
            updatePin();
          }}
        />
        <div className="tx-coordinates-done">
          <IonButton
            data-testid="coordinates-done"
            onClick={() => {
              const { lat: latitude, lng: longitude } = position.current;
              // Compared with undefined because 0 is a valid coordinate on the equator or the
              // prime meridian. With a half missing, the press leaves the page open.
              if (latitude !== undefined && longitude !== undefined) route.pop(new LatLng(latitude, longitude));
            }}
          >
            <PlainText>{texts.waypointEnterCoordsDoneButton}</PlainText>
          </IonButton>
        </div>
      </div>
    </div>
  );

  // The map widget takes its style as an initial value, so it is mounted only once the style is
  // there.
  const map =
    style === undefined ? (
      <div className="tx-coordinates-map-progress">
        <IonSpinner />
      </div>
    ) : (
      <MapViewWidget
        initialStyle={style}
        initialCentre={centre}
        onMapCreated={(created) => {
          // The controller has to be stored before updatePin runs, because updatePin reads it from
          // this ref.
          controller.current = created;
          // With neither position there is no opening movement, and the map stays at
          // DEFAULT_MAP_CENTRE.
          const start = initialPosition ?? (own === undefined || own === null ? undefined : own);
          if (start !== undefined) void created.easeTo({ lat: start.lat, lng: start.lng }, 9, 200).catch(() => undefined);
          updatePin();
        }}
        onTap={(pixel) => {
          const map = controller.current;
          if (map === undefined) return;
          // The pixel is converted asynchronously, so the position changes only when the answer
          // arrives; if the conversion fails, the previous position stays.
          void map.getLatLngForPixel(pixel.x, pixel.y).then(
            (tapped) => {
              // Stored before the revision is raised, since the render that follows reads the
              // position from the ref and hands it to the fields.
              position.current = { lat: tapped.lat, lng: tapped.lng };
              // Raising the revision makes both fields write their value again even when the
              // number is unchanged, for example after refused text. They then show degrees,
              // minutes and seconds.
              setRevision((r) => r + 1);
              updatePin();
            },
            (error: unknown) => debugLog(`[map] the tap could not be read: ${error instanceof Error ? error.message : String(error)}`),
          );
        }}
      />
    );

  // The three layouts share the same elements and differ only in the class and data attribute, so
  // turning the device keeps the map and the typed texts.
  return (
    <div className={`tx-coordinates-page ion-page tx-coordinates-${layout}`} data-testid="enter-coordinates-page" data-layout={layout}>
      <div className="tx-coordinates-map">{map}</div>
      <div className="tx-coordinates-panel">{form}</div>
    </div>
  );
}
