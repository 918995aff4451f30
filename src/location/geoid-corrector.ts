/**
 * Subtracts the geoid undulation from satellite heights. The undulation is looked up once, at the
 * first position to be corrected, and used for every later one: it changes by a few metres over
 * hundreds of kilometres. Until it is known, heights pass uncorrected.
 */
import type { GeoidGrid } from "./geoid-grid";
import type { LocationServiceMessage } from "./location-service-message";
import type { Position } from "./position";

export class GeoidCorrector {
  private cached: number | null = null;
  private pending = false;

  constructor(private readonly grid: GeoidGrid) {}

  /** The undulation in whole metres once it is known. */
  get undulation(): number | null {
    return this.cached;
  }

  private lookUp(position: Position): void {
    if (this.pending) return;
    this.pending = true;
    this.grid
      .undulationAt(position.latitude, position.longitude)
      .then((value) => {
        if (value !== null) this.cached = value;
      })
      .catch(() => undefined)
      .finally(() => {
        this.pending = false;
      });
  }

  /** The position with altitude − N; a `Traffic` stays a `Traffic`. */
  correctPosition<P extends Position>(position: P): P {
    if (this.cached === null) {
      this.lookUp(position);
      return position;
    }
    if (position.altitude === null) return position;
    return position.withAltitude(position.altitude - this.cached) as P;
  }

  /** Corrects the own position and every target of a snapshot that has a position. */
  correctMessage(message: LocationServiceMessage): LocationServiceMessage {
    if (message.position === null) return message;
    if (this.cached === null) {
      this.lookUp(message.position);
      return message;
    }
    return message.copyWith({
      position: this.correctPosition(message.position),
      traffic: message.traffic === null ? null : message.traffic.map((t) => this.correctPosition(t)),
    });
  }
}
