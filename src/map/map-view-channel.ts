/**
 * The command channel of one map view: the app sends a method name with a map of arguments and gets
 * the native side's reply. The channel only carries commands from the app to the view.
 */

/** The values the channel carries: what a JSON text can hold, plus byte arrays. */
export type ChannelValue = null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

export type ChannelArguments = Record<string, ChannelValue>;

export interface MapViewChannel {
  /** "com.ostravelkon/mapview_" followed by the view id. */
  readonly name: string;
  invokeMethod(method: string, args: ChannelArguments): Promise<unknown>;
}

/** The name of the view type that hosts a native map view. */
export const MAP_VIEW_TYPE = "com.ostravelkon/mapview";

export function mapViewChannelName(viewId: number): string {
  return `${MAP_VIEW_TYPE}_${viewId}`;
}

/** The native side reported an error for a call, or has no handler for its method. */
export class MapChannelError extends Error {
  constructor(
    readonly method: string,
    readonly code: string,
    message: string,
  ) {
    super(`[map] ${method} failed (${code}): ${message}`);
    this.name = "MapChannelError";
  }
}
