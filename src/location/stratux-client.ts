/**
 * The web interface of a Stratux traffic receiver, read over plain HTTP on the receiver's Wi-Fi
 * network: its status and its shutdown at the receiver's fixed address, its satellites at the
 * gateway of the device's Wi-Fi network.
 */
import { debugLog } from "../core/debug-log";
import { HttpError, type HttpClient } from "../platform/http/http-client";
import type { NetworkInfo } from "../platform/network/network-info";
import { Satellite, type SatelliteSource } from "./satellite";

/** The receiver's name in the receiver information of its GDL90 stream. */
export const STRATUX_RECEIVER_NAME = "Stratux";

/** The status object as the receiver sends it; every member is shown on the status page. */
export type StratuxStatus = Record<string, unknown>;

/** A failure of a status request, named by its kind: "SocketException", "HttpException", "FormatException". */
export class StratuxRequestError extends Error {
  constructor(kind: "SocketException" | "HttpException" | "FormatException") {
    super(kind);
    this.name = "StratuxRequestError";
  }
}

/** A receiver that does not answer within this time counts as unreachable. */
export const STRATUX_TIMEOUT_MS = 5000;

/** The host with everything from its last "." replaced by ".1": the gateway of that network. */
export function gatewayOf(address: string): string {
  const dot = address.lastIndexOf(".");
  return dot < 0 ? address : `${address.slice(0, dot)}.1`;
}

function constellationOf(type: number): SatelliteSource {
  switch (type) {
    case 2:
      return "glonass";
    case 3:
      return "galileo";
    case 4:
      return "beidou";
    case 10:
      return "sbas";
    default:
      return "gps";
  }
}

function integerMember(value: unknown, name: string, id: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`satellite ${id}: "${name}" is not an integer`);
  return value;
}

/**
 * The satellites of a "/getSatellites" reply, one per member in the member order. A member without
 * "InSolution", or with a "Signal" or "Type" that is not an integer, fails the whole reply.
 */
export function readStratuxSatellites(reply: Record<string, unknown>): Satellite[] {
  return Object.entries(reply).map(([id, value]) => {
    const member = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
    if (typeof member.InSolution !== "boolean") throw new TypeError(`satellite ${id}: no "InSolution"`);
    const signal = integerMember(member.Signal, "Signal", id) ?? 0;
    const type = integerMember(member.Type, "Type", id) ?? 0;
    return new Satellite(constellationOf(type), id, signal === -99 ? 0 : signal, member.InSolution);
  });
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export interface StratuxClientOptions {
  http: HttpClient;
  network: NetworkInfo;
  /** The receiver's fixed web address (build configuration). */
  statusAddress: string;
  /** The receiver address of the build configuration for a device without a Wi-Fi address. */
  fallbackReceiverHost: string;
  log?: (line: string) => void;
}

export class StratuxClient {
  private readonly log: (line: string) => void;

  constructor(private readonly options: StratuxClientOptions) {
    this.log = options.log ?? debugLog;
  }

  /** The status object, or none when the receiver answers with another status than 200. */
  async fetchStatus(): Promise<StratuxStatus | null> {
    let body: Uint8Array;
    try {
      const response = await this.options.http.send({ url: `http://${this.options.statusAddress}/getStatus`, timeoutMs: STRATUX_TIMEOUT_MS });
      if (response.status !== 200) return null;
      body = response.body;
    } catch (error) {
      if (error instanceof HttpError && (error.kind === "network" || error.kind === "timeout")) {
        this.log("[stratux] SocketException 😑");
        throw new StratuxRequestError("SocketException");
      }
      if (error instanceof HttpError) throw new StratuxRequestError("HttpException");
      throw error;
    }
    let status: unknown;
    try {
      status = JSON.parse(new TextDecoder().decode(body));
    } catch {
      throw new StratuxRequestError("FormatException");
    }
    if (!isJsonObject(status)) throw new StratuxRequestError("FormatException");
    return status;
  }

  /**
   * The satellites the receiver sees, asked at the gateway of the device's Wi-Fi network; none when
   * the receiver answers with another status than 200, cannot be reached or sends no JSON object.
   */
  async fetchSatellites(): Promise<Satellite[] | null> {
    let body: Uint8Array;
    try {
      const ip = await this.options.network.wifiIp();
      const host = gatewayOf(ip ?? this.options.fallbackReceiverHost);
      this.log(`[stratux] looking for stratux at ${host}`);
      const response = await this.options.http.send({ url: `http://${host}/getSatellites`, timeoutMs: STRATUX_TIMEOUT_MS });
      if (response.status !== 200) return null;
      body = response.body;
    } catch (error) {
      this.log(`[stratux] stratux info error: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(new TextDecoder().decode(body));
    } catch {
      return null;
    }
    return isJsonObject(reply) ? readStratuxSatellites(reply) : null;
  }

  /** Asks the receiver to shut down; whatever happens, nothing is reported. */
  async shutdown(): Promise<void> {
    try {
      await this.options.http.send({ url: `http://${this.options.statusAddress}/shutdown`, timeoutMs: STRATUX_TIMEOUT_MS });
    } catch {
      // The receiver usually goes away before it answers.
    }
  }
}
