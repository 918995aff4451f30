/*
 * Checks when the browser host makes its worker while a start gate is pending, what that worker is
 * sent, and how a failing factory is reported. A recording class takes the place of the Web
 * Worker, so the messages can be read from an array, and a promise opened by hand takes the place
 * of the gate. The gated tests act while it is shut, open it, let the promise callbacks run, then
 * look at what was made.
 */
import { describe, expect, it } from "vitest";
import { BrowserBackgroundWorkerHost } from "./background-worker-browser";

/** Stands in for a Web Worker: records what it is sent. */
class RecordingWorker {
  readonly received: unknown[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(message: unknown): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

function gate(): { open: () => void; wait: () => Promise<void> } {
  // The promise executor runs at once and replaces this empty function, so the `open` returned
  // below is already the resolver.
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, wait: () => opened };
}

describe("a browser worker that waits for its start gate", () => {
  it("is made only once the gate opens, then gets its start argument before the messages posted meanwhile", async () => {
    const made: RecordingWorker[] = [];
    const startGate = gate();
    const host = new BrowserBackgroundWorkerHost({ receiver: () => (made.push(new RecordingWorker()), made.at(-1) as unknown as Worker) }, startGate.wait);
    const worker = host.start("receiver", { bridge: "ws://here" });
    const replies: unknown[] = [];
    worker.onMessage((message) => replies.push(message));
    worker.post("first");
    worker.post("second");
    await Promise.resolve();
    expect(made).toHaveLength(0);
    startGate.open();
    // The host chained its launch on this same promise before the test awaits it, so the launch
    // runs first.
    await startGate.wait();
    await Promise.resolve();
    expect(made).toHaveLength(1);
    expect(made[0].received).toEqual([{ __workerStart: { bridge: "ws://here" } }, "first", "second"]);
    worker.post("third");
    expect(made[0].received.at(-1)).toBe("third");
    made[0].onmessage?.({ data: "reply" } as MessageEvent);
    expect(replies).toEqual(["reply"]);
  });

  it("is never made when it is ended before the gate opens", async () => {
    let made = 0;
    const startGate = gate();
    const host = new BrowserBackgroundWorkerHost({ receiver: () => (made++, new RecordingWorker() as unknown as Worker) }, startGate.wait);
    await host.start("receiver", null).terminate();
    // The launch still runs once the gate opens, but returns early because `terminate` has set its
    // flag.
    startGate.open();
    await startGate.wait();
    await Promise.resolve();
    expect(made).toBe(0);
  });

  it("tells of a worker that could not be made after the gate", async () => {
    const host = new BrowserBackgroundWorkerHost(
      {
        receiver: () => {
          throw new Error("no workers here");
        },
      },
      () => Promise.resolve(),
    );
    const errors: string[] = [];
    host.start("receiver", null).onError((error) => errors.push(error.message));
    // A timer fires only after the rejection has passed through the host's whole promise chain.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual(['the worker "receiver" could not be started: no workers here']);
  });
});
