/**
 * "Save waypoint": the editor of one user waypoint: its name and position, and behind "More
 * options" its symbol, category and notes. It stores the waypoint and closes with it.
 */
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonTextarea } from "@ionic/react";
import { bookmarkOutline, chevronDown, createOutline, documentTextOutline, locationOutline, pricetagOutline, shapesOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { LatLng } from "../core/geo/lat-lng";
import type { UserWaypoint, Waypoint } from "../core/records/waypoint";
import { useLazyService } from "../core/app-services";
import { useUserWaypointRepository } from "./airport-services";
import { hasAppPage, openAppPage } from "../core/ui/app-pages";
import { showFailureUnlessTold } from "../core/ui/storage-write-failures";
import { SafeCenteredBody } from "../core/ui/page-bodies";
import { pushPlatformPage, usePageRoute } from "../core/ui/page-navigator";
import { PageScaffold } from "../core/ui/page-scaffold";
import { showPopupMenuAtWidget } from "../core/ui/popup-menu";
import { RoundedButton } from "../core/ui/shared-controls";
import { reportUncaughtError } from "../core/uncaught-errors";
import { useListenable } from "../core/use-listenable";
import { useAppTexts } from "../l10n/localizations";
import { CoordinateText } from "./coordinate-text";
import { editsFromWaypoint, saveUserWaypointFromEdits, shownIcon, USER_WAYPOINT_ICONS, UserWaypointCategories, type UserWaypointEdits } from "./user-waypoint-edits";
import { userWaypointIcon, WaypointGlyph } from "./waypoint-glyph";
import "./user-waypoint-editor.css";
import { PlainText } from "../core/ui/plain-text";

/** Editors open now: the categories are read anew for the first of them, and shared while any is open. */
let openEditors = 0;

/**
 * Gives the editor the categories object shared by the open editors. The state initializer runs
 * during the first render, before this editor's own effect has counted it, so the first editor
 * finds 0 and builds a new object, whose constructor starts reading the list. An editor opened on
 * top of it finds 1 and takes the same object, including whether "More options" is open.
 */
function useCategories(): UserWaypointCategories {
  const repository = useUserWaypointRepository();
  const holder = useLazyService("userWaypointCategories", () => ({ current: undefined as UserWaypointCategories | undefined }));
  const [categories] = useState(() => {
    if (openEditors === 0 || holder.current === undefined) holder.current = new UserWaypointCategories(repository);
    return holder.current;
  });
  // The count belongs in an effect, not in the initializer: React may render a component without
  // mounting it, and the cleanup gives back exactly what a mount added. Without the decrement, the
  // next editor would reuse an old category list.
  useEffect(() => {
    openEditors += 1;
    return () => {
      openEditors -= 1;
    };
  }, []);
  // The arrival of the list and the opening of "More options" are both announced through
  // notifyListeners; this subscription brings them to the editor's rendering.
  useListenable(categories);
  return categories;
}

export interface UserWaypointEditorProps {
  /** The point to store as a user waypoint: a user waypoint to change, any other point, a bare position, or none for a new one. */
  waypoint?: Waypoint | { latitude: number; longitude: number };
}

/** The editor page; it closes with the stored waypoint after a save, with none when left without saving. */
export function UserWaypointEditor({ waypoint }: UserWaypointEditorProps) {
  const texts = useAppTexts();
  const route = usePageRoute();
  const repository = useUserWaypointRepository();
  const categories = useCategories();
  // One mutable object for the editor's lifetime, filled from the waypoint on the first render. It
  // carries the id that makes a save replace the document of that id. Typed texts stay in the
  // states below until a save copies them over, whereas a chosen symbol is written to it at once.
  const [edits] = useState<UserWaypointEdits>(() => editsFromWaypoint(waypoint, (lat, lng) => new LatLng(lat, lng)));
  const [name, setName] = useState(edits.name ?? "");
  const [position, setPosition] = useState<LatLng | undefined>(edits.latLng);
  // An unknown stored symbol is shown as the default, but edits.icon keeps the stored name. A
  // waypoint with the symbol "tower" thus shows the default glyph and is saved with "tower" again
  // unless the user picks another symbol.
  const [icon, setIcon] = useState(shownIcon(edits.icon));
  const [category, setCategory] = useState(edits.category ?? "");
  const [notes, setNotes] = useState(edits.notes ?? "");
  // Set by the first attempt to save, so that a new, still empty form does not open with error
  // marks.
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  // Turns false when the page is gone. The asynchronous steps below check it after their await,
  // before they set state, close the route or show a message.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const editPosition = async () => {
    // The page starts from the position the editor was opened with; leaving it without "Done" empties the field.
    const chosen = await openAppPage("enterCoordinates", edits.latLng);
    if (shown.current) setPosition(chosen === undefined ? undefined : new LatLng(chosen.lat, chosen.lng));
  };

  // Reached from the save button and from the form's submit event. The button has no action while
  // a save runs, but the form can still submit, so the saving test below is needed as well.
  const save = async () => {
    // Must come before the early return: it is what makes the missing name or position visible
    // when nothing is saved.
    setChecked(true);
    if (name === "" || position === undefined || saving) return;
    // The edits take the field values just before storing. After a failed save the fields keep
    // their contents, and the next attempt copies them again.
    edits.name = name;
    edits.latLng = position;
    // Category and notes are fields only behind "More options"; unopened, the values it was opened with stay.
    if (categories.moreOptionsShown) {
      // With the options open, fields that had no value are written as the empty text.
      // saveUserWaypointFromEdits turns an empty category back into none, but passes empty notes
      // on as they are.
      edits.category = category;
      edits.notes = notes;
    }
    setSaving(true);
    try {
      const saved = await saveUserWaypointFromEdits(edits, repository);
      // A refused write comes back as undefined rather than as an exception. Throwing here sends
      // it down the same path as a failing database: reported, told to the user, and the page
      // stays open.
      if (saved === undefined) throw new Error("the database did not store the waypoint");
      // The popped value is what the promise of openUserWaypointEditor resolves with.
      if (shown.current) route.pop(saved);
    } catch (error) {
      // The report is made even if the user has already left the page; the message after it needs
      // the page to be there still.
      reportUncaughtError(error);
      if (shown.current) showFailureUnlessTold(error, texts.pleaseTryAgainLater);
    } finally {
      // Gives the button its action back after a failure, so the user can try again.
      if (shown.current) setSaving(false);
    }
  };

  // Both marks follow the current values, so they vanish once the field is filled, without another
  // attempt to save.
  const nameError = checked && name === "";
  const positionError = checked && position === undefined;
  // Without a page for entering coordinates, the position row is drawn as plain text, with no
  // button behaviour and no click handler.
  const canEditPosition = hasAppPage("enterCoordinates");
  return (
    <PageScaffold
      title={texts.myWaypointsAddTitle}
      body={
        <SafeCenteredBody>
          <form className="tx-waypoint-editor" data-testid="waypoint-editor" onSubmit={(event) => (event.preventDefault(), void save())}>
            <IonList lines="none">
              <IonItem>
                <IonIcon slot="start" icon={bookmarkOutline} aria-hidden="true" />
                <IonInput
                  className={nameError ? "ion-invalid ion-touched" : undefined}
                  label={texts.myWaypointsAddWaypointName}
                  labelPlacement="floating"
                  value={name}
                  errorText={texts.myWaypointsAddWaypointNameErrorText}
                  onIonInput={(event) => setName(String(event.detail.value ?? ""))}
                  data-testid="waypoint-name"
                />
              </IonItem>
              <IonItem button={canEditPosition} detail={false} onClick={canEditPosition ? () => void editPosition() : undefined} data-testid="waypoint-position" className={positionError ? "tx-invalid" : undefined}>
                <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
                <div className="tx-waypoint-position">
                  <PositionBox label={texts.coordsLatitude} invalid={positionError}>
                    {position !== undefined && <CoordinateText latitude={position.lat} />}
                  </PositionBox>
                  <PositionBox label={texts.coordsLongitude} invalid={positionError}>
                    {position !== undefined && <CoordinateText longitude={position.lng} />}
                  </PositionBox>
                </div>
              </IonItem>
              <div className="tx-waypoint-options tx-animated-height">
                {!categories.moreOptionsShown ? (
                  <IonButton fill="clear" onClick={() => categories.showMoreOptions()} data-testid="more-options">
                    <PlainText>{texts.moreOptions}</PlainText>
                  </IonButton>
                ) : (
                  <>
                    <IonItem>
                      <IonIcon slot="start" icon={shapesOutline} aria-hidden="true" />
                      <SymbolField value={icon} onChanged={(chosen) => ((edits.icon = chosen), setIcon(chosen))} />
                    </IonItem>
                    <IonItem>
                      <IonIcon slot="start" icon={pricetagOutline} aria-hidden="true" />
                      {categories.categories !== undefined ? <CategoryComboField value={category} label={texts.category} categories={categories.categories} onChanged={setCategory} /> : <div className="tx-category-pending" />}
                    </IonItem>
                    <IonItem>
                      <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
                      <IonTextarea label={texts.myWaypointsAddWaypointNotes} labelPlacement="floating" autoGrow value={notes} onIonInput={(event) => setNotes(String(event.detail.value ?? ""))} data-testid="waypoint-notes" />
                    </IonItem>
                  </>
                )}
              </div>
            </IonList>
            <div className="tx-waypoint-editor-save">
              <RoundedButton label={texts.menuSave} onTap={saving ? undefined : () => void save()} />
            </div>
          </form>
        </SafeCenteredBody>
      }
    />
  );
}

/**
 * One half of the position row. It handles no taps itself; the surrounding item does, for latitude
 * and longitude together. Both boxes get the same invalid mark, because the position is either
 * wholly there or missing. Without a position the children are false and the value stays blank.
 */
function PositionBox({ label, invalid, children }: { label: string; invalid: boolean; children: React.ReactNode }) {
  return (
    <div className={`tx-position-box${invalid ? " tx-invalid" : ""}`}>
      <IonLabel className="tx-position-box-label"><PlainText>{label}</PlainText></IonLabel>
      <div className="tx-position-box-value">
        <span>{children}</span>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </div>
    </div>
  );
}

/** The choice of the waypoint's symbol among the eight of the table; the label is the same in every language. */
function SymbolField({ value, onChanged }: { value: string; onChanged: (icon: string) => void }) {
  const button = useRef<HTMLButtonElement | null>(null);
  // The button reference is set by the time this runs, since the button's own click calls it. The
  // menu is anchored there and checks the entry equal to the current value. The default symbol's
  // name is the empty text, so its entry is labelled "default" to give screen readers something to
  // read.
  const open = () =>
    void showPopupMenuAtWidget(
      button.current!,
      () => USER_WAYPOINT_ICONS.map((name) => ({ value: name, label: <span className="tx-symbol-entry" data-icon={name} aria-label={name === "" ? "default" : name}><WaypointGlyph glyph={userWaypointIcon(name)} size={24} /></span>, checked: name === value })),
      onChanged,
    );
  return (
    <div className="tx-symbol-field">
      <IonLabel className="tx-position-box-label"><PlainText>Symbol</PlainText></IonLabel>
      <button ref={button} type="button" className="tx-symbol-button" onClick={open} data-testid="waypoint-symbol" data-icon={value}>
        <WaypointGlyph glyph={userWaypointIcon(value)} size={24} />
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The field holds no text of its own: the owner passes the value in and must store what onChanged
 * reports, be it typed or picked.
 */
export interface CategoryComboFieldProps {
  value: string;
  /**
   * Serves as placeholder and as accessible name, for the input and for the menu button alike.
   */
  label: string;
  /**
   * The entries of the menu; with an empty list the menu button is disabled, and typing still
   * works.
   */
  categories: readonly string[];
  onChanged: (text: string) => void;
}

/** Any category typed in, or one of those in use picked from the menu beside the field. */
export function CategoryComboField({ value, label, categories, onChanged }: CategoryComboFieldProps) {
  const button = useRef<HTMLIonButtonElement | null>(null);
  const pick = () =>
    void showPopupMenuAtWidget(
      button.current!,
      () => categories.map((entry) => ({ value: entry, label: entry })),
      (picked) => {
        // Picking the category that is already in the field reports no change.
        if (picked !== value) onChanged(picked);
      },
    );
  return (
    <div className="tx-category-field">
      <IonInput value={value} placeholder={label} aria-label={label} onIonInput={(event) => onChanged(String(event.detail.value ?? ""))} data-testid="waypoint-category" />
      <IonButton ref={button} fill="clear" onClick={pick} disabled={categories.length === 0} aria-label={label} data-testid="category-menu">
        <IonIcon slot="icon-only" icon={chevronDown} />
      </IonButton>
    </div>
  );
}

/** Opens the editor as a page: on a point to store it, without one for a new waypoint; resolves with the stored waypoint. */
export function openUserWaypointEditor(waypoint?: UserWaypointEditorProps["waypoint"]): Promise<UserWaypoint | undefined> {
  // The type argument has to match what the editor pops after a save; leaving the page without
  // saving resolves with undefined.
  return pushPlatformPage<UserWaypoint>(() => <UserWaypointEditor waypoint={waypoint} />);
}
