// npm start: installs what is missing, builds what is stale, then serves the app with the local
// services on one address.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureBuild, ensureDependencies, root } from "./build-cache.mjs";

ensureDependencies();
ensureBuild("production", "dist");
const args = [join(root, "tools", "server", "main.ts"), "--dir", join(root, "dist"), ...process.argv.slice(2)];
const child = spawn(join(root, "node_modules", ".bin", "tsx"), args, { cwd: root, stdio: "inherit" });
child.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
