/** Builds the demo region when its cache is stale: tsx tools/region-builder/main.ts */
import { ensureDemoRegion } from "./demo-region";

const region = await ensureDemoRegion();
console.log(`[region-builder] demo region ${region.country}: ${region.archivePath} (${(region.size / 1024 / 1024).toFixed(1)} MB)`);
