/**
 * The state container of the app: the services start-up built, handed to every screen. Reading a
 * value outside a container that start-up set up fails with an error that carries no message. The
 * sync service, and the services each part makes with `useLazyService` (its repositories among
 * them), are made on first use, one per container.
 */
import { createContext, useCallback, useContext, useMemo, type ReactNode } from "react";
import type { Platform } from "../platform/platform";
import type { ApiClient } from "./backend/api-client";
import type { DeviceInformation } from "./device-information";
import type { DocumentStore } from "./documents/document-store";
import type { ErrorHandler } from "./error-handler";
import type { Session } from "./settings/session";
import type { SettingsStore } from "./settings/settings-store";
import { SyncService } from "./sync-service";
import { useListenable } from "./use-listenable";

/** The store the settings hooks below hand out, for code that takes it as a value. */
export type { SettingsStore };

/**
 * The values start-up supplies to the UI's state container. A part that supplies one of its own
 * (the map data's tile reader) adds it here by declaration merging beside the hook that reads it:
 *
 *     declare module "../core/app-services" {
 *       interface AppServices { readonly tileDataService: VectorTileDatabase }
 *     }
 */
export interface AppServices {
  readonly platform: Platform;
  readonly documentStore: DocumentStore;
  readonly apiClient: ApiClient;
  readonly settings: SettingsStore;
  readonly session: Session;
  readonly deviceInformation: DeviceInformation;
  readonly errorHandler: ErrorHandler;
}

/** Services made the first time a screen asks for them. */
class LazyServices {
  private readonly made = new Map<string, unknown>();

  constructor(readonly services: AppServices) {}

  get<T>(key: string, make: () => T): T {
    if (!this.made.has(key)) this.made.set(key, make());
    return this.made.get(key) as T;
  }
}

const ServicesContext = createContext<LazyServices | undefined>(undefined);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  const lazy = useMemo(() => new LazyServices(services), [services]);
  return <ServicesContext.Provider value={lazy}>{children}</ServicesContext.Provider>;
}

function useLazyServices(): LazyServices {
  const lazy = useContext(ServicesContext);
  // Deliberately without a message: a screen that reads a service outside the app's container is a
  // programming error, and the stack says where.
  if (lazy === undefined) throw new Error();
  return lazy;
}

/** A service of a subsystem, made from the start-up services on first use and kept for the container's life. */
export function useLazyService<T>(key: string, make: (services: AppServices) => T): T {
  const lazy = useLazyServices();
  return lazy.get(key, () => make(lazy.services));
}

/**
 * The lazy services for use outside of drawing (an effect that first loads a service's code): the
 * same services `useLazyService` gives under the same keys.
 */
export function useLazyServiceGetter(): <T>(key: string, make: (services: AppServices) => T) => T {
  const lazy = useLazyServices();
  return useCallback(<T,>(key: string, make: (services: AppServices) => T) => lazy.get(key, () => make(lazy.services)), [lazy]);
}

/** A value start-up supplied; it fails when the container has none. */
export function useService<K extends keyof AppServices>(key: K): AppServices[K] {
  const value = useLazyServices().services[key];
  if (value === undefined || value === null) throw new Error();
  return value;
}

export const usePlatform = (): AppServices["platform"] => useService("platform");
export const useDocumentStore = (): DocumentStore => useService("documentStore");
export const useApiClient = (): ApiClient => useService("apiClient");
export const useDeviceInformation = (): DeviceInformation => useService("deviceInformation");

/** The settings store ("SETTINGS") without watching it: for handlers that write. */
export const useSettingsStore = (): SettingsStore => useService("settings");

/** One value read from the settings; the screen rebuilds only when that value changes. */
export function useSetting<T>(read: (settings: SettingsStore) => T): T {
  return useListenable(useService("settings"), read);
}

/** The session ("SESSION"); the screen rebuilds on every change of it. */
export function useSession(): Session {
  const session = useService("session");
  useListenable(session);
  return session;
}

/** One value read from the session; the screen rebuilds only when that value changes. */
export function useSessionValue<T>(read: (session: Session) => T): T {
  return useListenable(useService("session"), read);
}

/** The sync service, tied to the setting "isSyncEnabled"; the screen rebuilds when it changes. */
export function useSyncService(): SyncService {
  const lazy = useLazyServices();
  const sync = lazy.get("sync", () => new SyncService(lazy.services.apiClient, lazy.services.settings));
  useListenable(sync);
  return sync;
}
