/** The frame of the search pages: a bar that is a search field with its clear button, above the page's body. */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonToolbar } from "@ionic/react";
import { close, searchOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { BackAction } from "../core/ui/page-scaffold";
import { platformLook } from "../core/ui/platform-look";
import type { ElementNode } from "../core/ui/plain-text";
import { useAppTexts } from "../l10n/localizations";
import "./waypoint-select-page.css";

/** The search field of the page's bar: a filled field in the Material look, a grey rounded box with a glyph in the iOS look. */
export function SearchBarField({ value, hint, onChange, onSubmit, onClear, autoFocus = true }: { value: string; hint: string; onChange: (text: string) => void; onSubmit?: () => void; onClear: () => void; autoFocus?: boolean }) {
  const ios = platformLook() === "ios";
  const field = useRef<HTMLIonInputElement | null>(null);
  // The field's autofocus works only once per page load: a page opened later focuses it itself.
  useEffect(() => {
    if (autoFocus) void field.current?.setFocus();
  }, [autoFocus]);
  return (
    <div className={`tx-search-bar tx-look-${ios ? "ios" : "md"}`}>
      {ios && <IonIcon icon={searchOutline} className="tx-search-bar-glyph" aria-hidden="true" />}
      <IonInput
        ref={field}
        className="tx-search-bar-field"
        value={value}
        placeholder={hint}
        aria-label={hint}
        enterkeyhint="search"
        autocapitalize="off"
        onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
        onKeyDown={(event) => {
          if (event.key === "Enter") onSubmit?.();
        }}
        autoFocus={autoFocus}
      />
      <IonButton fill="clear" aria-label="Clear" data-testid="search-clear" onClick={onClear}>
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    </div>
  );
}

/** A page whose bar is a search field with its clear button, above the page's body. */
export function SearchPageFrame({ value, onChange, onSubmit, onClear, testId, children }: { value: string; onChange: (text: string) => void; onSubmit?: () => void; onClear: () => void; testId: string; children: ElementNode }) {
  const texts = useAppTexts();
  return (
    <>
      <IonHeader className="tx-page-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <BackAction />
          </IonButtons>
          <SearchBarField value={value} hint={texts.waypointSearchHint} onChange={onChange} onSubmit={onSubmit} onClear={onClear} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="tx-page-body" data-testid={testId}>
        {children}
      </IonContent>
    </>
  );
}

/** The button of a search that found nothing: a retry, or the way to the map download. */
export function SearchStateAction({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <IonButton fill="outline" onClick={onTap} data-testid={testId}>
      <span>{label}</span>
    </IonButton>
  );
}
