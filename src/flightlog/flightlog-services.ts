/** The logbook's repositories in the app's state container, made on first use, one per container. */
import { useLazyService } from "../core/app-services";
import { AircraftRepository } from "./aircraft-repository";
import { FlightRepository } from "./flight-repository";
import { TrackRepository } from "./track-repository";

export const useFlightRepository = (): FlightRepository => useLazyService("flights", (services) => new FlightRepository(services.documentStore));
export const useAircraftRepository = (): AircraftRepository => useLazyService("aircraft", (services) => new AircraftRepository(services.documentStore));
export const useTrackRepository = (): TrackRepository => useLazyService("tracks", (services) => new TrackRepository(services.documentStore));
