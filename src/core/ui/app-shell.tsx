import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { reportUncaughtError } from "../uncaught-errors";
import { useListenable } from "../use-listenable";
import { applyAppTheme, buildAppTheme } from "./app-theme";
import { appFlashBars } from "./flash-bar";
import { appOverlays } from "./overlay-host";
import { HomePlacementContext } from "./home-placement";
import { expectAppNavigator } from "./page-navigator";
import { initPlatformLook, type PlatformLook } from "./platform-look";
import "@fontsource/noto-sans/latin-300.css";
import "@fontsource/noto-sans/latin-400.css";
import "@fontsource/noto-sans/latin-500.css";
import "@fontsource/noto-sans/latin-600.css";
import "@fontsource/noto-sans/latin-700.css";
import "./app-shell.css";

/** Sets the look and the theme once, before the first page is drawn. */
export function startAppShell(look: PlatformLook, root: HTMLElement = document.documentElement): void {
  initPlatformLook(look);
  // The build has each of the toolkit's elements set the toolkit up when it is first defined; the
  // development server loads the toolkit as it is, so it is set up here.
  if (import.meta.env.DEV) void import("./toolkit-setup").then(({ setUpToolkit }) => setUpToolkit());
  applyAppTheme(root, buildAppTheme(), look);
}

const loadToolkitShell = () => import("./toolkit-shell");
type ToolkitShellComponent = (props: { home: ReactNode }) => ReactNode;

const ToolkitShell = lazy(() =>
  loadToolkitShell().then<{ default: ToolkitShellComponent }, { default: ToolkitShellComponent }>(
    ({ ToolkitShell }) => ({ default: ToolkitShell }),
    // The home stays as it is drawn; the failure is told rather than taking the map down with it.
    (error: unknown) => {
      reportUncaughtError(error);
      return { default: () => null };
    },
  ),
);

/**
 * The home page's element inside the page stack: the home itself was drawn before the stack
 * existed, into an element of its own, which moves in here. Moving the element keeps the home as it
 * is (the map with its drawn frame), where drawing it again as the stack's root would start it anew.
 */
function AdoptedHome({ host, onAdopted }: { host: HTMLElement; onAdopted: () => void }) {
  const adopt = useCallback(
    (slot: HTMLDivElement | null) => {
      if (slot === null) return;
      slot.appendChild(host);
      onAdopted();
    },
    [host, onAdopted],
  );
  return <div className="tx-home-slot" ref={adopt} />;
}

/**
 * What the root shows inside its providers: the home page, the page stack with it as its root, the
 * overlays of sheets, dialogs and menus, and the flash bars over every page.
 *
 * The home page is drawn at once, and the toolkit's page stack and overlays come with their code,
 * which is much larger than the home's: by default straight after, and with `loadToolkitAfter`
 * (the app's start gives the map's first frame) once that settles, or sooner when a page, an overlay
 * or a flash bar is asked for. A page pushed before waits for the stack.
 */
export function AppShell({ home, loadToolkitAfter }: { home: ReactNode; loadToolkitAfter?: () => Promise<void> }) {
  const [host] = useState(() => {
    const element = document.createElement("div");
    element.className = "tx-home-host";
    return element;
  });
  const [toolkit, setToolkit] = useState(false);
  const [adopted, setAdopted] = useState(false);
  const [inPlace] = useState(() => {
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    return { settled, settle };
  });
  const load = useCallback(() => setToolkit(true), []);
  const markAdopted = useCallback(() => {
    setAdopted(true);
    inPlace.settle();
  }, [inPlace]);
  const homeInPlace = useMemo(
    () => () => {
      load();
      return inPlace.settled;
    },
    [load, inPlace],
  );
  useEffect(() => {
    let alive = true;
    const after = loadToolkitAfter?.() ?? Promise.resolve();
    void after.then(() => alive && load());
    const stopExpecting = expectAppNavigator(load);
    return () => {
      alive = false;
      stopExpecting();
    };
  }, [loadToolkitAfter, load]);
  const overlaysAsked = useListenable(appOverlays, (stack) => stack.entries.length > 0);
  const barsAsked = useListenable(appFlashBars, (queue) => queue.bars.length > 0);
  // Once asked for, the toolkit stays: its page stack holds the home.
  useEffect(() => {
    if (overlaysAsked || barsAsked) load();
  }, [overlaysAsked, barsAsked, load]);
  const wanted = toolkit || overlaysAsked || barsAsked;
  // Until the page stack has taken it, the home lies in a page of its own, where the stack's page will be.
  const place = useCallback(
    (frame: HTMLDivElement | null) => {
      if (frame !== null && host.parentElement === null) frame.appendChild(host);
    },
    [host],
  );
  return (
    <>
      {createPortal(<HomePlacementContext.Provider value={homeInPlace}>{home}</HomePlacementContext.Provider>, host)}
      {!adopted && <div className="ion-page tx-home-frame" ref={place} />}
      {wanted && (
        <Suspense fallback={null}>
          <ToolkitShell home={<AdoptedHome host={host} onAdopted={markAdopted} />} />
        </Suspense>
      )}
    </>
  );
}
