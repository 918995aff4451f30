import { pushPlatformPage } from "../../core/ui/page-navigator";
import type { Flight } from "../flight";

/** Opens the page of one logbook entry, its code loaded when it is first opened; resolves once the page has closed. */
export async function openFlightDetail(flight: Flight): Promise<void> {
  const { FlightDetailPage } = await import("./flight-detail-page");
  await pushPlatformPage(() => <FlightDetailPage flight={flight} />);
}
