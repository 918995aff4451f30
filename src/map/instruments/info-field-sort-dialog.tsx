/** The dialog that chooses and orders the fields of one list of the instrument bar. */
import { IonCheckbox, IonItem, IonLabel, IonList, IonReorder, IonReorderGroup } from "@ionic/react";
import { useRef, useState } from "react";
import { showAdaptiveDialog, type CloseDialog } from "../../core/ui/adaptive-dialog";
import { platformLook } from "../../core/ui/platform-look";
import { useAppTexts } from "../../l10n/localizations";
import { fieldList } from "../map-screen-layout";
import { FIELD_LISTS, moveItem, savedSelection, sortDialogItems, toggleChecked, type FieldListKey } from "./info-field-lists";
import { PlainText } from "../../core/ui/plain-text";

/**
 * The two lists change independently: `items` holds every row in display order, `checked` the
 * ticked names in the order they were ticked. Only savedSelection joins them, by filtering
 * `items`, so with rows a, b, c and ticks c, a the saved list is a, c.
 */
interface SortState {
  items: string[];
  checked: string[];
}

/**
 * Keeps no state of its own: a tap or a move builds a new SortState from the one passed in and
 * hands it to `onChange`, and the rows change only when the owner passes that state back.
 */
function InfoFieldSortDialog({ state, onChange, maximum }: { state: SortState; onChange: (state: SortState) => void; maximum?: number }) {
  const texts = useAppTexts();
  // The reorder handle takes the opposite slot, so the checkbox and the handle never share a side.
  const side = platformLook() === "ios" ? "start" : "end";
  return (
    <div className="tx-field-sort" data-testid="field-sort">
      <IonList className="tx-field-sort-list">
        <IonReorderGroup
          disabled={false}
          onIonItemReorder={(event) => {
            const { from, to } = event.detail;
            // The list is drawn from the state; the toolkit's own move is cancelled.
            event.detail.complete(false);
            // The rows are drawn one per item, so `from` and `to` index `items` directly. Moving 0
            // to 2 in clock, altitude, speed, track gives altitude, speed, clock, track. The ticks
            // go by name and therefore stay with their rows.
            onChange({ ...state, items: moveItem(state.items, from, to) });
          }}
        >
          {state.items.map((name) => (
            <IonItem key={name} lines="full" data-field={name} button detail={false} onClick={() => onChange({ ...state, checked: toggleChecked(state.checked, name, !state.checked.includes(name), maximum) })}>
              {/* The row takes the tap; the box only shows the state. */}
              <IonCheckbox slot={side} checked={state.checked.includes(name)} aria-label={name} style={{ pointerEvents: "none" }} />
              <IonLabel><PlainText>{name}</PlainText></IonLabel>
              <IonReorder slot={side === "start" ? "end" : "start"} />
            </IonItem>
          ))}
        </IonReorderGroup>
      </IonList>
      {maximum !== undefined && <div className="tx-field-sort-count" data-testid="field-sort-count">{`${state.checked.length}/${maximum}`}</div>}
      <div className="tx-field-sort-hint">{texts.settingsWidgetsSortableHint}</div>
    </div>
  );
}

/**
 * Owns the editing state and lends the dialog's button a way to read it through `bind`. `choices`
 * and `selection` count only at the first render; later values of these props would not reset the
 * edits.
 */
function SortDialogBody({ choices, selection, maximum, bind }: { choices: readonly string[]; selection: readonly string[]; maximum?: number; bind: (read: () => SortState) => void }) {
  const [state, setState] = useState<SortState>(() => ({ items: sortDialogItems(choices, selection), checked: [...selection] }));
  // The reader handed out goes through this ref rather than the state variable, so even one bound
  // in an earlier render returns the state of the latest render.
  const latest = useRef(state);
  latest.current = state;
  bind(() => latest.current);
  return <InfoFieldSortDialog state={state} onChange={setState} maximum={maximum} />;
}

/**
 * A component rather than a plain string because the text comes from a hook, which may only run
 * while a component renders, not in the function that builds the actions.
 */
function SaveLabel() {
  return <>{useAppTexts().dialogSave}</>;
}

/** Opens the editor; completes with the saved list, or nothing when it was dismissed. */
export function showInfoFieldSortDialog(choices: readonly string[], selection: readonly string[], maximum?: number): Promise<string[] | undefined> {
  // Stands in until SortDialogBody renders and binds its own reader, so `read` is callable from
  // the start.
  let read: () => SortState = () => ({ items: [], checked: [] });
  return showAdaptiveDialog<string[]>(
    (close: CloseDialog) => ({
      content: <SortDialogBody choices={choices} selection={selection} maximum={maximum} bind={(r) => (read = r)} />,
      actions: [
        {
          label: <SaveLabel />,
          // `read` is looked up at the press, not when the action is built, so the saved list
          // includes the edits made since the dialog opened.
          onPress: () => {
            const { items, checked } = read();
            close(savedSelection(items, checked));
          },
        },
      ],
    }),
    { className: "tx-field-sort-dialog", testId: "field-sort-dialog" },
  );
}

/** Reads a stored list, lets the pilot edit it, and stores what was saved (an empty list too); a dismissal stores nothing. */
export async function editFieldList(settings: { get(key: string): unknown; set(key: string, value: unknown): void }, key: FieldListKey): Promise<void> {
  // The key serves twice, as the name of the rule and as the settings key that is read and
  // written, so renaming one in FIELD_LISTS also changes where the list is stored.
  const rule = FIELD_LISTS[key];
  // The tablet rule has no maximum; the undefined passes through to the dialog, which then shows
  // no count and refuses no tick.
  const saved = await showInfoFieldSortDialog(rule.choices, fieldList(settings.get(key), rule.defaults), rule.maximum);
  if (saved !== undefined) settings.set(key, saved);
}

export const openFlightFieldsDialog = (settings: Parameters<typeof editFieldList>[0]) => editFieldList(settings, "primaryWidgets");
export const openRouteFieldsDialog = (settings: Parameters<typeof editFieldList>[0]) => editFieldList(settings, "secondaryWidgets");
export const openTabletFieldsDialog = (settings: Parameters<typeof editFieldList>[0]) => editFieldList(settings, "primaryWidgetsTablet");
