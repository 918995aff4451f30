/**
 * The track the main map draws: that of the flight whose id the session holds as
 * `flightTrackOnMap`, kept current while the track grows. While a flight is in the air and the
 * setting "showNewTracksOnMap" is on, that flight's id goes into the session, so the track being
 * recorded shows at once.
 */
import { ChangeNotifier, ValueNotifier, type Listenable } from "../../core/change-notifier";
import { reportUncaughtError } from "../../core/uncaught-errors";
import type { Track } from "../track";
import type { TrackRepository } from "../track-repository";
import type { FlightRecorder } from "./flight-recorder";

/** The track of one flight id: loaded once, then replaced by every saved version of it. */
export class TrackOnMapProvider extends ValueNotifier<Track | undefined> {
  constructor(
    readonly flightId: string | null,
    tracks: TrackRepository,
    /** What to show until the load completes (the track of the same flight a provider before this one held). */
    initial?: Track,
  ) {
    super(flightId === null ? undefined : initial);
    if (flightId === null) return;
    let changed = false;
    this.resources.addSubscription(
      tracks.events.listen((event) => {
        if (event.kind === "deleted" || !event.items.some((track) => track.flightId === flightId)) return;
        changed = true;
        this.value = event.items[0];
      }),
    );
    tracks
      .trackOfFlight(flightId)
      .then((track) => {
        // A track saved while the load ran is newer than what the load read.
        if (!this.isDisposed && !changed) this.value = track;
      })
      .catch(reportUncaughtError);
  }
}

export interface TrackOnMapSession extends Listenable {
  flightTrackOnMap: string | null;
  saveAndNotify(): void;
}

export interface TrackOnMapSettings extends Listenable {
  getBool(key: string): boolean | null;
}

export class TrackOnMap extends ChangeNotifier {
  private provider: TrackOnMapProvider | undefined;

  constructor(
    private readonly session: TrackOnMapSession,
    private readonly recorder: FlightRecorder,
    private readonly tracks: TrackRepository,
    private readonly settings: TrackOnMapSettings,
  ) {
    super();
    const onSession = () => this.follow(false);
    const onRecorder = () => this.follow(true);
    session.addListener(onSession);
    recorder.addListener(onRecorder);
    settings.addListener(onSession);
    this.resources.addSubscription(() => {
      session.removeListener(onSession);
      recorder.removeListener(onRecorder);
      settings.removeListener(onSession);
    });
    this.follow(true);
  }

  /** The track to draw, or none. */
  get track(): Track | undefined {
    return this.provider?.value;
  }

  private follow(recorderChanged: boolean): void {
    if (this.isDisposed) return;
    const flying = this.recorder.isInFlight ? this.recorder.currentFlight?._id : undefined;
    if (flying !== undefined && (this.settings.getBool("showNewTracksOnMap") ?? true) && this.session.flightTrackOnMap !== flying) {
      this.session.flightTrackOnMap = flying;
      // The session's notification comes back here and builds the provider for the new id.
      this.session.saveAndNotify();
      return;
    }
    const id = this.session.flightTrackOnMap;
    if (!recorderChanged && this.provider !== undefined && this.provider.flightId === id) return;
    const previous = this.provider;
    previous?.dispose();
    const provider = new TrackOnMapProvider(id, this.tracks, previous?.flightId === id ? previous.value : undefined);
    provider.addListener(() => this.notifyListeners());
    this.provider = provider;
    this.notifyListeners();
  }

  override dispose(): void {
    this.provider?.dispose();
    super.dispose();
  }
}
