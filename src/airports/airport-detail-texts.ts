/**
 * The texts of the airport detail page's rows, as the data write them: frequencies with their call
 * signs, runway lines, the elevation in the chosen unit, contact values and the addresses a tap on
 * a contact opens.
 */
import { truncateToInteger } from "../core/units/rounding";
import { launchableUrl } from "../platform/launcher/url-launcher";
import type { AirportContact, AirportFrequency, Runway } from "./airport";

/** The station name of a call sign written "NAME (SERVICE)": everything from the first " (" on is cut. */
function stationName(callSign: string): string {
  const cut = callSign.indexOf(" (");
  return cut < 0 ? callSign : callSign.slice(0, cut);
}

/** The row label of a frequency: the station name of its call sign, else its type, else "RADIO". */
export function frequencyLabel(frequency: AirportFrequency): string {
  const name = frequency.callSign === undefined ? "" : stationName(frequency.callSign);
  if (name !== "") return name;
  return frequency.type ?? "RADIO";
}

/**
 * The service abbreviation after the label, for a call sign with a bracket: what follows its last
 * " (" without the closing brackets ("FRANKFURT (TWR)" gives "TWR"); none without a bracket.
 */
export function frequencySuffix(frequency: AirportFrequency): string | undefined {
  const callSign = frequency.callSign;
  if (callSign === undefined || !callSign.includes("(")) return undefined;
  const last = callSign.lastIndexOf(" (");
  return (last < 0 ? callSign : callSign.slice(last + 2)).replaceAll(")", "");
}

/** "800 x 30m " of a runway 800 m long and 30 m wide; a missing length or width shows as "?". */
export function runwayDimensions(runway: Runway): string {
  return `${runway.length ?? "?"} x ${runway.width ?? "?"}m `;
}

/**
 * An airport's elevation (whole feet) in an altitude unit: metres by the international foot, cut
 * toward zero (1001 ft is 305 m), feet as they are. The sheets of a point show it the same way.
 */
export function elevationInUnit(elevationFeet: number, unit: string): number {
  return unit === "m" ? truncateToInteger(elevationFeet * 0.3048) : elevationFeet;
}

/** The text of the elevation badge: "ELEV  305 m". */
export function elevationBadgeText(elevationFeet: number, unit: string): string {
  return `ELEV  ${elevationInUnit(elevationFeet, unit)} ${unit}`;
}

/** A contact's value on its row: without "https://" and "http://" anywhere and without one trailing "/". */
export function contactDisplayValue(value: string | undefined): string {
  const bare = (value ?? "").replaceAll("https://", "").replaceAll("http://", "");
  return bare.endsWith("/") ? bare.slice(0, -1) : bare;
}

export type ContactKind = "phone" | "email" | "web" | "camera" | "other";

/** How a contact type shows: a telephone, a mail address, a web page, a web camera, or plain text. */
export function contactKind(type: string | undefined): ContactKind {
  switch (type) {
    case "PHONE":
    case "PHONE-MET":
      return "phone";
    case "EMAIL":
      return "email";
    case "URL":
    case "URL-MET":
      return "web";
    case "URL-CAM":
      return "camera";
    default:
      return "other";
  }
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a tap on a contact opens, or none. The values come from the map data, which strangers
 * write: only web pages, mail addresses and telephone numbers are ever opened. A telephone number
 * (both kinds) becomes a "tel:" address without its blanks, a mail address a "mailto:" one, a web
 * address written without its scheme an "https:" one; every other value is taken as it stands and
 * opened only when it is one of those kinds already.
 */
export function contactAddress(contact: AirportContact): string | undefined {
  const value = (contact.value ?? "").trim();
  if (value === "") return undefined;
  let address: string;
  switch (contactKind(contact.type)) {
    case "phone":
      address = value.startsWith("tel:") ? value : `tel:${value.replace(/[\s/()-]/g, "")}`;
      break;
    case "email":
      address = value.startsWith("mailto:") ? value : `mailto:${value}`;
      break;
    case "web":
    case "camera":
      address = HAS_SCHEME.test(value) ? value : `https://${value}`;
      break;
    default:
      address = value;
  }
  return launchableUrl(address) === null ? undefined : address;
}

/** A long text on one line: carriage returns dropped and every line feed written ", ". */
export function collapsedText(text: string): string {
  return text.replaceAll("\r", "").replaceAll("\n", ", ");
}
