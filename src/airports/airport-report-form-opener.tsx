import { pushPlatformPage } from "../core/ui/page-navigator";

/** Opens the report form of an airport as a page and resolves once it has closed, sent or not. */
export async function openAirportReportForm(airportId: string): Promise<void> {
  const { AirportReportScreen } = await import("./airport-report-screen");
  await pushPlatformPage(() => <AirportReportScreen airportId={airportId} />);
}
