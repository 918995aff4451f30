/**
 * Saves the active route's points under a name as a new saved route. A saved route of the same name
 * is replaced only after the pilot said "OK" to the question; any other answer keeps it, and the
 * dialog stays open for another name.
 */
import { IonInput } from "@ionic/react";
import { useRef, useState } from "react";
import { debugLog } from "../core/debug-log";
import type { Waypoint } from "../core/records/waypoint";
import { AdaptiveDialog, showAdaptiveDialog } from "../core/ui/adaptive-dialog";
import { showErrorFlash } from "../core/ui/flash-bar";
import { appOverlays } from "../core/ui/overlay-host";
import { platformLook } from "../core/ui/platform-look";
import { useAppTexts } from "../l10n/localizations";
import type { FlightRouteRepository } from "./flight-route-repository";
import { saveRouteUnderName } from "./saved-routes-state";

/**
 * What the dialog needs of a route. Without a name the input field starts empty, and saving then
 * asks for one.
 */
export interface RouteToSave {
  readonly name: string | undefined;
  readonly points: readonly Waypoint[];
}

/**
 * Closing takes two steps: Cancel, a dismissal or a successful save sets open to false, and done
 * runs only when the dialog reports that it has gone. done is what completes the promise of
 * showSaveRouteDialog.
 */
function SaveRouteDialog({ repository, route, done }: { repository: FlightRouteRepository; route: RouteToSave; done: () => void }) {
  const texts = useAppTexts();
  const [open, setOpen] = useState(true);
  // Set only for a missing name, which belongs to the field; a failed save goes to the flash bar
  // instead.
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref, so typing causes no render while save() still reads the latest text. The input takes
  // its value from it, so a render caused by the error keeps what was typed.
  const name = useRef(route.name ?? "");
  // A ref changes at once, whereas a state value would be seen only after the next render; a
  // second OK or submit during a running save is therefore ignored.
  const busy = useRef(false);
  const ios = platformLook() === "ios";

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await saveRouteUnderName(name.current, route.points, {
        repository,
        // Opens on top of this dialog. Cancel answers false and a dismissal gives no answer; both
        // lead to "keepOpen", and the saved route stays.
        confirmOverwrite: () =>
          showAdaptiveDialog<boolean>(
            (answer) => ({
              content: texts.routeMenuSaveOverwritePromtText,
              actions: [
                { label: texts.dialogCancel, onPress: () => answer(false) },
                { label: texts.dialogOk, onPress: () => answer(true) },
              ],
            }),
            { testId: "overwrite-route-question" },
          ),
        showMissingName: () => setError(texts.routeMenuSaveMissingNameError),
      });
      // After "keepOpen" the dialog stays with the typed text, ready for another name.
      if (outcome === "saved") setOpen(false);
    } catch (failure) {
      // The dialog also stays open after a failure, so the pilot can try again without retyping
      // the name.
      debugLog(`[routes] the route could not be saved: ${failure instanceof Error ? failure.message : String(failure)}`);
      void showErrorFlash(texts.routeMenuSaveFailed);
    } finally {
      // Runs after success, refusal and failure alike; otherwise one refused name would make the
      // dialog ignore each later OK.
      busy.current = false;
    }
  };

  return (
    <AdaptiveDialog
      isOpen={open}
      title={texts.routeMenuSaveTitle}
      onDismiss={() => setOpen(false)}
      onDidDismiss={done}
      testId="save-route-dialog"
      actions={[
        { label: texts.dialogCancel, onPress: () => setOpen(false) },
        { label: texts.dialogOk, onPress: () => void save() },
      ]}
    >
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          void save();
        }}
      >
        <IonInput
          className={`tx-save-route-name${error !== undefined ? " ion-invalid ion-touched" : ""}`}
          label={ios ? undefined : "Name"}
          labelPlacement={ios ? undefined : "floating"}
          placeholder={ios ? "Name" : undefined}
          aria-label="Name"
          value={name.current}
          inputMode="text"
          enterkeyhint="done"
          errorText={error}
          onIonInput={(event) => {
            // A cleared field may report null or undefined; it becomes the empty string, which the
            // save steps refuse, rather than the text "null".
            name.current = String(event.detail.value ?? "");
          }}
          autoFocus
        />
      </form>
    </AdaptiveDialog>
  );
}

/** Opens the "Save Route" dialog for the route's points, the field filled with its name; completes once it has closed. */
export function showSaveRouteDialog(repository: FlightRouteRepository, route: RouteToSave): Promise<void> {
  // Completes in the same way after a save and after a cancel, so callers cannot tell from it
  // whether the route was stored.
  return appOverlays.present<void>((handle) => <SaveRouteDialog repository={repository} route={route} done={() => handle.done()} />).then(() => undefined);
}
