/*
 * Defines what a background worker host has to do, as tests run against the host the subject
 * supplies. Each test starts the echo worker, gathers its messages in an array and polls until
 * enough have come, since answers arrive asynchronously. The echo worker announces its start
 * argument before it answers anything, so index 0 of a collection is that announcement and echoes
 * begin at index 1.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { BackgroundWorker, BackgroundWorkerHost } from "./background-worker";

/** The host must have the echo worker of testing/echo-worker.ts registered as "echo". */
export interface BackgroundWorkerSubject {
  host: BackgroundWorkerHost;
}

function collect(worker: BackgroundWorker): unknown[] {
  const messages: unknown[] = [];
  worker.onMessage((message) => messages.push(message));
  return messages;
}

/**
 * Looks again every 10 ms; the deadline turns a worker that never answers into an error naming
 * what was awaited.
 */
async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const backgroundWorkerContract = defineContract<BackgroundWorkerSubject>("background worker", (test) => {
  test("a worker gets its start argument and answers messages in order", async ({ host }) => {
    const worker = host.start("echo", { bridge: "ws://127.0.0.1/bridge" });
    const messages = collect(worker);
    try {
      for (let i = 0; i < 20; i++) worker.post(i);
      // One start announcement and 20 echoes make 21 messages.
      await until(() => messages.length >= 21, "the answers");
      check.equal(messages[0], { started: { bridge: "ws://127.0.0.1/bridge" } });
      check.equal(messages.slice(1), Array.from({ length: 20 }, (_, i) => ({ echo: i })));
    } finally {
      // Runs after a failed check too, so the worker does not outlive its test.
      await worker.terminate();
    }
  });

  test("maps, lists, texts, numbers, truth values and null arrive unchanged", async ({ host }) => {
    const worker = host.start("echo", null);
    const messages = collect(worker);
    const sample = { text: "Grüße ✈", int: 4000, float: -0.125, big: 1e21, yes: true, none: null, list: [1, "two", [3], { four: 4 }], nested: { a: { b: [] } } };
    try {
      worker.post(sample);
      await until(() => messages.length >= 2, "the echo");
      check.equal(messages[1], { echo: sample });
    } finally {
      await worker.terminate();
    }
  });

  test("a failing worker is reported, and a terminated one sends nothing more", async ({ host }) => {
    const worker = host.start("echo", null);
    const messages = collect(worker);
    const errors: Error[] = [];
    worker.onError((error) => errors.push(error));
    await until(() => messages.length >= 1, "the start");
    // The echo worker throws this from a timer, so the error is uncaught there and has to arrive
    // through `onError`.
    worker.post({ crash: "on purpose" });
    await until(() => errors.length >= 1, "the failure");
    const second = host.start("echo", 2);
    const after = collect(second);
    await until(() => after.length >= 1, "the start of a second worker");
    await second.terminate();
    second.post("late");
    // Posting to an ended worker must not throw; the pause gives a wrongly sent answer time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    check.equal(after, [{ started: 2 }]);
    await worker.terminate();
  });
});
