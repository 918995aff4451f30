/*
 * Runs the whole start-up on a Node platform against a local backend, with a stub in place of the
 * UI. A helper wraps the platform so that storage calls and finished steps land in one list, which
 * shows their order. The tests then look at the services, the files on the platform, and the
 * requests and error reports the backend received. That server is shared by the tests, so they
 * note how many entries it has before they act and look at what was added. The last part renders
 * components to a string to check access to the services inside and outside their provider.
 */
import { basename } from "node:path";
import { renderToString } from "react-dom/server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalServer, type LocalServer } from "../../../tools/server/local-server";
import type { Platform } from "../../platform/platform";
import { createNodePlatform } from "../../platform/platform-node";
import { StorageInUseError, type SqlOpenOptions } from "../../platform/sql/sql-database";
import { NodeSqlEngine } from "../../platform/sql/sql-engine-node";
import { setDebugLogSink } from "../../core/debug-log";
import { SESSION_KEY } from "../../core/settings/session";
import { SyncService } from "../../core/sync-service";
import { AppServicesProvider, useDocumentStore, useSession, useSetting, type AppServices } from "../../core/app-services";
import { useTileDataService } from "../../mapdata/map-data-services";
import { main, SUPPORT_DIRECTORY_MISSING, type StartupStep } from "./startup";

/**
 * One server and one silenced log serve the whole run; the log sink is put back at the end because
 * it is global.
 */
let server: LocalServer;
let restoreLog: () => void;
beforeAll(async () => {
  server = await startLocalServer();
  restoreLog = setDebugLogSink(() => undefined);
});
afterAll(async () => {
  restoreLog();
  await server.close();
});

/** Starts the app on a Node platform, recording the steps and the platform calls in one list. */
async function start(platform: Platform & { baseDir?: string }, options: { failUi?: boolean } = {}) {
  // Steps and platform calls share this list, so a test can see which call belongs to which step.
  const trace: string[] = [];
  const sql = platform.sql;
  // Object.create keeps the other methods of the two stores reachable, while the replaced get
  // notes the key and asks the original store. The sql replacement notes the file name without its
  // directory.
  const traced: Platform = {
    ...platform,
    sql: { open: (path: string, o?: SqlOpenOptions) => (trace.push(`open ${basename(path)}`), sql.open(path, o)) },
    secureStore: Object.assign(Object.create(platform.secureStore), { get: (key: string) => (trace.push(`secure ${key}`), platform.secureStore.get(key)) }),
    preferences: Object.assign(Object.create(platform.preferences), { get: (key: string) => (trace.push(`preference ${key}`), platform.preferences.get(key)) }),
  };
  // Stays undefined unless startUi gets past the failure option, which is how the tests tell that
  // the UI did not start.
  let shown: AppServices | undefined;
  let unmounted = false;
  // Not awaited here: wrapped in the returned object, the promise reaches the caller still pending
  // or rejected, together with the trace. Returned bare from this async function, it would be
  // awaited, and a failed start would lose the trace.
  const app = main(traced, { apiHost: server.url }, {
    initialiseUi: () => undefined,
    installErrorHooks: () => undefined,
    startUi: (services) => {
      if (options.failUi) throw new Error("no screen");
      shown = services;
      return { unmount: () => (unmounted = true) };
    },
    // A step is reported when it has finished, so the calls it makes stand before its name, such
    // as "open data" before "openTileData".
    onStep: (step: StartupStep) => trace.push(step),
  });
  // shown and unmounted are functions so that the caller reads the values of that moment and not
  // those from before the start had run.
  return { app, trace, shown: () => shown, unmounted: () => unmounted };
}

describe("start-up", () => {
  it("builds the services in the fixed order, each step finished before the next", async () => {
    const platform = await createNodePlatform();
    const { app, trace, shown } = await start(platform);
    const started = await app;
    // The comparison covers the whole list, so an added, dropped or moved step or storage call
    // fails here. The client looks into the secure store before the preferences, and the session
    // is read after the settings store exists.
    expect(trace).toEqual([
      "initialiseUi",
      "createErrorHandler",
      "installErrorHooks",
      "collectDeviceInfo",
      "secure AuthentificationState",
      "preference AuthentificationState",
      "createApiClient",
      "initialiseDocumentDatabase",
      "findSupportDirectory",
      "open ostravelkon.sqlite",
      "openDocumentDatabase",
      "createDocumentStore",
      "createSettingsStore",
      "preference session",
      "loadSession",
      "open data",
      "openTileData",
      "startUi",
    ]);
    expect(shown()).toBe(started.services);
    expect(started.services.deviceInformation).toMatchObject({ target: "google", platform: "android" });
    // A second connection to the same file shows that the two indexes were really written to it;
    // it is closed before the app is disposed.
    const raw = await new NodeSqlEngine().open(`${platform.files.directories.support}/ostravelkon.sqlite`);
    expect((await raw.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name IN ('typeNotDeleted', 'trackFlight') ORDER BY name")).map((r) => r.name)).toEqual(["trackFlight", "typeNotDeleted"]);
    await raw.close();
    await started.dispose();
  });

  it("removes what a killed run left: the temporary directory's files and unfinished writes elsewhere", async () => {
    const platform = await createNodePlatform();
    const { temporary, support } = platform.files.directories;
    await platform.files.writeBytes(`${temporary}/ED`, new Uint8Array(100));
    await platform.files.writeBytes(`${temporary}/ED-data`, new Uint8Array(10));
    // In the temporary directory the kind of file makes no difference: finished downloads and this
    // partial write all go.
    await platform.files.writeBytes(`${temporary}/ED.0b6c7a34-1f2e-4d5c-9b8a-7e6f5d4c3b2a.part`, new Uint8Array(10));
    await platform.files.makeDirectory(`${support}/charts`);
    await platform.files.writeBytes(`${support}/charts/a.chart`, new Uint8Array(3));
    // Outside the temporary directory the name decides: this partial write goes and the finished
    // chart beside it stays. The subdirectory checks that the search goes below the support
    // directory itself.
    await platform.files.writeBytes(`${support}/charts/b.chart.0b6c7a34-1f2e-4d5c-9b8a-7e6f5d4c3b2a.part`, new Uint8Array(3));
    // The first await gives the helper's object, the second waits for the start-up to finish.
    const started = await (await start(platform)).app;
    expect(await platform.files.list(temporary)).toEqual([]);
    expect((await platform.files.list(`${support}/charts`)).map((entry) => entry.name)).toEqual(["a.chart"]);
    await started.dispose();
  });

  it("closes the database when the root is disposed; a later save fails", async () => {
    const { app, unmounted } = await start(await createNodePlatform());
    const started = await app;
    await started.dispose();
    expect(unmounted()).toBe(true);
    // The services object outlives dispose, but its store must refuse to write once the database
    // is closed.
    await expect(started.services.documentStore.save("Flight", { from: "EDDF" })).rejects.toThrow(/closed/);
  });

  it("starts without a token, sends an empty token header, and makes the sync service", async () => {
    const started = await (await start(await createNodePlatform())).app;
    const before = server.backend.requests.length;
    // What the server answers does not matter, since the test looks at the request it recorded; a
    // failure is therefore ignored.
    await started.services.apiClient.transport.get("/catcher/").catch(() => undefined);
    expect(server.backend.requests[before].headers["x-auth-token"]).toBe("");
    // A new installation has sync switched off, so making the service does not start it.
    expect(new SyncService(started.services.apiClient, started.services.settings).isRunning).toBe(false);
    await started.dispose();
  });

  it("starts with the default session when the stored one cannot be read, and reports it to the backend", async () => {
    const platform = await createNodePlatform();
    // JSON cut off in the middle, as text that cannot be parsed.
    await platform.preferences.set(SESSION_KEY, '{"isScreenLocked": tru');
    const before = server.backend.errorReports.length;
    const started = await (await start(platform)).app;
    // The defaults differ from each other: the screen is unlocked and the flight log is on.
    expect([started.services.session.isScreenLocked, started.services.session.isFlightLogEnabled]).toEqual([false, true]);
    // The start does not wait for the report to arrive, so the test looks up to 100 times, 10 ms
    // apart, and goes on as soon as the count has grown.
    for (let i = 0; i < 100 && server.backend.errorReports.length === before; i++) await new Promise((r) => setTimeout(r, 10));
    expect(server.backend.errorReports.slice(before)).toEqual([expect.objectContaining({ library: "platform", error: expect.stringMatching(/SessionRestoreError: .*not JSON/) })]);
    await started.dispose();
  });

  it("opens the data file in the support directory when the setting asks for a card the device lacks", async () => {
    const platform = await createNodePlatform();
    const first = await (await start(platform)).app;
    first.services.settings.set("useExternalStorage", true);
    // The setting must be written before the first app closes its database; the second start reads
    // it from the same platform.
    await first.services.settings.whenSaved();
    await first.dispose();
    const second = await (await start(platform)).app;
    // The wish for the external card stays stored; just the place of the data file falls back to
    // the support directory.
    expect(second.services.settings.getBool("useExternalStorage")).toBe(true);
    expect(second.services.tileDataService.database.path).toBe(`${platform.files.directories.support}/data`);
    await second.dispose();
  });

  it("ends without the UI and reports when there is no support directory or a step fails", async () => {
    const platform = await createNodePlatform();
    // The new object shadows the directories and inherits the rest of the file system, so the
    // platform's own object stays unchanged.
    const files = Object.create(platform.files, { directories: { value: { ...platform.files.directories, support: "" } } });
    const before = server.backend.errorReports.length;
    const { app, trace, shown } = await start({ ...platform, files });
    await expect(app).rejects.toThrow(SUPPORT_DIRECTORY_MISSING);
    for (let i = 0; i < 100 && server.backend.errorReports.length === before; i++) await new Promise((r) => setTimeout(r, 10));
    expect(server.backend.errorReports.slice(before)).toEqual([expect.objectContaining({ error: `Error: ${SUPPORT_DIRECTORY_MISSING}`, library: "platform" })]);
    // The last finished step is the one before findSupportDirectory, so the start ended inside
    // that search and opened no database.
    expect(trace.at(-1)).toBe("initialiseDocumentDatabase");
    expect(shown()).toBeUndefined();

    // Here the steps before it succeed and the UI itself throws; its step is then not reported as
    // finished.
    const failing = await start(await createNodePlatform(), { failUi: true });
    await expect(failing.app).rejects.toThrow("no screen");
    expect(failing.trace).not.toContain("startUi");
  });

  it("ends without the UI and without a report when another instance of the app holds the storage", async () => {
    const platform = await createNodePlatform();
    // Every open is rejected the way a platform does when another instance holds the storage.
    const sql = { open: async () => Promise.reject(new StorageInUseError("NoModificationAllowedError")) } as unknown as typeof platform.sql;
    const before = server.backend.errorReports.length;
    const { app, shown } = await start({ ...platform, sql });
    await expect(app).rejects.toBeInstanceOf(StorageInUseError);
    // That something does not happen cannot be polled for, so the test waits a fixed time in which
    // a report would have arrived.
    await new Promise((r) => setTimeout(r, 300));
    expect(server.backend.errorReports.length).toBe(before);
    expect(shown()).toBeUndefined();
  });
});

describe("the state container", () => {
  it("fails without a message when a value is read outside it, and gives the services inside it", async () => {
    // Calls the given hook while rendering, as hooks must be; renderToString throws the error on
    // to its caller.
    function Reader({ read }: { read: () => unknown }) {
      read();
      return null;
    }
    for (const read of [useDocumentStore, useTileDataService, useSession]) {
      // Gives undefined when nothing is thrown, so a hook that works outside the container fails
      // the instance check.
      const error = (() => {
        try {
          renderToString(<Reader read={read} />);
        } catch (e) {
          return e as Error;
        }
      })();
      expect(error).toBeInstanceOf(Error);
      expect(error!.message).toBe("");
    }
    const started = await (await start(await createNodePlatform())).app;
    // Reads a setting that the test has not set, so "nm" is the default distance unit. The stub UI
    // of the helper renders nothing, hence the provider is put around it here.
    function Units() {
      return <>{useSetting((s) => s.getString("distanceUnit"))}</>;
    }
    expect(renderToString(<AppServicesProvider services={started.services}><Units /></AppServicesProvider>)).toBe("nm");
    await started.dispose();
  });
});
