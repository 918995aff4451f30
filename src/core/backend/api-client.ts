/**
 * The backend client of the whole app: owns the transport, keeps the access token across runs and
 * hands out the endpoint services of other subsystems, each made on first use and then kept.
 */
import type { HttpClient } from "../../platform/http/http-client";
import type { KeyValueStore } from "../../platform/preferences/key-value-store";
import { BroadcastStream, type Subscription } from "../broadcast-stream";
import { debugLog } from "../debug-log";
import type { DeviceInformation } from "../device-information";
import { reportUncaughtError } from "../uncaught-errors";
import { ApiTransport, type ApiTransportOptions } from "./api-transport";
import { AuthToken } from "./auth-token";

/** Where the token is kept. */
export const AUTH_TOKEN_KEY = "AuthentificationState";

export interface TokenStores {
  /** The access token is a secret, so it lives in the platform's secure store. */
  secureStore: KeyValueStore;
  /** Older installations kept it in the plain preferences; it is moved from there once. */
  preferences: KeyValueStore;
}

/** The stored token, or null when there is none or it cannot be read. */
export async function loadStoredAuthToken(stores: TokenStores): Promise<AuthToken | null> {
  try {
    let text = await stores.secureStore.get(AUTH_TOKEN_KEY);
    if (text === null) {
      text = await stores.preferences.get(AUTH_TOKEN_KEY);
      if (text === null) return null;
      await stores.secureStore.set(AUTH_TOKEN_KEY, text);
      await stores.preferences.remove(AUTH_TOKEN_KEY);
    }
    const map = JSON.parse(text) as unknown;
    if (map === null || typeof map !== "object" || Array.isArray(map)) return null;
    return AuthToken.fromJson(map as Record<string, unknown>);
  } catch (error) {
    debugLog(`[api] the stored token cannot be read: ${error instanceof Error ? error.name : "error"}`);
    return null;
  }
}

export async function persistAuthToken(store: KeyValueStore, token: AuthToken | null): Promise<void> {
  if (token === null) await store.remove(AUTH_TOKEN_KEY);
  else await store.set(AUTH_TOKEN_KEY, JSON.stringify(token.toJson()));
}

export interface ApiClientOptions extends TokenStores, ApiTransportOptions {
  http: HttpClient;
  /** The backend's address: the API host and "/api/v2". */
  baseUrl: string;
}

export class ApiClient {
  private readonly endpoints = new Map<unknown, unknown>();
  private readonly subscription: Subscription;
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    readonly transport: ApiTransport,
    private readonly secureStore: KeyValueStore,
  ) {
    // Each announced token is written in the order announced; a failed write leaves the held token in force.
    this.subscription = transport.tokenChanges.listen((token) => {
      this.writes = this.writes.then(() => persistAuthToken(this.secureStore, token)).catch(reportUncaughtError);
    });
  }

  static async create(deviceInfo: DeviceInformation, options: ApiClientOptions): Promise<ApiClient> {
    const tokenChanges = new BroadcastStream<AuthToken | null>();
    const transport = new ApiTransport(options.http, options.baseUrl, deviceInfo, tokenChanges, options);
    const client = new ApiClient(transport, options.secureStore);
    const stored = await loadStoredAuthToken(options);
    if (stored !== null) transport.setToken(stored);
    return client;
  }

  /** The token's text, or null when none is held. */
  get currentToken(): string | null {
    return this.transport.currentToken;
  }

  /** An endpoint service over the transport, made on first use and kept for the client's life. */
  endpoint<T>(make: new (transport: ApiTransport) => T): T {
    let service = this.endpoints.get(make) as T | undefined;
    if (service === undefined) {
      service = new make(this.transport);
      this.endpoints.set(make, service);
    }
    return service;
  }

  /** Waits for the token writes announced so far (tests, and before the app ends). */
  flush(): Promise<void> {
    return this.writes;
  }

  dispose(): void {
    this.subscription.cancel();
  }
}
