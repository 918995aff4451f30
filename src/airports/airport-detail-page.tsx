/**
 * The page of one airport of the offline data: name, id and elevation in the bar; frequencies,
 * runways, position with today's civil twilight, aircraft types, fuels, contacts, admin text and
 * remarks; a way to suggest a correction; and the live airport report below.
 */
import { IonButton, IonChip, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { airplaneOutline, businessOutline, callOutline, createOutline, flameOutline, globeOutline, informationCircleOutline, locationOutline, mailOutline, sunnyOutline, videocamOutline } from "ionicons/icons";
import { useState, type ReactNode } from "react";
import { effectiveAltitudeUnit } from "../core/settings/effective-units";
import { usePlatform, useSession, useSetting } from "../core/app-services";
import { SafeCenteredBody } from "../core/ui/page-bodies";
import { PageScaffold } from "../core/ui/page-scaffold";
import { useAppTexts } from "../l10n/localizations";
import type { Airport, AirportContact, AirportFrequency, Runway } from "./airport";
import { collapsedText, contactAddress, contactDisplayValue, contactKind, elevationBadgeText, frequencyLabel, frequencySuffix, runwayDimensions, type ContactKind } from "./airport-detail-texts";
import { AirportReportSection } from "./airport-report-section";
import { AirportSectionHeader } from "./airport-section-header";
import { useAirportProposalOpener } from "./airport-proposal";
import { coordinateText } from "./coordinate-text";
import { sunTimesText } from "./sun-times";
import "./airport-detail-page.css";
import { PlainText } from "../core/ui/plain-text";

/** The page of one airport; its caller pushes it. */
export function AirportDetailPage({ airport }: { airport: Airport }) {
  // A missing name leaves its line empty, while the id is shown in any case. The elevation is
  // compared with undefined rather than tested for truth, so an airport at 0, sea level, keeps its
  // badge.
  return (
    <PageScaffold
      title={
        <div className="tx-airport-title">
          <div className="tx-airport-title-names">
            <div className="tx-airport-title-name">{airport.name ?? ""}</div>
            <div className="tx-airport-title-id">{airport.id}</div>
          </div>
          {airport.elevation !== undefined && <ElevationBadge elevation={airport.elevation} />}
        </div>
      }
      body={
        <SafeCenteredBody>
          <AirportDetailView airport={airport} />
        </SafeCenteredBody>
      }
    />
  );
}

/** The elevation in the selected aircraft's altitude unit, else in the setting "altitudeUnit"; it follows both. */
export function ElevationBadge({ elevation }: { elevation: number }) {
  const session = useSession();
  // The selector returns the unit already decided between aircraft and setting, so the badge only
  // has to format the elevation with it.
  const unit = useSetting((settings) => effectiveAltitudeUnit(settings, session));
  return (
    <span className="tx-elevation-badge" data-testid="elevation-badge">
      {elevationBadgeText(elevation, unit)}
    </span>
  );
}

/** The scrolling body: frequencies, runways, the information rows and the airport report. */
export function AirportDetailView({ airport }: { airport: Airport }) {
  // A missing list counts as empty, and the frequency list then disappears together with its
  // divider. The runways are handled differently: RunwayBlock itself renders nothing for an empty
  // list, and the separator after it stays.
  const frequencies = airport.frequencies ?? [];
  return (
    <div className="tx-airport-detail" data-testid="airport-detail">
      {frequencies.length > 0 && (
        <>
          <FrequencyList frequencies={frequencies} />
          <div className="tx-airport-divider" role="separator" />
        </>
      )}
      <RunwayBlock runways={airport.runways ?? []} />
      <div className="tx-airport-separator" role="separator" />
      <InformationBlock airport={airport} />
      <div className="tx-airport-separator" role="separator" />
      <AirportReportSection airport={airport} />
      <div className="tx-gap-16" />
    </div>
  );
}

/** How many frequencies show before "Show N more". */
const FREQUENCIES_SHOWN = 3;

/**
 * Shows the first few frequencies and a button for the rest. Expanding goes one way: the button
 * only ever sets the state to true and then vanishes, because nothing is hidden any more. The
 * state belongs to the mounted component, so a page opened anew starts collapsed.
 */
export function FrequencyList({ frequencies }: { frequencies: readonly AirportFrequency[] }) {
  const texts = useAppTexts();
  const [expanded, setExpanded] = useState(false);
  // With five frequencies three are shown and two hidden, so the button offers 2 more; after the
  // tap all five are shown. With exactly three the whole list is shown from the start.
  const shown = expanded || frequencies.length <= FREQUENCIES_SHOWN ? frequencies : frequencies.slice(0, FREQUENCIES_SHOWN);
  // Zero for a short list as well as after expanding, so this one number decides whether the
  // button is rendered.
  const hidden = frequencies.length - shown.length;
  return (
    <div className="tx-frequency-list tx-animated-height" data-testid="frequency-list">
      <IonList lines="full">
        {shown.map((frequency, index) => {
          // Kept in a constant because its span also carries the leading space; without a suffix
          // neither of them is rendered.
          const suffix = frequencySuffix(frequency);
          return (
            <AirportDetailRow
              key={index}
              dense
              content={
                <span className="tx-frequency-label">
                  {frequencyLabel(frequency)}
                  {suffix !== undefined && <span className="tx-frequency-suffix"> {suffix}</span>}
                </span>
              }
              trailing={<span className="tx-frequency-value">{frequency.frequency ?? ""}</span>}
            />
          );
        })}
      </IonList>
      {hidden > 0 && (
        <IonButton fill="clear" size="small" onClick={() => setExpanded(true)}>
          <PlainText>{texts.showMoreEntries(hidden)}</PlainText>
        </IonButton>
      )}
    </div>
  );
}

/**
 * One row per runway, with dimensions and surface on the left and the name at the end. The section
 * header appears from two runways on; a single one stands without it. Missing composition or name
 * becomes an empty text, so the row keeps its shape.
 */
function RunwayBlock({ runways }: { runways: readonly Runway[] }) {
  const texts = useAppTexts();
  // This return has to stay below the hook: React needs the same hooks in the same order at each
  // render, and the lint rule for hooks reports a conditional one as an error.
  if (runways.length === 0) return null;
  return (
    <IonList lines="full" data-testid="runways">
      {runways.length >= 2 && <AirportSectionHeader title={texts.airportRunways} />}
      {runways.map((runway, index) => (
        <AirportDetailRow
          key={index}
          dense
          content={
            <span className="tx-runway-line">
              {runwayDimensions(runway)}
              <span className="tx-runway-composition">{runway.composition ?? ""}</span>
            </span>
          }
          trailing={<span className="tx-runway-name">{runway.name ?? ""}</span>}
        />
      ))}
    </IonList>
  );
}

/** The information rows; they follow the coordinate format and the time setting. */
function InformationBlock({ airport }: { airport: Airport }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  // Degrees, minutes and seconds apply until the user has chosen a format. The time format below
  // has no such default here; sunTimesText receives undefined when it is not set.
  const format = useSetting((settings) => settings.getString("coordinateFormat") ?? "dms");
  const timeFormat = useSetting((settings) => settings.getString("timeFormat"));
  const openProposal = useAirportProposalOpener();
  // Worked out at each render from the platform's clock, not from the system time directly, so a
  // platform with a fixed clock gives repeatable times. When there is no text for the day and
  // place, the row is left out.
  const sunTimes = sunTimesText(platform.clock.now(), airport.position.lat, airport.position.lng, timeFormat);
  return (
    <IonList lines="full" data-testid="airport-information">
      <AirportDetailRow icon={locationOutline} content={coordinateText(format, airport.position.lat, airport.position.lng, " / ")} testId="airport-position" />
      {sunTimes !== undefined && <AirportDetailRow icon={sunnyOutline} content={sunTimes} testId="airport-sun-times" />}
      {airport.aircraftTypes !== undefined && <AirportDetailRow icon={airplaneOutline} content={<AirportChipRow texts={airport.aircraftTypes} />} testId="airport-aircraft-types" />}
      {airport.fuels !== undefined && airport.fuels.length > 0 && <AirportDetailRow icon={flameOutline} content={<AirportChipRow texts={airport.fuels} />} testId="airport-fuels" />}
      {(airport.contacts ?? []).map((contact, index) => (
        <AirportContactRow key={index} contact={contact} />
      ))}
      {airport.admin !== undefined && <ExpandableTextRow icon={businessOutline} text={airport.admin} />}
      {airport.remarks !== undefined && <AirportDetailRow icon={informationCircleOutline} content={<span className="tx-airport-remarks">{airport.remarks}</span>} testId="airport-remarks" />}
      <AirportDetailRow icon={createOutline} content={texts.airportSendProposal} onTap={() => void openProposal(airport.id)} testId="airport-proposal" />
    </IonList>
  );
}

/**
 * Only the content is required. The presence of onTap decides whether the row is a button, so a
 * row that does nothing must leave it undefined and not pass an empty function.
 */
export interface AirportDetailRowProps {
  icon?: string;
  content: ReactNode;
  trailing?: ReactNode;
  dense?: boolean;
  onTap?: () => void;
  testId?: string;
}

/** A row of the page: leading icon, content, trailing element, with the divider along its bottom. */
export function AirportDetailRow({ icon, content, trailing, dense = false, onTap, testId }: AirportDetailRowProps) {
  // Ionic would add an arrow to button items on iOS; detail={false} keeps tappable and plain rows
  // alike. The icon is hidden from screen readers because the content carries the meaning. The
  // content goes through PlainText, which the project's lint rule demands for text inside Ionic
  // elements.
  return (
    <IonItem button={onTap !== undefined} detail={false} onClick={onTap} className={`tx-airport-row${dense ? " tx-dense" : ""}`} data-testid={testId}>
      {icon !== undefined && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      <IonLabel className="ion-text-wrap"><PlainText>{content}</PlainText></IonLabel>
      {trailing !== undefined && <div slot="end">{trailing}</div>}
    </IonItem>
  );
}

/**
 * The Record type makes the compiler ask for an entry when a new kind is added. "other" is listed
 * with undefined on purpose, and AirportDetailRow then renders no icon.
 */
const CONTACT_ICONS: Record<ContactKind, string | undefined> = { phone: callOutline, email: mailOutline, web: globeOutline, camera: videocamOutline, other: undefined };

/** A contact with its kind's icon; a tap opens it when it is a web page, a mail address or a telephone number. */
export function AirportContactRow({ contact }: { contact: AirportContact }) {
  const platform = usePlatform();
  // The address to open is derived from the whole contact, the text to show from its value alone,
  // so the two may differ. Without an address onTap stays undefined and the row is not a button.
  const address = contactAddress(contact);
  return (
    <AirportDetailRow
      icon={CONTACT_ICONS[contactKind(contact.type)]}
      content={<span className="tx-contact-value">{contactDisplayValue(contact.value)}</span>}
      onTap={address === undefined ? undefined : () => void platform.urlLauncher.launch(address)}
      testId="airport-contact"
    />
  );
}

/** One chip per text, wrapping. */
export function AirportChipRow({ texts }: { texts: readonly string[] }) {
  // The index serves as key because the same text may occur twice in the data, and equal keys
  // would make React mix up the chips.
  return (
    <div className="tx-airport-chips">
      {texts.map((text, index) => (
        <IonChip key={index} className="tx-airport-chip" outline>
          <PlainText>{text}</PlainText>
        </IonChip>
      ))}
    </div>
  );
}

/** A long text on one line, cut, at half strength; a tap shows it whole, the next collapses it again. */
export function ExpandableTextRow({ icon, text }: { icon?: string; text: string }) {
  // Each row keeps its own state and starts collapsed. The toggle works on the latest value, not
  // the rendered one, so two quick taps bring the row back to where it was.
  const [expanded, setExpanded] = useState(false);
  // The text is exchanged along with the class: collapsed, the row holds the result of
  // collapsedText; expanded, the original. The test id is fixed to the admin text, so a second
  // such row on the page would share it.
  return (
    <AirportDetailRow
      icon={icon}
      content={<span className={expanded ? "tx-expandable-text tx-expanded" : "tx-expandable-text"}>{expanded ? text : collapsedText(text)}</span>}
      onTap={() => setExpanded((value) => !value)}
      testId="airport-admin"
    />
  );
}
