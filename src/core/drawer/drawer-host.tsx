import { IonContent, IonMenu } from "@ionic/react";
import { createContext, forwardRef, useContext, useEffect, useId, useImperativeHandle, useRef, type ReactNode, type RefObject } from "react";
import { debugLog } from "../debug-log";
import { usePlatform } from "../app-services";
import { useListenable } from "../use-listenable";
import { appBackEntries } from "../ui/back-entries";
import { pushedPageCount } from "../ui/page-navigator";
import { AppDrawerController, type DrawerController } from "./app-drawer-controller";
import { drawerOpening } from "./drawer-opening";
import type { ElementNode } from "../ui/plain-text";

export type { DrawerController } from "./app-drawer-controller";

/** The one device model whose system drawer misbehaves; it gets the app's own controller. */
export const DRAWER_FIX_DEVICE = "lifetab_s1036x";

const DrawerHostContext = createContext<DrawerController | null>(null);

/** The drawer that holds the caller, to close it before opening another screen; null outside one. */
export function useDrawerHost(): DrawerController | null {
  return useContext(DrawerHostContext);
}

/** Opens the drawer of a host (the map screen's menu control). */
export function openNavigationDrawer(host: RefObject<DrawerController | null>): void {
  host.current?.open();
}

export function closeNavigationDrawer(host: RefObject<DrawerController | null>): void {
  host.current?.close();
}

/** The toolkit's drawer: a menu at the start edge that a swipe from that edge opens. */
const StandardDrawer = forwardRef<DrawerController, { children: ElementNode }>(function StandardDrawer({ children }, ref) {
  const id = useId().replace(/:/g, "");
  const menu = useRef<HTMLIonMenuElement | null>(null);
  const removeBackEntry = useRef<(() => void) | null>(null);
  // A menu that is still sliding in ignores a close; the back key's close waits for the end.
  const opening = useRef(false);
  const closeWhenOpen = useRef(false);
  // The edge swipe belongs to the home page: not while another page lies over it.
  const onHome = useListenable(pushedPageCount, (count) => count.value === 0);
  useImperativeHandle(ref, () => ({ open: () => void menu.current?.open(), close: () => void menu.current?.close() }), []);
  useEffect(() => () => removeBackEntry.current?.(), []);
  return (
    <>
      <IonMenu
        ref={menu}
        menuId={`drawer-${id}`}
        contentId={`drawer-content-${id}`}
        side="start"
        type="overlay"
        swipeGesture={onHome}
        className="tx-navigation-drawer-menu"
        onIonWillOpen={() => {
          opening.current = true;
          drawerOpening.notifyListeners();
          removeBackEntry.current ??= appBackEntries.add(() => {
            removeBackEntry.current = null;
            if (opening.current) closeWhenOpen.current = true;
            else void menu.current?.close();
          });
        }}
        onIonDidOpen={() => {
          opening.current = false;
          if (closeWhenOpen.current) {
            closeWhenOpen.current = false;
            void menu.current?.close();
          }
        }}
        onIonWillClose={() => {
          opening.current = false;
          closeWhenOpen.current = false;
          removeBackEntry.current?.();
          removeBackEntry.current = null;
        }}
      >
        <IonContent className="tx-navigation-drawer-scroll">{children}</IonContent>
      </IonMenu>
      <div id={`drawer-content-${id}`} className="tx-drawer-content-anchor" />
    </>
  );
});

/**
 * Hosts the navigation drawer over the map screen, with the toolkit's drawer on every device but
 * one, which gets the app's own controller. The handle opens and closes whichever is in use.
 */
export const DrawerHost = forwardRef<DrawerController, { children: ReactNode }>(function DrawerHost({ children }, ref) {
  const platform = usePlatform();
  const controller = useRef<DrawerController | null>(null);
  useImperativeHandle(ref, () => ({ open: () => controller.current?.open(), close: () => controller.current?.close() }), []);
  const handle: DrawerController = { open: () => controller.current?.open(), close: () => controller.current?.close() };
  const useFix = platform.device.device === DRAWER_FIX_DEVICE;
  if (useFix) debugLog("~~~~~~~~~~ USING DRAWER FIX ~~~~~~~~~~");
  const content = <DrawerHostContext.Provider value={handle}>{children}</DrawerHostContext.Provider>;
  return useFix ? <AppDrawerController ref={controller}>{content}</AppDrawerController> : <StandardDrawer ref={controller}>{content}</StandardDrawer>;
});
