import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { ValueNotifier } from "../change-notifier";
import { appBackEntries } from "./back-entries";
import { IonModal } from "./deferred-overlays";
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
/** Asks the app's shell for its page stack, while that one's code is still to come. */
let requestNavigator: (() => void) | null = null;
let navigatorWaiters: (() => void)[] = [];

/** How many pages lie over the home page (0 while the home page is shown). */
export const pushedPageCount = new ValueNotifier(0);

/** Called by the page stack with its element once it is drawn, and with null when it goes. */
export function setAppNavigator(element: HTMLIonNavElement | null): void {
  navigator = element;
  if (element === null) return;
  const waiters = navigatorWaiters;
  navigatorWaiters = [];
  for (const waiter of waiters) waiter();
}

/**
 * The app's shell draws its page stack only once its code has loaded (the map comes first): it tells
 * here how to ask for it, so that a page pushed before waits for the stack instead of coming up as
 * a dialog. The returned function takes the request back.
 */
export function expectAppNavigator(request: () => void): () => void {
  requestNavigator = request;
  return () => {
    if (requestNavigator === request) requestNavigator = null;
  };
}

function awaitNavigator(request: () => void): Promise<void> {
  return new Promise((resolve) => {
    navigatorWaiters.push(resolve);
    request();
  });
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
  if (!options.fullscreenDialog && navigator === null && requestNavigator !== null && openDialogs === 0) {
    return awaitNavigator(requestNavigator).then(() => pushPlatformPage<T>(build, options));
  }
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
