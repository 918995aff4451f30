/**
 * "Airport report": the pilot writes or revises their own report on one airport (stars, a text of
 * at least 50 characters, photos) and sends it under their public name, which the name dialog asks
 * for the first time and on "change".
 */
import { IonButton, IonIcon, IonInput, IonSpinner, IonTextarea } from "@ionic/react";
import { cameraOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useApiClient, usePlatform } from "../core/app-services";
import { showAdaptiveDialog, showConfirmDialog } from "../core/ui/adaptive-dialog";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { showInfoToast } from "../core/ui/flash-bar";
import { SafeCenteredBody } from "../core/ui/page-bodies";
import { usePageRoute } from "../core/ui/page-navigator";
import { platformLook } from "../core/ui/platform-look";
import { PageScaffold } from "../core/ui/page-scaffold";
import { useListenable } from "../core/use-listenable";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";
import { ImagePickError } from "../platform/image/image-picker";
import { AirportReportFormModel, isRatingChosen, MIN_REPORT_TEXT_LENGTH, REPORT_PHOTO_BOUNDS, reportTextError, userNameError, userNameFailure } from "./airport-report-form";
import { AirportCommentService, CommunityProfileService, communityImageUrl, type CommentImage } from "./community";
import { StarRatingInput } from "../core/ui/star-rating";
import "./airport-report-screen.css";
import { PlainText } from "../core/ui/plain-text";

/** The red of the empty stars while no rating is chosen. */
const RATING_ERROR_COLOR = "#f44336";

/** The report form of one airport; it closes itself once the backend has taken the report. */
export function AirportReportScreen({ airportId }: { airportId: string }) {
  const texts = useAppTexts();
  const api = useApiClient();
  const platform = usePlatform();
  const route = usePageRoute();
  // Turned false by the cleanup below when the page goes. The async steps read it after their
  // awaits; a ref is needed because a closure over state would still see the value of its own
  // render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The initialiser runs once per mounted page, so the text, photos and request state kept by the
  // model survive redraws. A changed airportId on a page that stays mounted does not reach it.
  const [model] = useState(
    () =>
      new AirportReportFormModel({
        airportId,
        comments: api.endpoint(AirportCommentService),
        // The page check goes in as a function, not as a value, because it is evaluated only after
        // the profile has been fetched.
        askUserName: (force) => askCommunityUserName(api.endpoint(CommunityProfileService), force, () => shown.current),
      }),
  );
  // The arrow hands the result of start() to React as the effect's cleanup, so start() may return
  // only nothing or a function.
  useEffect(() => model.start(), [model]);
  // The render reads the model's fields directly; this subscription is what draws them again when
  // the model changes.
  useListenable(model);

  const [rating, setRating] = useState<number | undefined>(undefined);
  const [text, setText] = useState<string>("");
  const [checked, setChecked] = useState(false);
  const filled = useRef(false);
  // Copies the loaded report into the fields once. The ref is set before the state, so the redraw
  // that setting state during a render causes does not enter here again, and a later change of the
  // model cannot overwrite what the pilot has typed since.
  if (!filled.current && model.comment !== undefined) {
    filled.current = true;
    setRating(model.comment.rating);
    setText(model.comment.text ?? "");
  }

  const submit = async () => {
    // Set before the test, so a refused attempt also turns the error marks on; nothing turns it
    // off again.
    setChecked(true);
    if (!isRatingChosen(rating) || reportTextError(text) !== undefined) return;
    // A false result keeps the form open with its contents. After a true one the page may already
    // have been left during the sending, and then there is nothing of its own to pop.
    if (await model.submit(rating, text)) {
      if (shown.current) route.pop();
    }
  };

  const addPicture = async () => {
    let bytes: Uint8Array | null;
    try {
      bytes = await platform.imagePicker.pickCameraImage({ ...REPORT_PHOTO_BOUNDS, preferRearCamera: true });
    } catch (error) {
      // Only the picker's own error becomes a toast; every other one leaves through the promise of
      // this function.
      if (!(error instanceof ImagePickError)) throw error;
      // The platform's own message; the fallback is the same in every language.
      if (shown.current) void showInfoToast(error.message === "" ? "Error" : error.message);
      return;
    }
    // Null means there is no picture to add. One that arrives after the page has gone is dropped.
    if (bytes !== null && shown.current) model.addPicture(bytes);
  };

  const removePicture = async (index: number) => {
    // The index is the tile's place in the list when it was tapped. It is used only after the
    // answer, so the list must keep its order while the question is open.
    const remove = await showConfirmDialog(texts.reportRemoveImageConfirm, { cancel: texts.dialogCancel, ok: texts.dialogOk }, "confirm-dialog");
    if (remove) model.removePicture(index);
  };

  // Loading leaves the body empty, and the two states without a form each offer the action that
  // leads out of them. Any other state falls through to the form, so a state added to the model
  // needs its own branch here.
  const state = model.state;
  let body;
  if (state === "loading") body = null;
  else if (state === "loadFailed")
    body = <EmptyStateView title={texts.pleaseTryAgainLater} action={<IonButton onClick={() => model.load()}><PlainText>{texts.tryAgain}</PlainText></IonButton>} />;
  else if (state === "noName")
    body = <EmptyStateView message={texts.nameDialogText} action={<IonButton onClick={() => void model.changeName()}><PlainText>{texts.nameDialogOpen}</PlainText></IonButton>} />;
  else {
    // Both marks are worked out in each draw instead of being stored, so they vanish with the edit
    // that mends the input. With no stars after SUBMIT the rating is invalid and the empty stars
    // turn red; choosing some clears it without another SUBMIT.
    const ratingError = checked && !isRatingChosen(rating);
    const textError = checked && reportTextError(text) !== undefined;
    body = (
      <form className="tx-report-form" data-testid="report-form" onSubmit={(event) => event.preventDefault()}>
        {model.hasFailed && <p className="tx-report-failed-text">{texts.pleaseTryAgainLater}</p>}
        {model.isSending && (
          <div className="tx-report-sending">
            <IonSpinner name="circular" />
          </div>
        )}
        <div className="tx-gap-16" />
        <div className="tx-report-author">
          <span>{texts.reportNameText(model.authorName ?? "")}</span>
          <IonButton fill="clear" onClick={() => void model.changeName()}>
            <PlainText>{texts.changeButton}</PlainText>
          </IonButton>
        </div>
        <div className="tx-gap-16" />
        <div className="tx-report-rating" data-testid="report-rating" data-invalid={ratingError}>
          <StarRatingInput rating={rating} onChanged={setRating} emptyColor={ratingError ? RATING_ERROR_COLOR : undefined} />
        </div>
        <div className="tx-gap-16" />
        <IonTextarea
          className={`tx-report-text${textError ? " ion-invalid ion-touched" : ""}`}
          fill="outline"
          rows={12}
          value={text}
          placeholder={texts.reportTextFieldHintText(airportId)}
          helperText={texts.formTextMinChars(String(MIN_REPORT_TEXT_LENGTH))}
          errorText={texts.formTextTooShort}
          onIonInput={(event) => setText(String(event.detail.value ?? ""))}
          aria-label={texts.pirep}
        />
        <div className="tx-gap-16" />
        <div className="tx-report-pictures">
          {(model.comment?.images ?? []).map((image, index) => (
            <PictureTile key={index} image={image} onTap={() => void removePicture(index)} />
          ))}
          <button type="button" className="tx-report-picture-tile tx-report-add-picture" onClick={() => void addPicture()} aria-label="add picture" data-testid="add-picture">
            <IonIcon icon={cameraOutline} />
          </button>
        </div>
        <div className="tx-gap-16" />
        <p className="tx-report-hint">{texts.reportHintText}</p>
        <div className="tx-gap-16" />
        <IonButton expand="block" disabled={model.isSending} onClick={() => void submit()}>
          <PlainText>{texts.submitButton}</PlainText>
        </IonButton>
      </form>
    );
  }
  return <PageScaffold title={texts.pirep} body={<SafeCenteredBody>{body}</SafeCenteredBody>} />;
}

/** One picture of the report, 140 px square: a new one from its bytes, a backend one from its full-size address. */
function PictureTile({ image, onTap }: { image: CommentImage; onTap: () => void }) {
  const api = useApiClient();
  // Still undefined in the first draw of a new picture, because the effect runs after it; the tile
  // is then a button without an image.
  const [local, setLocal] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (image.data === undefined) return;
    const url = URL.createObjectURL(new Blob([image.data as BlobPart]));
    setLocal(url);
    // An object URL keeps its bytes in memory until it is revoked, so this runs when the tile goes
    // or gets another image. The latter happens after a removal: tiles are keyed by index, and the
    // following picture moves into the existing tile.
    return () => URL.revokeObjectURL(url);
  }, [image]);
  // Bytes win over an id, so a new picture waits for its object URL and never asks the backend. An
  // entry with neither gets no source.
  const source = image.data !== undefined ? local : image.id === undefined ? undefined : communityImageUrl(api.transport.baseUrl, image);
  return (
    <button type="button" className="tx-report-picture-tile" onClick={onTap} data-testid="report-picture">
      {source !== undefined && <img src={source} alt="" />}
    </button>
  );
}

/**
 * The pilot's public name: the profile's name without a dialog unless `force`d or there is none;
 * otherwise the name dialog, pre-filled with the profile's name. None when the page has gone or the
 * dialog was closed without saving. Fails when the profile cannot be read.
 */
export async function askCommunityUserName(profiles: Pick<CommunityProfileService, "fetchProfile" | "setUsername">, force: boolean, isShown: () => boolean): Promise<string | undefined> {
  const profile = await profiles.fetchProfile();
  const name = profile?.username;
  // With the name "Anna" this returns at once unless forced; forced, the dialog opens with "Anna"
  // in its field. A missing profile, a missing name and an empty one all lead to the dialog.
  if (!force && name !== undefined && name !== "") return name;
  // The page may have closed during the fetch, and the dialog would then open over whatever is
  // shown instead.
  if (!isShown()) return undefined;
  // The dialog's close function serves as onSaved, so the promise yields the name the backend has
  // accepted.
  return showAdaptiveDialog<string>((close) => ({ content: <UserNameDialog initialName={name} profiles={profiles} onSaved={close} /> }), { closesOnTapOutside: false, testId: "user-name-dialog" });
}

function nameFailureText(texts: AppTexts, failure: ReturnType<typeof userNameFailure>): string {
  if (failure === "inUse") return texts.nameAlreadyUsed;
  if (failure === "connection") return texts.errorNoConnection;
  // Also covers any failure kind without a text of its own.
  return texts.pleaseTryAgainLater;
}

/** The name dialog: the field and SAVE; the backend's refusal, or what else went wrong, stands below the field. */
export function UserNameDialog({ initialName, profiles, onSaved }: { initialName: string | undefined; profiles: Pick<CommunityProfileService, "setUsername">; onSaved: (name: string) => void }) {
  const texts = useAppTexts();
  // The initial name only seeds the field; a later change of the property is not read.
  const [name, setName] = useState(initialName ?? "");
  const [tooShort, setTooShort] = useState(false);
  const [failure, setFailure] = useState<ReturnType<typeof userNameFailure> | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // A name refused here costs no request, and the dialog stays open.
    if (userNameError(name) !== undefined) {
      setTooShort(true);
      return;
    }
    // Disables SAVE while the request runs, so a second tap cannot send the name twice.
    setSaving(true);
    try {
      await profiles.setUsername(name);
      // Reached only after the backend has taken the name; a refusal skips it and leaves the
      // dialog open with its reason.
      onSaved(name);
    } catch (error) {
      setFailure(userNameFailure(error));
    } finally {
      setSaving(false);
    }
  };
  return (
    <div className="tx-user-name-dialog">
      <p>{texts.nameDialogText}</p>
      <div className="tx-gap-8" />
      <IonInput
        className={tooShort ? "ion-invalid ion-touched" : undefined}
        value={name}
        placeholder={platformLook() === "md" ? texts.nameDialogField : undefined}
        aria-label={texts.nameDialogField}
        errorText={texts.nameTooShort}
        onIonInput={(event) => {
          // The event's value may be null or undefined, which String alone would turn into the
          // words "null" or "undefined".
          const next = String(event.detail.value ?? "");
          setName(next);
          // The refusal concerned the former name, so the first edit removes it.
          setFailure(undefined);
          // Typing never raises the mark, it only rechecks one raised by SAVE. Once the name is
          // long enough the mark goes, and shortening it again shows nothing until the next SAVE.
          if (tooShort) setTooShort(userNameError(next) !== undefined);
        }}
      />
      {failure !== undefined && (
        <p className="tx-user-name-failure" role="alert">
          {nameFailureText(texts, failure)}
        </p>
      )}
      <div className="tx-dialog-actions">
        <button type="button" className="tx-dialog-action" disabled={saving} onClick={() => void save()}>
          {texts.dialogSave}
        </button>
      </div>
    </div>
  );
}
