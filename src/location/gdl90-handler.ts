/**
 * Turns GDL90 messages into own position, traffic and receiver status for the UDP source.
 */
import { truncateToInteger } from "../core/units/rounding";
import type { Clock } from "../platform/clock/clock";
import {
  AhrsReportMessage,
  ForeflightIdMessage,
  type Gdl90Message,
  HeartbeatMessage,
  OwnshipGeometricAltitudeMessage,
  OwnshipMessage,
  TrafficReportMessage,
} from "./gdl90-message";
import { type PositionDataSink, ReceiverStatus, RollPitch } from "./position-data-sink";
import { Position } from "./position";
import { Traffic, type TrafficType } from "./traffic";

/**
 * How long a geometric altitude stands for the ownship after it was received. Receivers send it
 * once a second with the ownship report; one that stops sending it (no valid GPS height) must not
 * leave an old height on the aircraft.
 */
export const GEOMETRIC_ALTITUDE_LIFETIME_MS = 4000;

export function trafficTypeOfEmitter(category: number): TrafficType {
  switch (category) {
    case 1:
    case 2:
    case 12:
      return "lightAirplane";
    case 3:
    case 4:
    case 6:
      return "mediumAirplane";
    case 5:
      return "heavyAirplane";
    case 7:
      return "helicopter";
    case 9:
      return "glider";
    default:
      return "unknown";
  }
}

export class Gdl90Handler {
  private lastGeometricAltitude: number | null = null;
  private lastGeometricAltitudeAt = 0;
  private ownPressureAltitude: number | null = null;
  private deviceName: string | null = null;

  constructor(
    private readonly sink: PositionDataSink,
    private readonly clock: Pick<Clock, "now">,
  ) {}

  /** The geometric altitude while it is current. */
  private geometricAltitude(): number | null {
    if (this.lastGeometricAltitude !== null && this.clock.now() - this.lastGeometricAltitudeAt >= GEOMETRIC_ALTITUDE_LIFETIME_MS) this.lastGeometricAltitude = null;
    return this.lastGeometricAltitude;
  }

  /**
   * Whether the altitudes handed on are heights above the ellipsoid: they are while a geometric
   * altitude is current; without one the ownship carries its pressure altitude.
   */
  get altitudesAreEllipsoidHeights(): boolean {
    return this.geometricAltitude() !== null;
  }

  handleMessage(message: Gdl90Message): void {
    if (message instanceof HeartbeatMessage) {
      this.sink.onReceiverStatus(new ReceiverStatus(this.deviceName, message.isGpsPositionValid));
      this.sink.onLinkAlive();
    } else if (message instanceof OwnshipMessage) {
      this.ownPressureAltitude = message.altitude;
      this.sink.onPosition(
        new Position({
          latitude: message.mLat,
          longitude: message.mLon,
          altitude: this.geometricAltitude() ?? this.ownPressureAltitude,
          track: message.track,
          speed: message.speed,
        }),
      );
    } else if (message instanceof OwnshipGeometricAltitudeMessage) {
      this.lastGeometricAltitude = message.mAltitudeWGS84;
      this.lastGeometricAltitudeAt = this.clock.now();
    } else if (message instanceof TrafficReportMessage) {
      this.sink.onTraffic(this.trafficOf(message));
    } else if (message instanceof AhrsReportMessage) {
      if (message.valid && message.roll !== null && message.pitch !== null) {
        this.sink.onAttitude(new RollPitch(truncateToInteger(message.roll), truncateToInteger(message.pitch), message.slip === null ? null : truncateToInteger(message.slip)));
      }
    } else if (message instanceof ForeflightIdMessage) {
      this.deviceName = message.name;
    }
  }

  /**
   * A target's pressure altitude is put on the ownship's geometric reference when both own
   * altitudes are known; with one or none it stays as reported. A target that reports no altitude
   * keeps none.
   */
  private trafficOf(report: TrafficReportMessage): Traffic {
    const geometric = this.geometricAltitude();
    const base = this.ownPressureAltitude ?? geometric ?? 0;
    const own = geometric ?? this.ownPressureAltitude ?? 0;
    return new Traffic({
      latitude: report.latitude,
      longitude: report.longitude,
      altitude: report.altitude === null ? null : own + (report.altitude - base),
      track: report.track,
      speed: report.speed,
      id: report.address,
      reg: report.callSign,
      type: trafficTypeOfEmitter(report.emitterCategory),
      isModeS: report.callSign.startsWith("MODE"),
      source: "unknown",
      lastSeen: this.clock.now(),
    });
  }
}
