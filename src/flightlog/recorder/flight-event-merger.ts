/*
 * Stands between the detectors and the listeners of their events: each position set here is passed
 * on to every detector, and what they emit comes back through the subscriptions made in the
 * constructor. The merger takes over the detectors it is given and disposes them along with
 * itself.
 */
import { BroadcastStream, type Subscription } from "../../core/broadcast-stream";
import type { Clock } from "../../platform/clock/clock";
import type { FlightEventDetector } from "./flight-event-detector";
import { FlightEventRecord, type RecorderPosition } from "./flight-event";

/** Joins the detectors' events into one stream, each stamped with the time and the last known position. */
export class FlightEventMerger {
  readonly events = new BroadcastStream<FlightEventRecord>();
  private readonly subscriptions: Subscription[];
  private lastPosition: RecorderPosition | undefined;

  constructor(
    readonly detectors: readonly FlightEventDetector[],
    private readonly clock: Clock,
  ) {
    this.subscriptions = detectors.map((detector) =>
      detector.events.listen((event) => {
        if (!this.events.isClosed) this.events.add(new FlightEventRecord(event, this.clock.now(), this.lastPosition));
      }),
    );
  }

  setPosition(position: RecorderPosition): void {
    // Events come seconds after the position that started their count, so a record carries the
    // newest position, not that earlier one.
    this.lastPosition = position;
    for (const detector of this.detectors) detector.onPosition(position);
  }

  dispose(): void {
    // Subscriptions go first and the merged stream closes last, so nothing is forwarded during the
    // teardown.
    for (const subscription of this.subscriptions) subscription.cancel();
    for (const detector of this.detectors) detector.dispose();
    this.events.close();
  }
}
