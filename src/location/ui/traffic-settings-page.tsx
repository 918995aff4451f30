/**
 * "ADS-B / FLARM": the filters of the traffic shown on the map (altitude band, radar range, call
 * signs), the list of the traffic being received, and a live preview of the radar with the filters.
 */
import { useEffect, useMemo } from "react";
import { effectiveAltitudeUnit, effectiveDistanceUnit } from "../../core/settings/effective-units";
import { usePlatform, useSession, useSettingsStore, useSetting } from "../../core/app-services";
import { CenteredPageBody } from "../../core/ui/page-bodies";
import { pushPlatformPage } from "../../core/ui/page-navigator";
import { PageScaffold } from "../../core/ui/page-scaffold";
import { useListenable } from "../../core/use-listenable";
import { useAppTexts } from "../../l10n/localizations";
import { AltitudeMeasure, DistanceMeasure } from "../../core/units/measure";
import { SettingsList, SettingsSection } from "../../core/ui/settings-list";
import { SwitchSettingTile } from "../../core/ui/switch-setting-tile";
import { ValueUnitField } from "../../core/ui/value-unit-field";
import { usePositionTraffic } from "../position-traffic-provider";
import { receivedTrafficRow } from "../received-traffic";
import {
  isWithinTrafficLimit,
  MAX_TRAFFIC_ALTITUDE_FILTER,
  MAX_TRAFFIC_DISTANCE,
  trafficAltitudeFilter,
  trafficMaxDistance,
  TrafficSettingsModel,
} from "../traffic-settings-model";
import { TrafficRadarView } from "./traffic-radar-view";
import { useSecondTick } from "./use-second-tick";
import "./position-ui.css";

/**
 * Black at 90 percent opacity, passed to the radar as the fill of its disc.
 */
export const RADAR_BACKGROUND = "rgba(0, 0, 0, 0.9)";
/**
 * Width and height of the preview's box in CSS pixels. The radar fills its parent and draws in the
 * largest square that fits, so it needs a parent with a definite size; this one gives a square of
 * 300.
 */
export const RADAR_PREVIEW_SIZE = 300;

/** The traffic being received, rebuilt once a second while it is shown. */
export function ReceivedTrafficList() {
  const texts = useAppTexts();
  const platform = usePlatform();
  const settings = useSettingsStore();
  const session = useSession();
  const positionTraffic = usePositionTraffic();
  // Called only for the new render it causes each second. The traffic below is read without a
  // subscription, so this tick is what brings in new targets and keeps the last-seen column
  // moving.
  useSecondTick(platform.clock);
  // The count itself is not used; watching it renders the list again after a settings change, so
  // that the units in the header and rows are worked out afresh.
  useSetting((s) => s.changeCount);
  // A plain read of the latest value, not a subscription: a state that arrives between two ticks
  // shows up at the next render.
  const state = positionTraffic.value;
  const altitudeUnit = effectiveAltitudeUnit(settings, session);
  const distanceUnit = effectiveDistanceUnit(settings, session);
  // Without a state the list is empty, so the no-data text appears instead of rows.
  const traffic = state?.traffic ?? [];
  // Read once per render, so that the ages of all rows refer to the same instant.
  const now = platform.clock.now();
  return (
    <div className="tx-received-traffic">
      <div className="tx-received-traffic-row tx-received-traffic-header">
        <span className="tx-col-id">ID</span>
        <span className="tx-col-centre">{texts.settingsGpsAdsbTrafficBearing}</span>
        <span className="tx-col-end">{`${texts.settingsLookFeelDistance}\n[${distanceUnit}]`}</span>
        <span className="tx-col-end">{`${texts.settingsLookFeelAltitude}\n[${altitudeUnit}]`}</span>
        <span className="tx-col-end">{texts.settingsGpsAdsbTrafficLastSeen}</span>
      </div>
      <hr className="tx-status-separator" />
      {traffic.length === 0 ? (
        <div className="tx-received-traffic-empty">{texts.settingsGpsAdsbTrafficNoDataMsg}</div>
      ) : (
        traffic.map((target, index) => {
          if (state === undefined) return <div key={index} className="tx-received-traffic-row">{texts.waitForGps}</div>;
          // Header and rows take the same two unit variables, so a column's figures match the unit
          // named above it. The row key that follows joins id and index, which keeps it unique
          // even if two targets share an id.
          const row = receivedTrafficRow(state.position, target, altitudeUnit, distanceUnit, now);
          return (
            <div key={`${target.id}-${index}`} className="tx-received-traffic-row" data-testid="received-traffic-row">
              <span className="tx-col-id tx-fade-out">{row.id}</span>
              <span className="tx-col-end">{row.bearing}</span>
              <span className="tx-col-end">{row.distance}</span>
              <span className="tx-col-end">{row.altitude}</span>
              <span className="tx-col-end">{row.lastSeen}</span>
            </div>
          );
        })
      )}
    </div>
  );
}

/** A measure as text, so that a watcher sees a change of its value or unit and nothing else. */
const measureKey = (measure: { value: number; unit: string }) => `${measure.value} ${measure.unit}`;

/**
 * Feeds the radar from two sources: the live position and traffic, and the two filters read from
 * the settings store. The filters travel as text keys and are turned back into measures here.
 */
function RadarPreview() {
  const positionTraffic = usePositionTraffic();
  // Subscribed, unlike the list of received traffic, so the preview follows each new state without
  // waiting for the second tick.
  const state = useListenable(positionTraffic, (n) => n.value);
  // The preview follows the stored filters, so the map and the preview always agree.
  const range = useSetting((s) => measureKey(trafficMaxDistance(s)));
  // The selected value is a string such as "3000 ft", which compares by content; a measure object
  // built anew on each read would look different every time.
  const filter = useSetting((s) => measureKey(trafficAltitudeFilter(s)));
  // Reverses the text key: "20 nm" splits into 20 and "nm". Only the first two parts are used, so
  // a unit name must not contain a space. The memo keeps one measure object until the text
  // changes.
  const rangeMeasure = useMemo(() => new DistanceMeasure(Number(range.split(" ")[0]), range.split(" ")[1]), [range]);
  // The same round trip for the altitude band, so "3000 ft" becomes 3000 with the unit "ft".
  const filterMeasure = useMemo(() => new AltitudeMeasure(Number(filter.split(" ")[0]), filter.split(" ")[1]), [filter]);
  return (
    <div className="tx-radar-preview" style={{ width: RADAR_PREVIEW_SIZE, height: RADAR_PREVIEW_SIZE }}>
      <TrafficRadarView range={rangeMeasure} altitudeFilter={filterMeasure} backgroundColor={RADAR_BACKGROUND} position={state?.position ?? null} traffic={state?.traffic ?? null} />
    </div>
  );
}

/**
 * The fields show the model's values and hand each edit back to the model, while the list and the
 * preview below read the settings store themselves. The two number fields show whole numbers only,
 * cut towards zero: 2.5 appears as 2.
 */
export function TrafficSettingsPage() {
  const texts = useAppTexts();
  const settings = useSettingsStore();
  // One model per settings store, kept across renders; building it in every render would replace
  // the object the page listens to.
  const model = useMemo(() => new TrafficSettingsModel(settings), [settings]);
  // The effect does nothing on mount and only returns a cleanup, which disposes the model when the
  // page goes away or another model takes its place.
  useEffect(() => () => model.dispose(), [model]);
  // No value is selected, since the call is there to render the page again when the model reports
  // a change; without it the fields would keep showing the old values.
  useListenable(model);
  // Takes the limit first and returns the validator for a field; null means the input is accepted,
  // a text is the error to show. The unit is not passed in, so the same numeric limit applies to
  // feet and metres, and likewise to nautical miles and kilometres.
  const invalid = (limit: number) => (value: number) => (isWithinTrafficLimit(value, limit) ? null : texts.invalidInput);
  return (
    <PageScaffold
      title="ADS-B / FLARM"
      body={
        <CenteredPageBody>
          <SettingsList
            sections={[
              <SettingsSection key="filters" padding={0}>
                <ValueUnitField
                  title={texts.settingsGpsAdsbAltitudeFilter}
                  value={Math.trunc(model.altitudeFilter.value)}
                  prefix="±"
                  unit={model.altitudeFilter.unit}
                  units={["ft", "m"]}
                  validator={invalid(MAX_TRAFFIC_ALTITUDE_FILTER)}
                  onChanged={(value, unit) => model.setAltitudeFilter(value, unit)}
                />
                <ValueUnitField
                  title={texts.settingsGpsAdsbRange}
                  value={Math.trunc(model.maxDistance.value)}
                  unit={model.maxDistance.unit}
                  units={["nm", "km"]}
                  validator={invalid(MAX_TRAFFIC_DISTANCE)}
                  onChanged={(value, unit) => model.setMaxDistance(value, unit)}
                />
                <SwitchSettingTile title={texts.settingsTrafficShowCallsigns} value={model.showCallsigns} onChanged={(value) => model.setShowCallsigns(value)} />
              </SettingsSection>,
              <SettingsSection key="received" header={texts.settingsGpsAdsbTrafficReceived} padding={0}>
                <div className="tx-settings-row-block">
                  <ReceivedTrafficList />
                </div>
              </SettingsSection>,
              <SettingsSection key="radar" padding={0} alignment="center">
                <div className="tx-settings-row-block tx-radar-preview-row">
                  <RadarPreview />
                </div>
              </SettingsSection>,
            ]}
          />
        </CenteredPageBody>
      }
    />
  );
}

/** Pushes the traffic page (the settings page and the map's traffic filter open it). */
export function openTrafficSettingsPage(): Promise<unknown> {
  // The page is passed as a function that creates it, and the caller gets the navigator's own
  // promise back.
  return pushPlatformPage(() => <TrafficSettingsPage />);
}
