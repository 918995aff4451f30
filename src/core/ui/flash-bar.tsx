import type { ReactNode } from "react";
import { currentAppTexts } from "../../l10n/app-texts";
import { ChangeNotifier } from "../change-notifier";
import { filePickErrorText } from "./import-summary-text";

export type FlashBarKind = "error" | "info";

/** How long a bar stays when nobody touches it. */
export const FLASH_BAR_DURATION_MS = 3000;

export const FLASH_BAR_COLORS: Record<FlashBarKind, string> = { error: "#e57373", info: "#64b5f6" };

export interface FlashBarEntry {
  readonly id: number;
  readonly kind: FlashBarKind;
  readonly message: ReactNode;
  readonly gone: () => void;
}

/** The bars being shown at the bottom of the screen, oldest first. */
export class FlashBarQueue extends ChangeNotifier {
  private nextId = 1;
  private list: readonly FlashBarEntry[] = [];

  get bars(): readonly FlashBarEntry[] {
    return this.list;
  }

  show(kind: FlashBarKind, message: ReactNode): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const gone = () => {
        if (!this.list.some((bar) => bar.id === id)) return;
        this.list = this.list.filter((bar) => bar.id !== id);
        this.notifyListeners();
        resolve();
      };
      this.list = [...this.list, { id, kind, message, gone }];
      this.notifyListeners();
    });
  }
}

export const appFlashBars = new FlashBarQueue();

/** The red bar at the bottom of the screen; completes when the bar has gone. */
export function showErrorFlash(message: ReactNode, queue: FlashBarQueue = appFlashBars): Promise<void> {
  return queue.show("error", message);
}

/** The light-blue bar at the bottom of the screen; completes when the bar has gone. */
export function showInfoToast(message: ReactNode, queue: FlashBarQueue = appFlashBars): Promise<void> {
  return queue.show("info", message);
}

/** The error bar of a failed file pick. */
export function showFilePickError(error: unknown, queue: FlashBarQueue = appFlashBars): Promise<void> {
  return showErrorFlash(filePickErrorText(currentAppTexts(), error), queue);
}

