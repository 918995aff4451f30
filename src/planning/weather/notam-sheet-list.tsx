/**
 * The NOTAMs under a tap on the map, in the NOTAMS tab of the map's sheet: one panel per notice with
 * its title and id, opening to its validity, text and schedule. At most one panel is open.
 */
import "./weather-views.css";
import { IonAccordion, IonAccordionGroup, IonItem, IonLabel } from "@ionic/react";
import { useState } from "react";
import { useAppTexts } from "../../l10n/localizations";
import type { Notam } from "./notam";
import { notamBodyText, notamTimeText } from "./notam-texts";

export function NotamSheetList({ notams }: { notams: readonly Notam[] }) {
  const texts = useAppTexts();
  // The open panel by its place in the list: two notices may share an id, or have none.
  const [expanded, setExpanded] = useState<string | undefined>(undefined);
  if (notams.length === 0) return <div className="tx-notam-sheet-empty">{texts.noData}</div>;
  return (
    <div className="tx-notam-sheet-list" data-testid="notam-sheet-list">
      <IonAccordionGroup value={expanded} onIonChange={(event) => event.target === event.currentTarget && setExpanded((event.detail.value as string | undefined) ?? undefined)}>
        {notams.map((notam, index) => (
          <IonAccordion key={index} value={String(index)} data-notam={notam.id ?? ""}>
            <IonItem slot="header">
              <IonLabel>
                <div className="tx-notam-sheet-title">{notam.title ?? notam.id ?? ""}</div>
                <p>{notam.id ?? ""}</p>
              </IonLabel>
            </IonItem>
            <div slot="content" className="tx-notam-sheet-body">
              <p>
                {notam.from !== undefined && (
                  <>
                    {texts.notamValidFrom} <b>{notamTimeText(notam.from)}</b>
                  </>
                )}
                {notam.to !== undefined && (
                  <>
                    {notam.from !== undefined ? " " : ""}
                    {texts.notamValidUntil} <b>{notamTimeText(notam.to)}</b>
                  </>
                )}
              </p>
              <p className="tx-notam-sheet-text">{notamBodyText(notam, texts.notamTimeLabel)}</p>
            </div>
          </IonAccordion>
        ))}
      </IonAccordionGroup>
    </div>
  );
}
