/**
 * The toolkit's set-up with the app's look. The toolkit's elements read their look when they are
 * made, so it must run before the first of them is defined; the build has every element's
 * definition call it first (the Ionic components plugin), which keeps the toolkit's runtime out
 * of what the map's first frame loads.
 */
import { initialize } from "@ionic/core/components";
import { platformLook } from "./platform-look";

/** Sets the toolkit up once; a page that set it up itself keeps its own set-up. */
export function setUpToolkit(): void {
  if (typeof window === "undefined") return;
  const ionic = (window as { Ionic?: { mode?: string } }).Ionic;
  if (ionic?.mode !== undefined) return;
  initialize({ mode: platformLook() });
}
