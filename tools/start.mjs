// npm start: installs what is missing, builds what is stale, then serves the app with the local
// services on one address.
import { spawn, spawnSync } from "node:child_process";
import { join } from "node:path";
import { ensureBuild, ensureDependencies, root } from "./build-cache.mjs";

ensureDependencies();
ensureBuild("production", "dist");
// The demo map region (cached; rebuilt only when its inputs change).
const region = spawnSync(join(root, "node_modules", ".bin", "tsx"), [join(root, "tools", "region-builder", "main.ts")], { cwd: root, stdio: "inherit" });
if (region.status !== 0) process.exit(region.status ?? 1);
const args = [join(root, "tools", "server", "main.ts"), "--dir", join(root, "dist"), ...process.argv.slice(2)];
const child = spawn(join(root, "node_modules", ".bin", "tsx"), args, { cwd: root, stdio: "inherit" });
child.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
