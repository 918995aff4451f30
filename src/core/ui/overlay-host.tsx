import { Fragment, type ReactNode } from "react";
import { ChangeNotifier } from "../change-notifier";
import { useListenable } from "../use-listenable";

/**
 * What an overlay's content is given: `done` removes the overlay once it has closed (after its
 * closing animation) and completes the caller's promise with the result.
 */
export interface OverlayHandle<T> {
  done(result?: T): void;
}

interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

/**
 * The overlays shown above every page: sheets, dialogs and menus opened from code that awaits
 * their result. The root mounts one `OverlayHost`, which renders them inside the app's providers.
 */
export class OverlayStack extends ChangeNotifier {
  private nextId = 1;
  private list: readonly OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  present<T>(content: (handle: OverlayHandle<T>) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let finished = false;
      const handle: OverlayHandle<T> = {
        done: (result) => {
          if (finished) return;
          finished = true;
          // Ionic puts a closed overlay's element back where React rendered it only after its
          // did-dismiss handlers ran; unmounting it before that breaks React's tree.
          setTimeout(() => {
            this.list = this.list.filter((entry) => entry.id !== id);
            this.notifyListeners();
            resolve(result);
          }, 0);
        },
      };
      this.list = [...this.list, { id, render: () => content(handle) }];
      this.notifyListeners();
    });
  }
}

export const appOverlays = new OverlayStack();

export function OverlayHost({ stack = appOverlays }: { stack?: OverlayStack }) {
  const entries = useListenable(stack, (s) => s.entries);
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </>
  );
}
