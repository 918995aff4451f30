/**
 * Turns a stream of NMEA and FLARM sentence records into own positions, traffic targets, satellite
 * lists and receiver status for its source. One aggregator per source; its state starts empty.
 */
import { LatLng } from "../core/geo/lat-lng";
import { truncateToInteger } from "../core/units/rounding";
import type { Clock } from "../platform/clock/clock";
import { GgaSentence, GsaSentence, GsvSentence, type NmeaSentence, PflaaSentence, RmcSentence } from "./nmea-sentence";
import type { PositionDataSink } from "./position-data-sink";
import { ReceiverStatus } from "./position-data-sink";
import { Position } from "./position";
import { Satellite, type SatelliteSource } from "./satellite";
import { Traffic } from "./traffic";

const EARTH_RADIUS = 6378137;

/** Bounds of the aggregator's collections, whatever a peer sends. */
export const MAX_SATELLITES_IN_GROUP = 256;
export const MAX_SATELLITES_IN_USE = 256;

/** The point that far north and east (metres) of a position, on a sphere of the equatorial radius. */
export function offsetPosition(position: LatLng, north: number, east: number): LatLng {
  const lat = position.lat + ((north / EARTH_RADIUS) * 180) / Math.PI;
  // The cosine is that of the own latitude, not of the new one.
  const lng = position.lng + ((east / (EARTH_RADIUS * Math.cos((position.lat * Math.PI) / 180))) * 180) / Math.PI;
  return new LatLng(lat, lng);
}

function keyLetterOf(source: SatelliteSource): string | null {
  switch (source) {
    case "gps":
      return "P";
    case "glonass":
      return "L";
    case "galileo":
      return "A";
    default:
      return null;
  }
}

export class NmeaAggregator {
  private position: Position | null = null;
  private lastGgaAltitude: number | null = null;
  private readonly inUse: string[] = [];
  private group: Satellite[] = [];

  constructor(
    private readonly sink: PositionDataSink,
    private readonly clock: Pick<Clock, "now">,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /** Sizes of what the aggregator holds (the fuzz tests watch them). */
  get heldItems(): number {
    return this.inUse.length + this.group.length;
  }

  handleSentence(sentence: NmeaSentence): void {
    if (sentence instanceof RmcSentence) this.handleRmc(sentence);
    else if (sentence instanceof GgaSentence) this.handleGga(sentence);
    else if (sentence instanceof GsaSentence) this.handleGsa(sentence);
    else if (sentence instanceof GsvSentence) this.handleGsv(sentence);
    else if (sentence instanceof PflaaSentence) this.handlePflaa(sentence);
  }

  private handleRmc(s: RmcSentence): void {
    const position = new Position({
      latitude: s.latitude,
      longitude: s.longitude,
      altitude: this.lastGgaAltitude,
      track: s.bearing === null ? null : truncateToInteger(s.bearing),
      speed: s.speed,
    });
    this.position = position;
    this.sink.onPosition(position);
  }

  private handleGga(s: GgaSentence): void {
    // The unit field is not examined: receivers send metres.
    this.lastGgaAltitude = s.altitude;
    this.sink.onReceiverStatus(new ReceiverStatus(null, (s.quality ?? 0) >= 1));
  }

  private handleGsa(s: GsaSentence): void {
    if (s.satellitesInUse.length === 0) return;
    const letter = s.satellitesInUse[0].charAt(0);
    for (let i = this.inUse.length - 1; i >= 0; i--) if (this.inUse[i].startsWith(letter)) this.inUse.splice(i, 1);
    this.inUse.push(...s.satellitesInUse);
    if (this.inUse.length > MAX_SATELLITES_IN_USE) this.inUse.splice(0, this.inUse.length - MAX_SATELLITES_IN_USE);
  }

  private handleGsv(s: GsvSentence): void {
    if (s.currSentence === 1 && s.satellites.length > 0) {
      const source = s.satellites[0].source;
      this.group = this.group.filter((sat) => sat.source !== source);
    }
    for (const sat of s.satellites) this.group.push(new Satellite(sat.source, sat.id, sat.snr, false));
    // A group whose last sentence never comes must not grow for ever.
    if (this.group.length > MAX_SATELLITES_IN_GROUP) this.group.splice(0, this.group.length - MAX_SATELLITES_IN_GROUP);
    if (s.currSentence !== s.numSentences) return;
    const complete = this.group.map((sat) => {
      const letter = keyLetterOf(sat.source);
      return letter !== null && this.inUse.includes(letter + sat.id) ? sat.withUsedInFix(true) : sat;
    });
    this.group = [];
    this.sink.onSatellites(complete);
  }

  private handlePflaa(s: PflaaSentence): void {
    const own = this.position;
    if (own === null || own.altitude === null) {
      this.log("got PflaaSentence but position or altitude is null!");
      return;
    }
    if (s.relativeVertical === null) return;
    const placed = offsetPosition(own, s.relNorth, s.relEast ?? 0);
    this.sink.onTraffic(
      new Traffic({
        latitude: placed.lat,
        longitude: placed.lng,
        altitude: this.lastGgaAltitude === null ? s.relativeVertical : this.lastGgaAltitude + s.relativeVertical,
        track: s.track ?? 0,
        speed: null,
        id: s.id,
        reg: null,
        type: "unknown",
        isModeS: s.relEast === null,
        source: "unknown",
        lastSeen: this.clock.now(),
      }),
    );
  }
}
