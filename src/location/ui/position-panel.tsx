/**
 * Where the aircraft is: the own coordinates in large type, the aircraft's place relative to the
 * nearest city or town of the offline base map, and a Share action that hands both on as text.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { shareSocialOutline, swapHorizontalOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import type { Listenable } from "../../core/change-notifier";
import { LatLng } from "../../core/geo/lat-lng";
import { effectiveDistanceUnit } from "../../core/settings/effective-units";
import { usePlatform, useSession, useSettingsStore } from "../../core/app-services";
import { showAdaptiveSheet } from "../../core/ui/adaptive-dialog";
import { showInfoToast } from "../../core/ui/flash-bar";
import { useListenable } from "../../core/use-listenable";
import { useAppTexts } from "../../l10n/localizations";
import { HemisphereCoordinate } from "../hemisphere-coordinate";
import { findNearestBasePlace, type NearestBasePlace } from "../../airports/aviation-search";
import { describePositionNearPlace, sharePositionText } from "../position-panel-texts";
import "./position-ui.css";
import { PlainText } from "../../core/ui/plain-text";

/** What the panel follows: the published position-and-traffic state (only its position is read). */
export interface PositionPanelSource extends Listenable {
  readonly value: { readonly position?: { readonly lat: number; readonly lng: number } | null } | null | undefined;
}

/** The two coordinates in a box; the button beside them switches between "dms" and "d". Each opening starts with "dms". */
export function PositionCoordinatesView({ latitude, longitude }: { latitude: number; longitude: number }) {
  const [format, setFormat] = useState("dms");
  return (
    <div className="tx-position-coordinates">
      <div className="tx-position-coordinates-lines" data-format={format}>
        <div>{HemisphereCoordinate.latitude(latitude).format(format)}</div>
        <div>{HemisphereCoordinate.longitude(longitude).format(format)}</div>
      </div>
      <IonButton fill="clear" className="tx-position-format-toggle" aria-label="Format" onClick={() => setFormat(format === "dms" ? "d" : "dms")}>
        <IonIcon slot="icon-only" icon={swapHorizontalOutline} />
      </IonButton>
    </div>
  );
}

type PlaceLookup = { done: false } | { done: true; nearest: NearestBasePlace | null };

export function PositionPanel({ positionState }: { positionState: PositionPanelSource }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const settings = useSettingsStore();
  const session = useSession();
  const state = useListenable(positionState, (n) => n.value);
  const [lookup, setLookup] = useState<PlaceLookup>({ done: false });

  // One lookup per opening, for the position published when the panel opened.
  useEffect(() => {
    let alive = true;
    const opened = positionState.value?.position ?? null;
    findNearestBasePlace(platform, settings.getBool("useExternalStorage") ?? false, opened).then(
      (nearest) => alive && setLookup({ done: true, nearest: nearest ?? null }),
      () => alive && setLookup({ done: true, nearest: null }),
    );
    return () => {
      alive = false;
    };
    // The lookup is made once, when the panel opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const position = state?.position ?? null;
  if (position === null) {
    return (
      <div className="tx-position-panel">
        <div className="tx-wait-for-gps">{texts.waitForGps}</div>
      </div>
    );
  }
  const placeLine = lookup.done && lookup.nearest !== null ? describePositionNearPlace(texts, lookup.nearest, effectiveDistanceUnit(settings, session)) : null;
  const share = async () => {
    const outcome = await platform.shareSheet.shareText(sharePositionText(texts, new LatLng(position.lat, position.lng), placeLine));
    if (outcome === "copied") await showInfoToast(texts.positionCopiedToClipboard);
  };
  return (
    <div className="tx-position-panel">
      <PositionCoordinatesView latitude={position.lat} longitude={position.lng} />
      <div className="tx-position-place">{placeLine ?? ""}</div>
      <IonButton className="tx-position-share" fill="clear" disabled={!lookup.done} onClick={() => void share()}>
        <IonIcon slot="start" icon={shareSocialOutline} />
        <PlainText>{texts.menuShare}</PlainText>
      </IonButton>
    </div>
  );
}

/** Opens the panel as a sheet over the map. */
export function showPositionPanel(positionState: PositionPanelSource): Promise<unknown> {
  return showAdaptiveSheet(<PositionPanel positionState={positionState} />, { testId: "position-panel", className: "tx-position-panel-sheet" });
}
