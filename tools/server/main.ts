/** Starts the local server from the command line: tsx tools/server/main.ts --dir dist --port 8080 */
import { parseReceiverAddresses } from "./bridge-destinations";
import { demoRegionOnce } from "./download-service";
import { startLocalServer } from "./local-server";

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index < 0 ? undefined : process.argv[index + 1];
}

const server = await startLocalServer({
  staticDir: option("dir") ?? "dist",
  port: Number(option("port") ?? process.env.PORT ?? 8080),
  host: option("host") ?? "127.0.0.1",
  testEndpoints: process.argv.includes("--test-endpoints"),
  log: (line) => console.log(line),
  // Receivers outside the local networks, or on other ports, as "host:port,host:port".
  receivers: parseReceiverAddresses(process.env.TARNIX_BRIDGE_RECEIVERS),
});
// The demo region is built (or found in its cache) now, so the first map download need not wait.
void demoRegionOnce((line) => console.log(line)).catch((error: Error) => console.log(`[download] the demo region could not be built: ${error.message}`));
console.log(`Tarnix is running at ${server.url}/`);
console.log("The services it stands in for serve demo data, not for navigation.");
const stop = () => void server.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
