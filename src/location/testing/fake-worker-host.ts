/** A background-worker host whose workers the test plays. */
import type { BackgroundWorker, BackgroundWorkerHost } from "../../platform/worker/background-worker";
import { ListenerSet } from "../../platform/listener-set";

/**
 * Plays both ends of one worker: the code under test posts and listens, while the test calls
 * `send` and `fail` and reads `posted` and `terminated`.
 */
export class FakeWorker implements BackgroundWorker {
  readonly posted: unknown[] = [];
  terminated = false;
  private readonly messages = new ListenerSet<unknown>();
  private readonly errors = new ListenerSet<Error>();

  constructor(
    readonly entry: string,
    readonly startArgument: unknown,
  ) {}

  post(message: unknown): void {
    // Messages posted after `terminate` are dropped, so `posted` holds what arrived while the
    // worker ran, in order.
    if (!this.terminated) this.posted.push(message);
  }
  onMessage(listener: (message: unknown) => void): () => void {
    return this.messages.add(listener);
  }
  onError(listener: (error: Error) => void): () => void {
    return this.errors.add(listener);
  }
  async terminate(): Promise<void> {
    this.terminated = true;
  }
  /** The worker sends a message to the UI side. */
  send(message: unknown): void {
    // A terminated worker stays silent here; `fail` has no such check and still reaches the error
    // listeners.
    if (!this.terminated) this.messages.emit(message);
  }
  fail(error: Error): void {
    this.errors.emit(error);
  }
}

export class FakeWorkerHost implements BackgroundWorkerHost {
  readonly workers: FakeWorker[] = [];
  start(entry: string, startArgument: unknown): BackgroundWorker {
    const worker = new FakeWorker(entry, startArgument);
    this.workers.push(worker);
    return worker;
  }
  /**
   * Needs an earlier `start`: with no workers the index is -1 and the result undefined.
   */
  get last(): FakeWorker {
    return this.workers[this.workers.length - 1];
  }
}
