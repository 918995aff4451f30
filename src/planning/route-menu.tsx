/**
 * The route menu of the flight-planning screen: the return flight, the saved routes, sharing the
 * route as a file, the import by code from the web planner, and the user's own waypoints.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { ellipsisVertical } from "ionicons/icons";
import { useRef } from "react";
import { CodeScanPanel } from "../airports/code-scan-panel";
import { chooseExportFormat } from "../airports/export-format-dialog";
import { readBuildConfig } from "../platform/build-config";
import { debugLog } from "../core/debug-log";
import { useApiClient, usePlatform } from "../core/app-services";
import { useFlightRouteRepository } from "./planning-services";
import { hasAppPage, openAppPage } from "../core/ui/app-pages";
import { showErrorFlash } from "../core/ui/flash-bar";
import { pushPlatformPage } from "../core/ui/page-navigator";
import { showPopupMenuAtWidget, type PopupMenuItem } from "../core/ui/popup-menu";
import { exportEnvironment } from "../flightlog/formats/file-exporter";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";
import { shareOriginOf } from "../platform/share/share-sheet";
import type { ActiveRouteNotifier } from "./active-route-notifier";
import { showLoadRouteDialog } from "./load-route-dialog";
import { importRouteByCode, shareRoute, type RouteCodeRefusal, type RouteFileFormat } from "./route-files";
import { showSaveRouteDialog } from "./save-route-dialog";

/** The menu's actions, in this order of their values. */
export const RouteMenuAction = { load: 0, save: 1, myWaypoints: 2, revert: 3, share: 4, webImport: 5 } as const;
/**
 * The union of the key names, not of the numbers: the entries, the labels and the switch in the
 * button all work with strings such as "load".
 */
export type RouteMenuAction = keyof typeof RouteMenuAction;

/** The entries top to bottom, with dividers; those that need points are disabled on an empty route. */
export function routeMenuEntries(hasPoints: boolean, hasMyWaypoints: boolean): { action: RouteMenuAction | "divider"; enabled: boolean }[] {
  // The enabled flag of a divider is not read when the popup items are built; false only fills the
  // field.
  const entries: { action: RouteMenuAction | "divider"; enabled: boolean }[] = [
    { action: "revert", enabled: hasPoints },
    { action: "divider", enabled: false },
    { action: "load", enabled: true },
    { action: "save", enabled: hasPoints },
    { action: "divider", enabled: false },
    { action: "share", enabled: hasPoints },
    { action: "webImport", enabled: true },
  ];
  // The divider is pushed together with its entry, so the menu does not end in a bare line when
  // the page is absent: seven rows without it, nine with it.
  if (hasMyWaypoints) entries.push({ action: "divider", enabled: false }, { action: "myWaypoints", enabled: true });
  return entries;
}

/** The return flight: the same points in reverse order; the route keeps its id and name. */
export function makeReturnFlight(route: Pick<ActiveRouteNotifier, "routePoints" | "replacePoints">): void {
  // reverse() works in place, so it runs on a copy; the notifier's own list stays untouched until
  // replacePoints takes the new one. Points A, B, C become C, B, A.
  route.replacePoints([...route.routePoints].reverse());
}

/** What the code page says when a code brought no route. */
export function routeCodeRefusalText(texts: Pick<AppTexts, "routeImportCodeNoConnection" | "routeImportCodeUnknown" | "routeImportCodeUnreadable" | "routeImportWebTooLarge">, reason: RouteCodeRefusal): string {
  // There is no default branch: under strict checks, a reason added to RouteCodeRefusal without a
  // text here is a compile error.
  switch (reason) {
    case "noConnection":
      return texts.routeImportCodeNoConnection;
    case "unknownCode":
      return texts.routeImportCodeUnknown;
    case "tooLarge":
      return texts.routeImportWebTooLarge;
    case "unreadable":
      return texts.routeImportCodeUnreadable;
  }
}

/**
 * The button that opens the menu and carries out the chosen action on the given route. Tapping it
 * builds the entries, the popup hands the chosen value to run, and run starts the matching dialog,
 * page or route change.
 */
export function RouteMenuButton({ route }: { route: ActiveRouteNotifier }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const repository = useFlightRouteRepository();
  const api = useApiClient();
  // Used twice: as the anchor of the popup menu and as the origin of the share sheet.
  const button = useRef<HTMLIonButtonElement | null>(null);

  // The Record type demands a label for each action, so a new action cannot compile without one.
  const labels: Record<RouteMenuAction, string> = {
    revert: texts.routeMenuReturn,
    load: texts.routeMenuLoadTitle,
    save: texts.routeMenuSaveTitle,
    share: texts.routeMenuShare,
    webImport: "Web Import",
    myWaypoints: texts.routeMenuMyWaypoints,
  };

  const share = async () => {
    const format = await chooseExportFormat<RouteFileFormat>(["gpx", "kml", "fpl"]);
    // Closing the format question without a choice shares nothing and shows no error.
    if (format === undefined) return;
    try {
      // The route is read after the format was chosen, so the file holds the route as it is at
      // that moment, not as it was when the menu opened.
      await shareRoute(route.route, format, { ...exportEnvironment(platform), shareSheet: platform.shareSheet }, shareOriginOf(button.current));
    } catch (error) {
      // run does not wait for share(), so a failure has to be handled here; the details go to the
      // log and the pilot sees only the general text.
      debugLog(`[routes] the route could not be shared: ${error instanceof Error ? error.message : String(error)}`);
      void showErrorFlash(texts.routeShareFailed);
    }
  };

  const webImport = () => {
    const config = readBuildConfig();
    // The code panel supplies refuse, and a refusal reason becomes its message text here. The
    // token is passed as a function, so it is read when the import asks for it and not when the
    // page opens.
    const onCode = (code: string, refuse: (message: string) => void) =>
      importRouteByCode(code, { http: platform.http, plannerHost: config.plannerHost, token: () => api.currentToken, route, refused: (reason) => refuse(routeCodeRefusalText(texts, reason)) });
    // The code-scan panel of the charts, without its local files: typed, or read from a QR code.
    void pushPlatformPage(() => <CodeScanPanel title={texts.routeMenuLoadTitle} hint={texts.routeImportWebText} onCode={onCode} />);
  };

  // The void operators drop the promises of the dialogs and pages: the menu is finished as soon as
  // the action has started.
  const run = (action: RouteMenuAction) => {
    switch (action) {
      case "revert":
        return makeReturnFlight(route);
      case "load":
        return void showLoadRouteDialog(repository, route);
      case "save":
        return void showSaveRouteDialog(repository, { name: route.route.name, points: route.routePoints });
      case "share":
        return void share();
      case "webImport":
        return webImport();
      case "myWaypoints":
        return void openAppPage("myWaypoints");
    }
  };

  const open = () => {
    const anchor = button.current;
    if (anchor === null) return;
    // Worked out at each tap, so the enabled states match the route at that time; they stay fixed
    // while the popup is open.
    const entries = routeMenuEntries(!route.isRouteEmpty, hasAppPage("myWaypoints"));
    // Each popup item needs a value of the action type, so a divider carries "load" as a filler,
    // with an empty label.
    void showPopupMenuAtWidget<RouteMenuAction>(
      anchor,
      (): PopupMenuItem<RouteMenuAction>[] => entries.map((entry) => (entry.action === "divider" ? { value: "load", label: "", divider: true } : { value: entry.action, label: labels[entry.action], enabled: entry.enabled })),
      run,
    );
  };

  return (
    <IonButton ref={button} aria-label="Route menu" data-testid="route-menu" onClick={open}>
      <IonIcon slot="icon-only" icon={ellipsisVertical} />
    </IonButton>
  );
}
