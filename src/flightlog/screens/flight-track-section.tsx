/**
 * The track part of a flight's page: the row that opens the flight record page and the switch that
 * puts the track on the main map; and the flight record page itself, the track on an embedded map
 * above the altitude and speed chart, with a pin where the chart was touched.
 */
import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { chevronForward, analyticsOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { effectiveAltitudeUnit, effectiveSpeedUnit } from "../../core/settings/effective-units";
import { usePlatform, useSession, useSettingsStore } from "../../core/app-services";
import { pushPlatformPage } from "../../core/ui/page-navigator";
import { PageScaffold } from "../../core/ui/page-scaffold";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { useListenable } from "../../core/use-listenable";
import { useAppTexts } from "../../l10n/localizations";
import { usePositionTraffic } from "../../location/position-traffic-provider";
import { FeatureCollection, LineStringFeature, PointFeature } from "../../core/geo/geojson-feature";
import type { MapViewController } from "../../map/map-view-controller";
import { embeddedMapStyle } from "../../map/map-view-setup";
import { MapViewWidget } from "../../map/map-view-widget";
import { SwitchSettingTile } from "../../core/ui/switch-setting-tile";
import type { Track } from "../track";
import { FlightProfileSection, useSelectedProfilePoint } from "./flight-profile-chart";
import type { SmoothedTrackPoint } from "./flight-profile-stats";
import type { FlightScreenModel } from "./flight-screen-model";
import { PlainText } from "../../core/ui/plain-text";

/** South-west and north-east corners of the positions, starting from the first one. */
export function trackBounds(positions: readonly { lat: number; lng: number }[]): [{ lat: number; lng: number }, { lat: number; lng: number }] {
  const [first] = positions;
  let [south, west, north, east] = [first.lat, first.lng, first.lat, first.lng];
  for (const p of positions) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  return [
    { lat: south, lng: west },
    { lat: north, lng: east },
  ];
}

/**
 * Room left around the fitted track, in logical pixels: the chart panel's rounded top lies 20 px
 * over the map's lower edge, and a track fitted edge to edge put its end (mostly the landing)
 * under it.
 */
export const TRACK_FIT_PADDING = 32;

/** Draws the track, fits the camera to it and parks the chart's point until a point is touched. */
export async function showTrack(controller: Pick<MapViewController, "setSourceData" | "fitBounds">, track: Track, pixelRatio = globalThis.devicePixelRatio || 1): Promise<void> {
  const positions = track.points.map((point) => point.latLng);
  const line = positions.length === 0 ? [] : [new LineStringFeature(positions, {})];
  await controller.setSourceData("track", new FeatureCollection(line).toJson());
  if (positions.length > 0) {
    const [southWest, northEast] = trackBounds(positions);
    // The view takes its padding in device pixels.
    await controller.fitBounds(southWest, northEast, 0, TRACK_FIT_PADDING * pixelRatio);
  }
  await controller.setSourceData("trackpoint", new PointFeature({ lat: 0.0, lng: 0.0 }, {}).toJson());
}

/** "Flight record": the flown track on a map, the chart below it. */
export function FlightRecordPage({ track }: { track: Track }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const settings = useSettingsStore();
  const session = useSession();
  const position = useListenable(usePositionTraffic(), (notifier) => notifier.value?.position ?? null);
  const selected = useSelectedProfilePoint();
  // The units are read once, when the page opens.
  const [units] = useState(() => ({ altitude: effectiveAltitudeUnit(settings, session), speed: effectiveSpeedUnit(settings, session) }));
  const [style, setStyle] = useState<string | undefined>(undefined);
  const controller = useRef<MapViewController | undefined>(undefined);
  const [centre] = useState(() => (position === null ? undefined : { lat: position.lat, lng: position.lng }));

  useEffect(() => {
    let alive = true;
    void embeddedMapStyle(platform, settings).then((text) => alive && setStyle(text), reportUncaughtError);
    return () => {
      alive = false;
    };
  }, [platform, settings]);

  // A touched chart point puts the pin there; the first one after the page opened also zooms in.
  useEffect(() => {
    let previous: SmoothedTrackPoint | undefined = selected.value;
    const follow = () => {
      const next = selected.value;
      const before = previous;
      previous = next;
      const map = controller.current;
      if (map === undefined || next === undefined) return;
      void (async () => {
        await map.setSourceData("pin", new PointFeature(next.latLng, {}).toJson());
        await map.easeTo(next.latLng, before === undefined ? 10.0 : undefined, 200);
      })().catch(reportUncaughtError);
    };
    selected.addListener(follow);
    return () => selected.removeListener(follow);
  }, [selected]);

  return (
    <PageScaffold
      title={texts.trackRecording}
      body={
        style === undefined ? (
          <div className="tx-record-card" />
        ) : (
          <div className="tx-record-page" data-testid="flight-record">
            <div className="tx-record-map">
              <MapViewWidget
                initialStyle={style}
                initialCentre={centre}
                onMapCreated={(created) => {
                  void showTrack(created, track)
                    .then(() => (controller.current = created))
                    .catch(reportUncaughtError);
                }}
              />
            </div>
            <div className="tx-record-profile">
              <FlightProfileSection track={track} altitudeUnit={units.altitude} speedUnit={units.speed} />
            </div>
          </div>
        )
      }
    />
  );
}

/** The flight's track rows: shown only when the flight has a track with points. */
export function FlightTrackSection({ model }: { model: FlightScreenModel }) {
  const texts = useAppTexts();
  useListenable(model);
  const request = model.track();
  const [track, setTrack] = useState<Track | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    request.then((loaded) => alive && setTrack(loaded), reportUncaughtError);
    return () => {
      alive = false;
    };
  }, [request]);
  if (track === undefined || track.points.length === 0) return null;
  return (
    <div className="tx-track-section" data-testid="track-section">
      <IonItem button detail={false} onClick={() => void pushPlatformPage(() => <FlightRecordPage track={track} />)} data-testid="open-flight-record">
        <IonIcon slot="start" icon={analyticsOutline} />
        <IonLabel><PlainText>{texts.trackRecording}</PlainText></IonLabel>
        <IonIcon slot="end" icon={chevronForward} />
      </IonItem>
      <div className="tx-track-on-map">
        <SwitchSettingTile title={texts.flightsViewOnMap} value={model.isTrackOnMap} onChanged={() => model.showOnMapToggle()} />
      </div>
    </div>
  );
}
