/** Writes the small map region of the browser tests into the app's support directory in OPFS. */
import { readBuildConfig } from "../../src/platform/build-config";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import { writeRegionFixture } from "../../src/mapdata/testing/region-fixture";

declare global {
  interface Window {
    fixtureWritten?: string;
  }
}

const platform = createBrowserPlatform(readBuildConfig());
const support = platform.files.directories.support;
void (async () => {
  try {
    await platform.files.makeDirectory(support);
    await writeRegionFixture(platform.sql, support);
    window.fixtureWritten = "ok";
  } catch (error) {
    window.fixtureWritten = `failed: ${error instanceof Error ? error.message : String(error)}`;
  }
  document.getElementById("out")!.textContent = window.fixtureWritten;
})();
