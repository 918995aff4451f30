/** One NOTAM of an airport's report: its title, its validity and its text. */
import "./weather-views.css";
import { IonIcon } from "@ionic/react";
import { timeOutline } from "ionicons/icons";
import { useAppTexts } from "../../l10n/localizations";
import type { Notam } from "./notam";
import { notamBodyText, notamTimeText, notamTitle } from "./notam-texts";

export function AirportNotamItem({ notam }: { notam: Notam }) {
  const texts = useAppTexts();
  // Either bound may be missing. The undefined parts are filtered out before the join, so a NOTAM
  // with only an end reads as the label and that time, without a leading blank. With neither bound
  // the text is empty, while the icon beside it is still drawn.
  const validity = [notam.from === undefined ? undefined : notamTimeText(notam.from), notam.to === undefined ? undefined : `${texts.notamValidUntil} ${notamTimeText(notam.to)}`].filter((part) => part !== undefined).join(" ");
  return (
    <div className="tx-airport-notam" data-notam={notam.id ?? ""}>
      <div className="tx-airport-notam-title">{notamTitle(notam)}</div>
      <div className="tx-notam-validity">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{validity}</span>
      </div>
      <div className="tx-airport-notam-text">{notamBodyText(notam, texts.notamTimeLabel)}</div>
    </div>
  );
}
