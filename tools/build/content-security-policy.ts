/**
 * The app's Content-Security-Policy. Scripts come only from the app's own files (no inline script,
 * no handler attribute, no eval; WebAssembly may be compiled for SQLite), workers from its files
 * or from blob addresses (MapLibre), connections only to the app's own origin (the local server
 * and its socket bridge), the app's own blob addresses (the map reads a chart laid over it from
 * one), the services of the build configuration and the receivers' web interfaces, and no
 * plug-in objects. The build writes it into every page as a meta element, and
 * the local server sends the same text as a header with the app's files (workers take theirs only
 * from the header).
 */
import type { Plugin } from "vite";

type Env = Record<string, string | undefined>;

/** The configured addresses the app fetches from; an empty one is the page's own origin. */
const SERVICE_KEYS = ["VITE_API_HOST", "VITE_DOWNLOAD_HOST", "VITE_PLANNER_HOST", "VITE_PLACE_SEARCH_HOST"] as const;
/** The receivers whose web interface the app asks, as host or host:port; their defaults as in the app. */
const RECEIVER_KEYS = { VITE_STRATUX_ADDRESS: "192.168.10.1", VITE_RECEIVER_FALLBACK_ADDRESS: "192.168.1.1" } as const;

function serviceSource(key: string, value: string | undefined): string | undefined {
  const text = value?.trim() ?? "";
  if (text === "") return undefined;
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    throw new Error(`${key} is no web address: ${JSON.stringify(text)}`);
  }
  if (address.protocol !== "https:" && address.protocol !== "http:") throw new Error(`${key} is no web address: ${JSON.stringify(text)}`);
  return address.origin;
}

function receiverSource(key: string, value: string): string {
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(value)) throw new Error(`${key} is no host: ${JSON.stringify(value)}`);
  return `http://${value}`;
}

/** The policy for the build configuration `env` (the VITE_ values of the ".env" files). */
export function contentSecurityPolicy(env: Env = {}): string {
  const connect = new Set(["'self'", "blob:"]);
  for (const key of SERVICE_KEYS) {
    const source = serviceSource(key, env[key]);
    if (source !== undefined) connect.add(source);
  }
  for (const [key, fallback] of Object.entries(RECEIVER_KEYS)) {
    const value = env[key]?.trim();
    connect.add(receiverSource(key, value === undefined || value === "" ? fallback : value));
  }
  return ["script-src 'self' 'wasm-unsafe-eval'", "worker-src 'self' blob:", `connect-src ${[...connect].join(" ")}`, "object-src 'none'", "base-uri 'self'"].join("; ");
}

/** The policy written into a built page, or none. */
export function policyOfPage(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta === null ? undefined : meta[1].replaceAll("&quot;", '"').replaceAll("&#39;", "'").replaceAll("&amp;", "&");
}

/** Writes the policy into every page of a build; the development server, whose pages need inline scripts, stays without. */
export function contentSecurityPolicyPlugin(env: Env): Plugin {
  const policy = contentSecurityPolicy(env);
  return {
    name: "tarnix-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [{ tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: policy }, injectTo: "head-prepend" }],
  };
}
