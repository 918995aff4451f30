/**
 * The toolkit's part of the app's shell: the app element, the page stack with the home page as its
 * root, the overlays of sheets, dialogs and menus, and the flash bars over every page. The app's
 * shell (app-shell.tsx) loads it once the home page is drawn.
 */
import { IonApp, IonNav } from "@ionic/react";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { FlashBarHost } from "./flash-bar-host";
import { OverlayHost } from "./overlay-host";
import { setAppNavigator } from "./page-navigator";
import { preloadOverlays } from "./deferred-overlays";

/**
 * The app's page stack with the look's own page transitions. The home page is its root; pages
 * pushed later are rendered inside the same React tree, so they see the app's providers.
 */
export function AppNavigator({ home }: { home: ReactNode }) {
  const homeRef = useRef(home);
  const root = useMemo(() => () => <>{homeRef.current}</>, []);
  const element = useRef<HTMLIonNavElement | null>(null);
  // Pages are pushed once the stack has its root: a page pushed before would be dropped when the
  // root is set.
  const [rooted, setRooted] = useState(false);
  useEffect(() => {
    if (!rooted || element.current === null) return;
    setAppNavigator(element.current);
    return () => setAppNavigator(null);
  }, [rooted]);
  return <IonNav root={root} ref={element} onIonNavDidChange={() => setRooted(true)} />;
}

export function ToolkitShell({ home }: { home: ReactNode }) {
  // A dialog is the next thing the pilot may open: its code comes now rather than on the tap.
  preloadOverlays();
  return (
    <IonApp>
      <AppNavigator home={home} />
      <OverlayHost />
      <FlashBarHost />
    </IonApp>
  );
}
