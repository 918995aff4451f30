/**
 * The flight recorder and the track on the map in the app's state container: one of each for the
 * container's life, made on first use over the start-up services.
 */
import { useDocumentStore, useLazyService } from "../../core/app-services";
import { useStorageService } from "../../mapdata/map-data-services";
import { useFlightRepository, useTrackRepository } from "../flightlog-services";
import { FlightPlaceFinder } from "./flight-place-finder";
import { FlightRecorder } from "./flight-recorder";
import { TrackOnMap } from "./track-on-map-provider";

export function useFlightRecorder(): FlightRecorder {
  const flights = useFlightRepository();
  const tracks = useTrackRepository();
  const storage = useStorageService();
  const store = useDocumentStore();
  return useLazyService(
    "flightRecorder",
    (services) =>
      new FlightRecorder(
        { flights, tracks, places: new FlightPlaceFinder(storage, store), microphone: services.platform.microphone, clock: services.platform.clock },
        services.session,
      ),
  );
}

/** The track the main map draws; watch it for changes. */
export function useTrackOnMap(): TrackOnMap {
  const recorder = useFlightRecorder();
  const tracks = useTrackRepository();
  return useLazyService("trackOnMap", (services) => new TrackOnMap(services.session, recorder, tracks, services.settings));
}
