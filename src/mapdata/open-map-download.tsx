import { pushPlatformPage } from "../core/ui/page-navigator";

/** Opens the map download page, its code loaded when it is first opened; resolves once it has closed. */
export async function openMapDownloadPage(): Promise<void> {
  const { MapDownloadPage } = await import("./map-download-page");
  await pushPlatformPage(() => <MapDownloadPage />);
}
