/** The state of the storage location dialog and its "SAVE" action. */
import { ChangeNotifier } from "../core/change-notifier";
import { debugLog } from "../core/debug-log";
import type { SettingsStore } from "../core/settings/settings-store";
import { moveMapStorage } from "./map-storage-mover";
import { listStorageVolumes, type TileFilePlatform } from "./tile-file";

export type StorageSettings = Pick<SettingsStore, "getBool" | "set">;

/** The dialog's state: the chosen location (true = the card), a move under way, its outcome. */
export class MapStorageDialogState extends ChangeNotifier {
  selected: boolean;
  busy = false;
  done = false;
  failed = false;
  /** The storage volumes, once read. */
  volumes: string[] | undefined;

  constructor(
    private readonly platform: TileFilePlatform,
    private readonly settings: StorageSettings,
    private readonly move: (toCard: boolean) => Promise<boolean> = (toCard) => moveMapStorage(platform, toCard),
  ) {
    super();
    this.selected = settings.getBool("useExternalStorage") ?? false;
  }

  get hasCard(): boolean {
    return (this.volumes?.length ?? 0) >= 2;
  }

  async loadVolumes(): Promise<void> {
    const volumes = await listStorageVolumes(this.platform);
    if (this.isDisposed) return;
    this.volumes = volumes;
    this.notifyListeners();
  }

  select(toCard: boolean): void {
    if (this.busy || this.done || (toCard && !this.hasCard)) return;
    this.selected = toCard;
    this.notifyListeners();
  }

  /**
   * The "SAVE" action: "close" when the choice is the stored one; otherwise the files are moved
   * and the setting is written only when they were. A move that fails with an error counts as failed.
   */
  async save(): Promise<"close" | "moved" | "failed"> {
    if (this.selected === (this.settings.getBool("useExternalStorage") ?? false)) return "close";
    this.busy = true;
    this.done = false;
    this.failed = false;
    this.notifyListeners();
    let moved = false;
    try {
      moved = await this.move(this.selected);
    } catch (error) {
      debugLog(`[storage] moving the map files failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (moved) this.settings.set("useExternalStorage", this.selected);
    this.done = moved;
    this.failed = !moved;
    this.busy = false;
    this.notifyListeners();
    return moved ? "moved" : "failed";
  }
}

