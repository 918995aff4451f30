/**
 * The state behind one flight's detail page: the flight as stored, its track (read once and then
 * followed), and whether its track is the one on the main map.
 */
import type { Listenable } from "../../core/change-notifier";
import { ChangeNotifier } from "../../core/change-notifier";
import { reportUncaughtError } from "../../core/uncaught-errors";
import type { Flight } from "../flight";
import type { FlightRepository } from "../flight-repository";
import type { Track } from "../track";
import type { TrackRepository } from "../track-repository";

export interface FlightScreenSession extends Listenable {
  flightTrackOnMap: string | null;
  saveAndNotify(): void;
}

export class FlightScreenModel extends ChangeNotifier {
  private trackRequest: Promise<Track | undefined> | undefined;

  /**
   * One model lives as long as its page: a session change (the switch below, or any other) only
   * redraws the page, so the flight it shows stays the one last saved.
   */
  constructor(
    private readonly session: FlightScreenSession,
    private readonly flightRepository: FlightRepository,
    private readonly trackRepository: TrackRepository,
    public flight: Flight,
  ) {
    super();
    const onSession = () => this.notifyListeners();
    session.addListener(onSession);
    this.resources.addSubscription(() => session.removeListener(onSession));
    // The flight and its track follow the store: an edit elsewhere, a recorder's save, a track import.
    this.resources.addSubscription(flightRepository.events.listen(() => void this.followStoredFlight()));
    this.resources.addSubscription(
      trackRepository.events.listen((event) => {
        if (event.kind === "deleted") {
          this.trackRequest = undefined;
          this.notifyListeners();
          return;
        }
        const track = event.items.find((item) => item.flightId === this.flight._id);
        if (track === undefined) return;
        this.trackRequest = Promise.resolve(track);
        this.notifyListeners();
      }),
    );
  }

  /** This flight's track is the one the main map draws. */
  get isTrackOnMap(): boolean {
    return this.flight._id !== undefined && this.session.flightTrackOnMap === this.flight._id;
  }

  setFlight(flight: Flight): void {
    this.flight = flight;
    this.notifyListeners();
  }

  /** The flight's track, read from the store once per model (a later change of it comes by itself). */
  track(): Promise<Track | undefined> {
    const id = this.flight._id;
    if (id === undefined) return Promise.resolve(undefined);
    this.trackRequest ??= this.trackRepository.trackOfFlight(id);
    return this.trackRequest;
  }

  /** Reads the track again (after a track was imported into the flight) and redraws. */
  reloadTrack(): void {
    this.trackRequest = undefined;
    this.notifyListeners();
  }

  /** Puts this flight's track on the main map, or takes it off when it is there. */
  showOnMapToggle(): void {
    this.session.flightTrackOnMap = this.isTrackOnMap ? null : (this.flight._id ?? null);
    this.session.saveAndNotify();
  }

  private async followStoredFlight(): Promise<void> {
    const id = this.flight._id;
    if (id === undefined) return;
    try {
      const stored = await this.flightRepository.flightById(id);
      if (stored === undefined || this.isDisposed) return;
      this.flight = stored;
      this.notifyListeners();
    } catch (error) {
      reportUncaughtError(error);
    }
  }
}
