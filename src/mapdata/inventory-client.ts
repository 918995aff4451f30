/** The client of the backend's "/inventory/": the newest app build and the map regions on offer. */
import { ApiError, ApiStatus } from "../core/backend/api-status";
import type { ApiTransport } from "../core/backend/api-transport";
import { debugLog } from "../core/debug-log";
import { InventoryFormatError, parseInventoryResponse, remoteRegionOf, type InventoryResponse } from "./inventory-response";
import type { RemoteMapRegion } from "./map-region";

/** Made once by the `ApiClient` over its transport: `apiClient.endpoint(InventoryClient)`. */
export class InventoryClient {
  constructor(private readonly transport: ApiTransport) {}

  /** The reply's "data", or null when the reply has none; failures carry an `ApiStatus` (`ApiError`). */
  fetch(): Promise<InventoryResponse | null> {
    return this.transport.get<InventoryResponse | null>("/inventory/", {}, (data) => {
      try {
        return parseInventoryResponse(data, (entry) => debugLog(`[maps] the inventory offers a region with an unsafe name; left out: ${JSON.stringify(`${entry.country}-${entry.region ?? ""}`)}`));
      } catch (error) {
        if (error instanceof InventoryFormatError) throw new ApiError(ApiStatus.parsing, error.message);
        throw error;
      }
    });
  }

  /**
   * The regions on offer, in the reply's order. A reply without a "maps" list fails with a plain
   * error, not an `ApiStatus`.
   */
  async fetchRegions(): Promise<RemoteMapRegion[]> {
    const reply = await this.fetch();
    if (reply?.maps === undefined) throw new Error("[maps] the inventory has no list of maps");
    return reply.maps.map(remoteRegionOf);
  }
}

