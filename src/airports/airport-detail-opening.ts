/** How the map's sheet of an airport opens the airport's detail page. */
import { appPageOpener } from "../core/ui/app-pages";
import { popTopPage } from "../core/ui/page-navigator";
import type { Airport } from "./airport";

/** Up to this width (logical pixels) the airport page slides up from the bottom edge. */
export const SLIDE_UP_MAX_WIDTH = 800;

/**
 * Opens an airport's detail page from its sheet: on a narrow screen as a page sliding up from the
 * bottom edge; on a wider one as an ordinary page, after the page on top (if any) has closed.
 */
export async function openAirportDetail(airport: Airport, screenWidth: number): Promise<void> {
  const open = appPageOpener("airportDetail");
  if (open === undefined) return;
  if (screenWidth <= SLIDE_UP_MAX_WIDTH) {
    await open(airport, { fullscreenDialog: true });
    return;
  }
  await popTopPage();
  await open(airport);
}
