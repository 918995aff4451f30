/**
 * The toolkit's modal and alert, whose code (with the toolkit's whole overlay machinery) is not
 * needed to draw the map: it loads when one of them is first drawn, or earlier once the map is
 * shown (the app's shell fetches it then). Until it is there the overlay is not yet in the page;
 * it opens as soon as its code has come, with the props it has then.
 */
import { lazy, Suspense, type ComponentProps, type ComponentType, type JSX } from "react";
import type { IonAlert as IonAlertType, IonModal as IonModalType } from "@ionic/react";

const loadOverlays = () => import("./ionic-overlays");

/** Fetches the overlays' code ahead of its first use. */
export function preloadOverlays(): void {
  void loadOverlays().catch(() => undefined);
}

function deferred<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => JSX.Element {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  return function Deferred(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const IonModal = deferred<ComponentProps<typeof IonModalType>>(() => loadOverlays().then((overlays) => overlays.IonModal));
export const IonAlert = deferred<ComponentProps<typeof IonAlertType>>(() => loadOverlays().then((overlays) => overlays.IonAlert));
