/**
 * The logbook's repositories that the map screen shares: the flights, the saved routes and the
 * aircraft registered with the synchronisation, and the aircraft repository handed to the screen's
 * aircraft choice. The map home draws this once the map has drawn its first frame.
 */
import { useEffect } from "react";
import { useSyncService } from "../core/app-services";
import type { AircraftRepository } from "../flightlog/aircraft-repository";
import { useAircraftRepository, useFlightRepository } from "../flightlog/flightlog-services";
import { useFlightRouteRepository } from "../planning/planning-services";

export function LogbookSync({ onAircraft }: { onAircraft: (repository: AircraftRepository) => void }) {
  const sync = useSyncService();
  const flights = useFlightRepository();
  const routes = useFlightRouteRepository();
  const aircraft = useAircraftRepository();
  useEffect(() => {
    for (const repository of [flights, routes, aircraft]) sync.register(repository);
  }, [sync, flights, routes, aircraft]);
  useEffect(() => onAircraft(aircraft), [aircraft, onAircraft]);
  return null;
}
