/**
 * The start-up of the app: builds the long-lived services in one fixed order, each step finished
 * before the next, and hands them to the UI. The UI toolkit's parts (its set-up, its error hook,
 * showing the root) come in as hooks, so the same start-up runs in Node tests with a Node platform.
 */
import type { Platform } from "../../platform/platform";
import { StorageInUseError } from "../../platform/sql/sql-database";
import { VectorTileDatabase } from "../../mapdata/vector-tile-database";
import { openMapDataDatabase } from "../../mapdata/tile-file";
import type { AppServices } from "../../core/app-services";
import { ApiClient } from "../../core/backend/api-client";
import { BroadcastStream } from "../../core/broadcast-stream";
import { collectDeviceInfo } from "../../core/device-information";
import { removeLeftoverFiles } from "./leftover-files";
import { DocumentDatabase } from "../../core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../../core/documents/document-store";
import { ErrorHandler } from "../../core/error-handler";
import { Session } from "../../core/settings/session";
import { SettingsStore } from "../../core/settings/settings-store";
import { setUncaughtErrorHandler } from "../../core/uncaught-errors";
import { sessionAircraftFormat } from "../../flightlog/aircraft";

export type StartupStep =
  | "initialiseUi"
  | "createErrorHandler"
  | "installErrorHooks"
  | "collectDeviceInfo"
  | "createApiClient"
  | "initialiseDocumentDatabase"
  | "findSupportDirectory"
  | "openDocumentDatabase"
  | "createDocumentStore"
  | "createSettingsStore"
  | "loadSession"
  | "openTileData"
  | "startUi";

/** What showing the root gives back: the way to take it down again. */
export interface ShownRoot {
  unmount(): void;
}

export interface StartupHooks {
  /** Step 1: the UI toolkit's set-up (the look of the controls is chosen here). */
  initialiseUi(): void | Promise<void>;
  /** Step 3: points the toolkit's error hook and the hook for uncaught errors at the error reporter. */
  installErrorHooks(errorHandler: ErrorHandler): void;
  /** Step 13: shows the app root inside the state container with the services. */
  startUi(services: AppServices): ShownRoot | Promise<ShownRoot>;
  /** Told after each step; tests record the order. */
  onStep?(step: StartupStep): void;
}

export interface StartupConfig {
  /** The backend's host; its services live under "/api/v2". */
  apiHost: string;
}

export const SUPPORT_DIRECTORY_MISSING = "Unable to get application support directory";

/** The started app. Disposing the root closes the document database; nothing may use it afterwards. */
export class StartedApp {
  private disposed = false;

  constructor(
    readonly services: AppServices,
    private readonly root: ShownRoot,
  ) {}

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.root.unmount();
    this.services.apiClient.dispose();
    await this.services.documentStore.dispose();
  }
}

/**
 * Runs the start-up. A failure after the error hooks are in place is reported through the platform
 * hook (unless the storage is held by another tab of the app) and ends start-up without showing the
 * UI; the returned promise then fails with that error.
 */
export async function main(platform: Platform, config: StartupConfig, hooks: StartupHooks): Promise<StartedApp> {
  const step = (name: StartupStep) => hooks.onStep?.(name);
  await hooks.initialiseUi();
  step("initialiseUi");

  const baseUrl = `${config.apiHost}/api/v2`;
  const errorHandler = new ErrorHandler({ http: platform.http, device: platform.device, baseUrl, clock: platform.clock });
  step("createErrorHandler");

  hooks.installErrorHooks(errorHandler);
  setUncaughtErrorHandler((error, stack) => errorHandler.onPlatformError(error, stack));
  step("installErrorHooks");

  try {
    const deviceInformation = await collectDeviceInfo(platform.device);
    step("collectDeviceInfo");

    const apiClient = await ApiClient.create(deviceInformation, { http: platform.http, baseUrl, secureStore: platform.secureStore, preferences: platform.preferences });
    step("createApiClient");

    // The document database runs on the platform's SQL engine, which needs no set-up of its own.
    step("initialiseDocumentDatabase");

    const support = platform.files.directories.support;
    if (!support) throw new Error(SUPPORT_DIRECTORY_MISSING);
    step("findSupportDirectory");

    const database = await DocumentDatabase.open(platform.sql, platform.files, support, DATABASE_NAME);
    await database.createValueIndex("typeNotDeleted", ["_type", "_isDeleted"]);
    await database.createValueIndex("trackFlight", ["flightId", "_type"]);
    // The storage is this tab's now (a second tab fails on the open): what a killed run left can go.
    await removeLeftoverFiles(platform.files);
    step("openDocumentDatabase");

    const documentStore = new DocumentStore(database, new BroadcastStream<RepositoryChange>(), platform.clock);
    step("createDocumentStore");

    const settings = await SettingsStore.create(documentStore);
    step("createSettingsStore");

    const session = await Session.load(platform.preferences, sessionAircraftFormat);
    step("loadSession");

    const dataFile = await openMapDataDatabase(platform, "data", settings.getBool("useExternalStorage") ?? false);
    const tileDataService = new VectorTileDatabase(dataFile);
    step("openTileData");

    const services: AppServices = { platform, documentStore, apiClient, settings, session, tileDataService, deviceInformation, errorHandler };
    const root = await hooks.startUi(services);
    step("startUi");
    return new StartedApp(services, root);
  } catch (error) {
    // A second tab of the app finds the storage held by the first: the pilot is told so, and it is
    // no fault to report.
    if (!(error instanceof StorageInUseError)) errorHandler.onPlatformError(error);
    throw error;
  }
}
