import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalServer, type LocalServer } from "../../tools/server/local-server";
import { createNodePlatform } from "../platform/platform-node";
import type { Platform } from "../platform/platform";
import { createDownloadJob, DownloadManager, type DownloadJob } from "./download-manager";

let server: LocalServer;
let platform: Platform;
beforeAll(async () => {
  server = await startLocalServer({ testEndpoints: true });
  platform = await createNodePlatform();
});
afterAll(() => server.close());

const tmp = () => platform.files.directories.temporary;

/** What each job-list event showed: the status and percent of every job in the list. */
function recordEvents(manager: DownloadManager): string[][] {
  const seen: string[][] = [];
  manager.jobEvents.listen((jobs) => seen.push(jobs.map((j) => `${j.status}:${j.progressPercent}`)));
  return seen;
}

describe("the download manager", () => {
  it("streams a file with a progress event each fifth percent and hands it to the completion step", async () => {
    const manager = new DownloadManager(platform.http);
    const events = recordEvents(manager);
    const job = createDownloadJob(`${server.url}/__test__/bytes?n=3000000`, "big.bin", tmp());
    let sizeAtCompletion = -1;
    const result = await manager.download(job, async (response, done) => {
      sizeAtCompletion = await platform.files.size(done.targetPath);
      expect(manager.jobs.map((j) => j.status)).toEqual(["progressing"]);
      return response.bytes === 3_000_000;
    });
    expect(result).toBe(true);
    expect(sizeAtCompletion).toBe(3_000_000);
    expect([job.status, job.received, job.total, manager.hasJobs]).toEqual(["complete", 3_000_000, 3_000_000, false]);
    expect(events[0]).toEqual(["waiting:-1"]);
    const running = events.filter((e) => e[0]?.startsWith("running"));
    expect(running.length).toBeGreaterThan(0);
    const fifths = running.map((e) => Math.floor(Number(e[0].split(":")[1]) / 5));
    expect(fifths.every((step, i) => i === 0 || step > fifths[i - 1]), "one event per fifth percent passed").toBe(true);
    expect(events.at(-2)).toEqual(["progressing:100"]);
    expect(events.at(-1), "the list is empty once the job has ended").toEqual([]);
    expect(String(job)).toBe(`DownloadJob {${job.url}, ${job.targetPath}, 3000000, 3000000, DownloadStatus.complete}`);
  });

  it("tells the job list while a transfer waits for the network, and shows a transfer that starts over from its first steps", async () => {
    const http = {
      download: async (request: { onProgress?: (received: number, total: number | undefined) => void; onWaiting?: (waiting: boolean) => void }) => {
        request.onProgress?.(60, 100);
        request.onWaiting?.(true);
        request.onWaiting?.(false);
        for (const received of [0, 30, 100]) request.onProgress?.(received, 100);
        return { status: 200, headers: {}, bytes: 100 };
      },
    } as unknown as Platform["http"];
    const manager = new DownloadManager(http);
    const seen: string[] = [];
    manager.jobEvents.listen((jobs) => seen.push(...jobs.map((j) => `${j.status}:${j.progressPercent}${j.waitingForNetwork ? " waiting" : ""}`)));
    expect(await manager.download(createDownloadJob("http://x/region.zip", "region.zip", tmp()), async () => true)).toBe(true);
    expect(seen).toEqual(["waiting:-1", "running:60", "running:60 waiting", "running:60", "running:30", "running:100", "progressing:100"]);
  });

  it("shows progress each time a transfer passes a fifth percent, also when no chunk ends on one", async () => {
    const reports = [0, 12, 13, 37, 99, 100];
    const http = {
      download: async (request: { onProgress?: (received: number, total: number | undefined) => void }) => {
        for (const received of reports) request.onProgress?.(received, 100);
        return { status: 200, headers: {}, bytes: 100 };
      },
    } as unknown as Platform["http"];
    const manager = new DownloadManager(http);
    const events = recordEvents(manager);
    expect(await manager.download(createDownloadJob("http://x/region.zip", "region.zip", tmp()), async () => true)).toBe(true);
    expect(events.filter((e) => e[0]?.startsWith("running")).map((e) => e[0])).toEqual(["running:12", "running:37", "running:99", "running:100"]);
  });

  it("refuses an equal job while one is under way, its completion step included, and takes it again afterwards", async () => {
    const manager = new DownloadManager(platform.http);
    const url = `${server.url}/__test__/bytes?n=200000`;
    let finishCompletion!: () => void;
    const completionGate = new Promise<void>((resolve) => (finishCompletion = resolve));
    let reachedCompletion!: () => void;
    const inCompletion = new Promise<void>((resolve) => (reachedCompletion = resolve));
    const first = manager.download(createDownloadJob(url, "same.bin", tmp()), async () => {
      reachedCompletion();
      await completionGate;
      return true;
    });
    expect(await manager.download(createDownloadJob(url, "same.bin", tmp()), async () => true), "while running").toBe(false);
    await inCompletion;
    expect(await manager.download(createDownloadJob(url, "same.bin", tmp()), async () => true), "while its file is being read").toBe(false);
    expect(manager.jobs.length).toBe(1);
    expect(await manager.download(createDownloadJob(url, "other.bin", tmp()), async () => true), "another target is another job").toBe(true);
    finishCompletion();
    expect(await first).toBe(true);
    expect(await manager.download(createDownloadJob(url, "same.bin", tmp()), async () => true), "after it has ended").toBe(true);
  });

  it("ends cancelled and failed transfers without a file, and never leaves a job behind", async () => {
    const manager = new DownloadManager(platform.http);
    const stalled = createDownloadJob(`${server.url}/__test__/stall?n=400000`, "stalled.bin", tmp());
    const cancelOnFirstBytes = manager.jobEvents.listen((jobs) => {
      if (jobs.some((j) => j === stalled && j.status === "running")) manager.cancel(stalled);
    });
    expect(await manager.download(stalled, async () => true)).toBe(false);
    cancelOnFirstBytes.cancel();
    expect(stalled.status).toBe("canceled");
    expect(await platform.files.exists(stalled.targetPath)).toBe(false);

    const missing = createDownloadJob(`${server.url}/__test__/status?code=404`, "missing.bin", tmp());
    expect(await manager.download(missing, async () => true)).toBe(false);
    expect(missing.status).toBe("failed");
    expect(() => missing.total, "no progress report came").toThrow(/not known/);

    const broken = createDownloadJob(`${server.url}/__test__/bytes?n=1000`, "broken.bin", tmp());
    await expect(manager.download(broken, async () => Promise.reject(new Error("import blew up")))).rejects.toThrow(/import blew up/);
    expect(broken.status, "a failed completion step does not stay progressing").toBe("failed");
    expect(manager.jobs).toEqual([]);
  });

  it("refuses file names that would leave the temporary directory", () => {
    for (const name of ["../support/data", "a/b", "..", ""]) expect(() => createDownloadJob("http://x/", name, tmp()), name).toThrow(/refusing/);
    const job: DownloadJob = createDownloadJob("http://x/", "ED-North", tmp());
    expect(job.targetPath).toBe(`${tmp()}/ED-North`);
  });
});
