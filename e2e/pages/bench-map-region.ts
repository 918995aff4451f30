/** Installs the demo region from the local download service into OPFS, as the app's import does. */
import { readBuildConfig } from "../../src/platform/build-config";
import { joinPath } from "../../src/platform/files/file-system";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import { DownloadManager } from "../../src/mapdata/download-manager";
import { MapImportService } from "../../src/mapdata/map-import-service";
import { RemoteMapRegion } from "../../src/mapdata/map-region";

declare global {
  interface Window {
    /**
     * Unset while the import is running, then "ok" or a text starting with "failed: ", so whoever
     * waits for it learns of both outcomes.
     */
    regionInstalled?: string;
  }
}

const platform = createBrowserPlatform(readBuildConfig());
// Nothing awaits this promise, so errors of the steps inside are caught and turned into the result
// text.
void (async () => {
  try {
    const archive = joinPath(platform.files.directories.temporary, "ED.zip");
    // The folder has to exist before the download writes the archive into it.
    await platform.files.makeDirectory(platform.files.directories.temporary);
    await platform.http.download({ url: `${location.origin}/v3/maps.php?name=ED&type[]=base&type[]=dem&type[]=data`, path: archive });
    const service = new MapImportService({ platform }, new DownloadManager(platform.http), false);
    // The archive is already on disk, so its path is handed over with the region. "ok" is set
    // after this promise has resolved.
    await service.enqueue(new RemoteMapRegion("ED", undefined, 1, 1, 1), archive);
    window.regionInstalled = "ok";
  } catch (error) {
    window.regionInstalled = `failed: ${error instanceof Error ? error.message : String(error)}`;
  }
  document.getElementById("out")!.textContent = window.regionInstalled;
})();
