/**
 * The filters of the traffic page: the altitude band around the own altitude, the radar range and
 * whether call signs are shown. Made anew for each opening of the page; it reads the settings once
 * and takes over each value the page writes.
 */
import { ChangeNotifier } from "../core/change-notifier";
import { AltitudeMeasure, DistanceMeasure } from "../core/units/measure";

export const TRAFFIC_ALTITUDE_FILTER_KEY = "trafficAltitudeFilterValue";
export const TRAFFIC_MAX_DISTANCE_KEY = "trafficMaxDistanceValue";
export const SHOW_TRAFFIC_CALLSIGNS_KEY = "showTrafficCallsigns";

export const DEFAULT_TRAFFIC_ALTITUDE_FILTER = new AltitudeMeasure(2000, "ft");
export const DEFAULT_TRAFFIC_MAX_DISTANCE = new DistanceMeasure(3, "nm");
export const MAX_TRAFFIC_ALTITUDE_FILTER = 40000;
export const MAX_TRAFFIC_DISTANCE = 300;

/** What the model reads and writes of the settings store. */
export interface TrafficSettingsStore {
  getAltitudeMeasure(key: string): AltitudeMeasure | null;
  getDistanceMeasure(key: string): DistanceMeasure | null;
  getBool(key: string): boolean | null;
  set(key: string, value: unknown): void;
}

/** The stored altitude filter, or the default one. */
export function trafficAltitudeFilter(settings: Pick<TrafficSettingsStore, "getAltitudeMeasure">): AltitudeMeasure {
  return settings.getAltitudeMeasure(TRAFFIC_ALTITUDE_FILTER_KEY) ?? DEFAULT_TRAFFIC_ALTITUDE_FILTER;
}

/** The stored radar range, or the default one. */
export function trafficMaxDistance(settings: Pick<TrafficSettingsStore, "getDistanceMeasure">): DistanceMeasure {
  return settings.getDistanceMeasure(TRAFFIC_MAX_DISTANCE_KEY) ?? DEFAULT_TRAFFIC_MAX_DISTANCE;
}

/** Whether a value lies within 0 and the limit. */
export function isWithinTrafficLimit(value: number, limit: number): boolean {
  return value >= 0 && value <= limit;
}

export class TrafficSettingsModel extends ChangeNotifier {
  private altitude: AltitudeMeasure;
  private distance: DistanceMeasure;
  private callsigns: boolean;

  constructor(private readonly settings: TrafficSettingsStore) {
    super();
    this.altitude = trafficAltitudeFilter(settings);
    this.distance = trafficMaxDistance(settings);
    this.callsigns = settings.getBool(SHOW_TRAFFIC_CALLSIGNS_KEY) ?? true;
  }

  get altitudeFilter(): AltitudeMeasure {
    return this.altitude;
  }

  get maxDistance(): DistanceMeasure {
    return this.distance;
  }

  get showCallsigns(): boolean {
    return this.callsigns;
  }

  setAltitudeFilter(value: number, unit: string): void {
    this.altitude = new AltitudeMeasure(value, unit);
    this.settings.set(TRAFFIC_ALTITUDE_FILTER_KEY, { value, unit });
    this.notifyListeners();
  }

  setMaxDistance(value: number, unit: string): void {
    this.distance = new DistanceMeasure(value, unit);
    this.settings.set(TRAFFIC_MAX_DISTANCE_KEY, { value, unit });
    this.notifyListeners();
  }

  setShowCallsigns(show: boolean): void {
    this.callsigns = show;
    this.settings.set(SHOW_TRAFFIC_CALLSIGNS_KEY, show);
    this.notifyListeners();
  }
}
