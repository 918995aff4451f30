import { MapChannelError, type ChannelArguments, type MapViewChannel } from "../map-view-channel";

export interface RecordedCall {
  method: string;
  args: ChannelArguments;
}

type Reply = unknown | ((args: ChannelArguments) => unknown);

/**
 * A map view channel that records every call and answers from a table of replies. A method can be
 * made to fail, as a native view does when it reports an error.
 */
export class RecordingMapViewChannel implements MapViewChannel {
  readonly calls: RecordedCall[] = [];
  private readonly replies = new Map<string, Reply>();
  private readonly failing = new Set<string>();

  constructor(readonly name = "com.ostravelkon/mapview_0") {}

  reply(method: string, value: Reply): this {
    this.replies.set(method, value);
    return this;
  }

  fail(method: string, failing = true): this {
    if (failing) this.failing.add(method);
    else this.failing.delete(method);
    return this;
  }

  invokeMethod(method: string, args: ChannelArguments): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failing.has(method)) return Promise.reject(new MapChannelError(method, "error", "failing on purpose"));
    const reply = this.replies.get(method);
    return Promise.resolve(typeof reply === "function" ? (reply as (a: ChannelArguments) => unknown)(args) : (reply ?? null));
  }

  /** The method names in call order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** The calls of one method, or of setSourceData for one source id. */
  callsOf(method: string, sourceId?: string): ChannelArguments[] {
    return this.calls.filter((c) => c.method === method && (sourceId === undefined || c.args.sourceId === sourceId)).map((c) => c.args);
  }

  /** The decoded GeoJSON of each setSourceData call for a source. */
  sourceData(sourceId: string): unknown[] {
    return this.callsOf("setSourceData", sourceId).map((args) => JSON.parse(args.json as string));
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
