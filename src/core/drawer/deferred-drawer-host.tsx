/**
 * The map screen's navigation drawer, loaded once the map has drawn its first frame: the drawer is
 * closed at start, and its code (the toolkit's menu and the drawer's entries) need not hold up the
 * map. A request to open it before then loads it at once and opens it when it is there. It is made
 * once the home lies in the page stack, which the request asks for too.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from "react";
import { afterFirstMapFrame } from "../ui/first-map-frame";
import { useHomeInPlace } from "../ui/home-placement";
import { reportUncaughtError } from "../uncaught-errors";
import type { DrawerController } from "./app-drawer-controller";

type DrawerHostComponent = (typeof import("./drawer-host"))["DrawerHost"];

export const DeferredDrawerHost = forwardRef<DrawerController, { children: ReactNode }>(function DeferredDrawerHost({ children }, ref) {
  const [Host, setHost] = useState<DrawerHostComponent | undefined>(undefined);
  const controller = useRef<DrawerController | null>(null);
  const pending = useRef<"open" | "close" | undefined>(undefined);
  const loading = useRef<Promise<void> | undefined>(undefined);
  const alive = useRef(true);
  // The toolkit's menu is made where the home lies for good: moving it would leave it half open.
  const homeInPlace = useHomeInPlace();
  const load = useCallback(() => {
    loading.current ??= Promise.all([import("./drawer-host"), homeInPlace()])
      .then(([{ DrawerHost }]) => {
        if (alive.current) setHost(() => DrawerHost);
      })
      .catch(reportUncaughtError);
    return loading.current;
  }, [homeInPlace]);
  useEffect(() => {
    alive.current = true;
    void afterFirstMapFrame().then(load);
    return () => {
      alive.current = false;
    };
  }, [load]);
  const request = useCallback(
    (action: "open" | "close") => {
      if (controller.current !== null) controller.current[action]();
      else {
        pending.current = action;
        void load();
      }
    },
    [load],
  );
  useImperativeHandle(ref, () => ({ open: () => request("open"), close: () => request("close") }), [request]);
  const attach = useCallback((host: DrawerController | null) => {
    controller.current = host;
    const action = pending.current;
    pending.current = undefined;
    if (host !== null && action !== undefined) host[action]();
  }, []);
  return Host === undefined ? null : <Host ref={attach}>{children}</Host>;
});
