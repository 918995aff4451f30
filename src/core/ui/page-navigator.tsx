import { IonModal, IonNav } from "@ionic/react";
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ValueNotifier } from "../change-notifier";
import { appBackEntries } from "./back-entries";
import { appOverlays } from "./overlay-host";
import type { ElementNode } from "./plain-text";

/** The route a page was pushed on: how it closes itself, with or without a result. */
export interface PageRoute {
  /** "page" for a page of the stack, "dialog" for a full-screen dialog, "home" for the home page. */
  readonly kind: "page" | "dialog" | "home";
  pop(result?: unknown): void;
}

const PageRouteContext = createContext<PageRoute>({ kind: "home", pop: () => {} });

export function usePageRoute(): PageRoute {
  return useContext(PageRouteContext);
}

let navigator: HTMLIonNavElement | null = null;

/** How many pages lie over the home page (0 while the home page is shown). */
export const pushedPageCount = new ValueNotifier(0);

/**
 * The app's page stack with the look's own page transitions. The home page is its root; pages
 * pushed later are rendered inside the same React tree, so they see the app's providers.
 */
export function AppNavigator({ home }: { home: ReactNode }) {
  const homeRef = useRef(home);
  const root = useMemo(() => () => <>{homeRef.current}</>, []);
  return (
    <IonNav
      root={root}
      ref={(element) => {
        navigator = element;
      }}
    />
  );
}

/**
 * Resolves once the page is gone. A component can be unmounted and mounted again at once (React's
 * development checks do this), so the page counts as gone only when it stays unmounted.
 */
function RoutedPage({ route, onGone, children }: { route: PageRoute; onGone: () => void; children: ReactNode }) {
  useEffect(() => {
    let mounted = true;
    return () => {
      mounted = false;
      queueMicrotask(() => {
        if (!mounted) onGone();
      });
    };
  }, [onGone]);
  return <PageRouteContext.Provider value={route}>{children}</PageRouteContext.Provider>;
}

function FullscreenDialog({ content, onClosed, bindClose }: { content: ElementNode; onClosed: () => void; bindClose: (close: () => void) => void }) {
  const [open, setOpen] = useState(true);
  useEffect(() => bindClose(() => setOpen(false)), [bindClose]);
  return (
    <IonModal isOpen={open} onDidDismiss={onClosed} backdropDismiss={false} className="tx-fullscreen-dialog">
      {content}
    </IonModal>
  );
}

/** How many dialogs are open above the page stack (full-screen ones and the look's dialogs and sheets). */
let openDialogs = 0;

/**
 * Counts a dialog as open until the returned release runs (once; later calls do nothing). While one
 * is open, pushed pages come up above it, since the page stack lies beneath every dialog.
 */
export function holdDialogLayer(): () => void {
  openDialogs += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    openDialogs -= 1;
  };
}

/**
 * Pushes a page with the look's page route and completes with the page's result once it has been
 * closed (nothing when it was left by the back action). With `fullscreenDialog` the page comes up
 * as a full-screen dialog instead; so does every page pushed while a dialog is open.
 */
export function pushPlatformPage<T = unknown>(build: () => ReactNode, options: { fullscreenDialog?: boolean } = {}): Promise<T | undefined> {
  if (options.fullscreenDialog || navigator === null || openDialogs > 0) {
    let closeDialog = () => {};
    let result: T | undefined;
    const removeBackEntry = appBackEntries.add(() => closeDialog());
    const releaseLayer = holdDialogLayer();
    return appOverlays.present<T>((handle) => {
      const route: PageRoute = {
        kind: "dialog",
        pop: (value) => {
          result = value as T;
          closeDialog();
        },
      };
      return (
        <FullscreenDialog
          content={<PageRouteContext.Provider value={route}>{build()}</PageRouteContext.Provider>}
          onClosed={() => {
            removeBackEntry();
            releaseLayer();
            handle.done(result);
          }}
          bindClose={(close) => {
            closeDialog = close;
          }}
        />
      );
    });
  }
  const nav = navigator;
  return new Promise((resolve) => {
    let result: T | undefined;
    let settled = false;
    // The back key leaves the page, as its bar's back action does.
    const removeBackEntry = appBackEntries.add(() => void removeView(nav, view));
    pushedPageCount.value += 1;
    const onGone = () => {
      if (settled) return;
      settled = true;
      removeBackEntry();
      pushedPageCount.value -= 1;
      resolve(result);
    };
    const view = () => (
      <RoutedPage route={route} onGone={onGone}>
        {build()}
      </RoutedPage>
    );
    const route: PageRoute = {
      kind: "page",
      pop: (value) => {
        result = value as T;
        void removeView(nav, view);
      },
    };
    void nav.push(view);
  });
}

async function removeView(nav: HTMLIonNavElement, component: unknown): Promise<void> {
  const active = await nav.getActive();
  if (active?.component === component) {
    await nav.pop();
    return;
  }
  const length = await nav.getLength();
  for (let i = 0; i < length; i++) {
    if ((await nav.getByIndex(i))?.component === component) {
      await nav.removeIndex(i);
      return;
    }
  }
}

/** Pops the top page of the app's stack (the bar's back action). */
export async function popTopPage(): Promise<boolean> {
  if (navigator === null || !(await navigator.canGoBack())) return false;
  await navigator.pop();
  return true;
}
