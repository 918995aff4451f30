/**
 * Synchronisation of the pilot's records with the backend: a switchable stub that follows the
 * setting "isSyncEnabled" and sends or receives nothing.
 */
import type { ApiClient } from "./backend/api-client";
import { ChangeNotifier } from "./change-notifier";
import { debugLog } from "./debug-log";
import type { DocumentRepository } from "./documents/document-repository";
import type { SettingsStore } from "./settings/settings-store";

/** What synchronisation would need of a repository: its type and its store. */
export type SyncedRepository = Pick<DocumentRepository<unknown>, "typeName" | "store">;

export class SyncService extends ChangeNotifier {
  isRunning = false;
  /** The repositories the map screen registers; nothing reads the list yet. */
  readonly repositories: SyncedRepository[] = [];
  private token: string | null;
  private enabled: boolean;
  private readonly onSettings = () => this.followSetting();

  /**
   * Made also without an access token: the map screen registers its repositories at start, and a
   * first run has no token yet.
   */
  constructor(
    api: ApiClient,
    private readonly settings: SettingsStore,
  ) {
    super();
    this.token = api.currentToken;
    this.enabled = settings.getBool("isSyncEnabled") ?? false;
    settings.addListener(this.onSettings);
  }

  register(repository: SyncedRepository): void {
    if (!this.repositories.includes(repository)) this.repositories.push(repository);
  }

  /** Completes at once; there is nothing to synchronise with yet. */
  async sync(): Promise<void> {}

  /** The pull-to-refresh of the flight list waits for this. */
  requestSync(): Promise<void> {
    return this.sync();
  }

  private followSetting(): void {
    const enabled = this.settings.getBool("isSyncEnabled") ?? false;
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    if (enabled && !this.isRunning) {
      debugLog("[sync] start syncService");
      this.isRunning = true;
      this.notifyListeners();
    } else if (!enabled && this.isRunning) {
      debugLog("[sync] stop syncService");
      this.isRunning = false;
      this.notifyListeners();
      this.stop();
    }
  }

  private stop(): void {
    debugLog("disconnect2");
    debugLog("done");
  }

  override dispose(): void {
    this.settings.removeListener(this.onSettings);
    this.stop();
    this.token = null;
    super.dispose();
  }
}
