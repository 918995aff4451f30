/**
 * Reads METAR and TAF report texts, as issued (WMO FM 15/16 and FM 51 with the common US variants),
 * into the weather records. Every group it knows fills a field; a group it does not know is kept in
 * `unknownGroups` and skipped, so a damaged report gives what can still be read. It never throws:
 * a text without a station or a time gives no report at all.
 */
import { AltitudeMeasure, DistanceMeasure, Measure, Pressure, Temperature } from "../../src/core/units/measure";
import { Wind } from "../../src/planning/wind";
import { CloudLayer, Metar, Taf, TafForecast, TafTemperature } from "../../src/planning/weather/weather-station";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** hPa per inch of mercury. */
const HPA_PER_INCH_HG = 33.8639;
const KM_PER_STATUTE_MILE = 1.609344;

const STATION = /^[A-Z][A-Z0-9]{3}$/;
const DAY_TIME = /^(\d\d)(\d\d)(\d\d)Z$/;
const WIND = /^(\d{3}|VRB|\/{3})(\d{2,3}|\/\/)(?:G(\d{2,3}))?(KT|MPS|KMH)$/;
const WIND_VARIATION = /^\d{3}V\d{3}$/;
const VISIBILITY = /^(\d{4})(NDV)?$/;
const DIRECTIONAL_VISIBILITY = /^\d{4}(?:N|NE|E|SE|S|SW|W|NW)$/;
const STATUTE_VISIBILITY = /^([MP])?(?:(\d{1,2})|(\d)\/(\d{1,2}))SM$/;
const RVR = /^R\d\d[LRC]?\/[PM]?(?:\d{4}|\/{4})(?:V[PM]?\d{4})?(?:FT)?\/?[UDN]?$/;
const RUNWAY_STATE = /^R\d\d[LRC]?\/(?:[\d/]{6}|CLRD\d\d|SNOCLO)$/;
const WEATHER = /^(?:[-+]|VC)?(?:MI|BC|PR|DR|BL|SH|TS|FZ)?(?:DZ|RA|SN|SG|IC|PL|GR|GS|UP|BR|FG|FU|VA|DU|SA|HZ|PY|PO|SQ|FC|SS|DS)*$/;
const CLOUD = /^(FEW|SCT|BKN|OVC)(\d{3}|\/{3})(?:CB|TCU|\/{3})?$/;
const VERTICAL_VISIBILITY = /^VV(\d{3}|\/{3})$/;
const TEMPERATURES = /^(M?\d\d|\/\/)\/(M?\d\d|\/\/)?$/;
const QNH = /^([QA])(\d{4}|\/{4})$/;
const VALIDITY = /^(\d\d)(\d\d)\/(\d\d)(\d\d)$/;
const FROM_TIME = /^FM(\d\d)(\d\d)(\d\d)$/;
const PROBABILITY = /^PROB(\d\d)$/;
const RECENT_WEATHER = /^RE((?:FZ|SH|TS|BL)?(?:DZ|RA|SN|SG|PL|GR|GS|UP|FC|VA|SS|DS)*)$/;
const RUNWAY = /^(?:R|RWY)\d\d[LRC]?$/;
/** Low-level wind shear of a TAF: the height in hundreds of feet and the wind there. */
const TAF_WIND_SHEAR = /^WS(\d{3})\/(\d{3})(\d{2,3})(KT|MPS|KMH)$/;
const TAF_TEMPERATURE = /^(TX|TN)(M?\d\d)\/(\d\d)(\d\d)Z$/;

/**
 * The moment a report's day of month and time of day name: the one nearest to the reference time,
 * in the reference's month or the month before or after. Hour 24 is midnight at the day's end.
 */
export function resolveDayTime(day: number, hour: number, minute: number, reference: number): number | undefined {
  if (day < 1 || day > 31 || hour > 24 || minute > 59) return undefined;
  const ref = new Date(reference);
  const [year, month] = [ref.getUTCFullYear(), ref.getUTCMonth()];
  let best: number | undefined;
  for (const offset of [0, -1, 1]) {
    const monthStart = Date.UTC(year, month + offset, 1);
    // Day 31 of a month of 30 days does not exist in that month.
    if ((day - 1) * DAY >= Date.UTC(year, month + offset + 1, 1) - monthStart) continue;
    const candidate = monthStart + (day - 1) * DAY + hour * HOUR + minute * 60_000;
    if (best === undefined || Math.abs(candidate - reference) < Math.abs(best - reference)) best = candidate;
  }
  return best;
}

function signedNumber(text: string): number {
  return text.startsWith("M") ? -Number(text.slice(1)) : Number(text);
}

const SPEED_UNITS: Record<string, string> = { KT: "kt", MPS: "ms", KMH: "kmh" };

function readWind(match: RegExpExecArray): Wind {
  const unit = SPEED_UNITS[match[4]];
  const speed = match[2].startsWith("/") ? undefined : new Measure(Number(match[2]), unit);
  const gust = match[3] === undefined ? undefined : new Measure(Number(match[3]), unit);
  // A variable direction is written as 0; a missing one is absent.
  const direction = match[1] === "VRB" ? 0 : match[1].startsWith("/") ? undefined : Number(match[1]);
  return new Wind(speed, gust, direction);
}

function metresVisibility(digits: string): DistanceMeasure {
  // 9999 stands for 10 km or more.
  const metres = digits === "9999" ? 10000 : Number(digits);
  return new DistanceMeasure(metres / 1000, "km");
}

function cloudBase(digits: string): AltitudeMeasure | undefined {
  return digits.startsWith("/") ? undefined : new AltitudeMeasure(Number(digits) * 100, "ft");
}

/** The weather elements common to a METAR and a TAF period. */
class Elements {
  wind: Wind | undefined;
  visibility: DistanceMeasure | undefined;
  weather: string[] = [];
  clouds: CloudLayer[] = [];
  /** A whole number of statute miles waiting for its fraction ("1 1/2SM"). */
  private wholeMiles: number | undefined;

  /** True when the group was one of these elements. */
  read(group: string): boolean {
    const pendingMiles = this.wholeMiles;
    this.wholeMiles = undefined;
    const first = group.charCodeAt(0);
    let m: RegExpExecArray | null;
    if (group === "CAVOK") {
      this.visibility = new DistanceMeasure(10, "km");
      this.clouds.push(new CloudLayer("CAVOK"));
      return true;
    }
    if ((m = WIND.exec(group)) !== null) {
      this.wind = readWind(m);
      return true;
    }
    if (first >= 48 && first <= 57) {
      if ((m = VISIBILITY.exec(group)) !== null) {
        if (this.visibility === undefined) this.visibility = metresVisibility(m[1]);
        return true;
      }
      if (WIND_VARIATION.test(group) || DIRECTIONAL_VISIBILITY.test(group)) return true;
      if (/^\d$/.test(group)) {
        this.wholeMiles = Number(group);
        return true;
      }
    }
    if ((m = STATUTE_VISIBILITY.exec(group)) !== null) {
      const miles = m[2] !== undefined ? Number(m[2]) : (pendingMiles ?? 0) + Number(m[3]) / Number(m[4]);
      if (Number.isFinite(miles)) this.visibility = new DistanceMeasure(miles, "mi");
      return true;
    }
    if (group === "////") return true;
    if ((m = CLOUD.exec(group)) !== null) {
      this.clouds.push(new CloudLayer(m[1], cloudBase(m[2])));
      return true;
    }
    if ((m = VERTICAL_VISIBILITY.exec(group)) !== null) {
      this.clouds.push(new CloudLayer("VV", cloudBase(m[1])));
      return true;
    }
    if (group === "NSC" || group === "SKC" || group === "CLR" || group === "NCD") {
      // "no cloud detected" of automatic stations reads as "no significant cloud".
      this.clouds.push(new CloudLayer(group === "NCD" ? "NSC" : group));
      return true;
    }
    if (group === "NSW") {
      this.weather.push(group);
      return true;
    }
    if (group === "//" || group === "//////" || group === "//////CB" || group === "//////TCU") return true;
    if (group.length >= 2 && WEATHER.test(group) && !/^[-+]?(?:VC)?$/.test(group)) {
      this.weather.push(group);
      return true;
    }
    return false;
  }

  get weatherText(): string | undefined {
    return this.weather.length === 0 ? undefined : this.weather.join(" ");
  }
}

/** LIFR, IFR, MVFR or VFR from the ceiling (lowest broken, overcast or obscured layer) and the visibility. */
export function flightCategory(clouds: readonly CloudLayer[], visibility: DistanceMeasure | undefined): string | undefined {
  let ceiling = Infinity;
  for (const c of clouds) if ((c.type === "BKN" || c.type === "OVC" || c.type === "VV") && c.base !== undefined) ceiling = Math.min(ceiling, c.base.value);
  let miles = Infinity;
  if (visibility !== undefined) miles = visibility.unit === "mi" ? visibility.value : (visibility.unit === "nm" ? visibility.value * 1.852 : visibility.value) / KM_PER_STATUTE_MILE;
  if (ceiling === Infinity && visibility === undefined && clouds.length === 0) return undefined;
  if (ceiling < 500 || miles < 1) return "LIFR";
  if (ceiling < 1000 || miles < 3) return "IFR";
  if (ceiling <= 3000 || miles <= 5) return "MVFR";
  return "VFR";
}

function groupsOf(text: string): string[] {
  // A report often ends with "=", glued to its last group.
  return text
    .trim()
    .split(/\s+/)
    .map((g) => (g.endsWith("=") ? g.slice(0, -1) : g))
    .filter((g) => g.length > 0);
}

export interface DecodedMetar {
  readonly station: string;
  readonly metar: Metar;
  /** Weather of the last hour that has ended ("RETS" gives "TS"), in report order. */
  readonly recentWeather: readonly string[];
  /** The runways with wind shear in the take-off or approach path ("R24", "ALL RWY"). */
  readonly windShear: readonly string[];
  /** Groups the decoder did not understand, in report order. */
  readonly unknownGroups: readonly string[];
}

/**
 * Reads a METAR or SPECI. `reference` (epoch milliseconds, usually now) chooses the month of the
 * report's day. The trend part (NOSIG, BECMG, TEMPO) ends the observation; only NOSIG is kept.
 */
export function decodeMetar(raw: string, reference: number): DecodedMetar | undefined {
  try {
    return readMetar(raw, reference);
  } catch {
    return undefined;
  }
}

function readMetar(raw: string, reference: number): DecodedMetar | undefined {
  const groups = groupsOf(raw);
  let i = 0;
  while (i < groups.length && (groups[i] === "METAR" || groups[i] === "SPECI" || groups[i] === "COR" || groups[i] === "AMD")) i++;
  const station = groups[i++];
  if (station === undefined || !STATION.test(station)) return undefined;
  const time = DAY_TIME.exec(groups[i++] ?? "");
  if (time === null) return undefined;
  const datetime = resolveDayTime(Number(time[1]), Number(time[2]), Number(time[3]), reference);
  if (datetime === undefined) return undefined;
  const elements = new Elements();
  const unknownGroups: string[] = [];
  const recentWeather: string[] = [];
  const windShear: string[] = [];
  let temperature: Temperature | undefined;
  let dewpoint: Temperature | undefined;
  let pressure: Pressure | undefined;
  let nosig: boolean | undefined;
  let m: RegExpExecArray | null;
  for (; i < groups.length; i++) {
    const group = groups[i];
    if (group === "RMK") break;
    if (group === "NOSIG") {
      nosig = true;
      break;
    }
    if (group === "BECMG" || group === "TEMPO") break;
    if (group === "NIL") break;
    if (group === "AUTO" || group === "COR") continue;
    if (elements.read(group)) continue;
    if ((m = TEMPERATURES.exec(group)) !== null) {
      if (!m[1].startsWith("/")) temperature = new Temperature(signedNumber(m[1]), "°C");
      if (m[2] !== undefined && !m[2].startsWith("/")) dewpoint = new Temperature(signedNumber(m[2]), "°C");
      continue;
    }
    if ((m = QNH.exec(group)) !== null) {
      if (!m[2].startsWith("/")) pressure = new Pressure(m[1] === "Q" ? Number(m[2]) : Math.round((Number(m[2]) / 100) * HPA_PER_INCH_HG), "hPa");
      continue;
    }
    if ((m = RECENT_WEATHER.exec(group)) !== null && m[1].length > 0) {
      recentWeather.push(m[1]);
      continue;
    }
    if (RVR.test(group) || RUNWAY_STATE.test(group) || /^\d{8}$/.test(group)) continue;
    if (group === "WS") {
      // "WS R24", "WS RWY24" or "WS ALL RWY": the runway follows in the next group or two.
      const next = groups[i + 1];
      if (next === "ALL" && groups[i + 2] === "RWY") {
        windShear.push("ALL RWY");
        i += 2;
      } else if (next !== undefined && RUNWAY.test(next)) {
        windShear.push(next.startsWith("RWY") ? `R${next.slice(3)}` : next);
        i += 1;
      } else unknownGroups.push(group);
      continue;
    }
    unknownGroups.push(group);
  }
  const metar = new Metar({
    raw: raw.trim(),
    datetime,
    temperature,
    dewpoint,
    wind: elements.wind,
    visibility: elements.visibility,
    pressure,
    nosig,
    weather: elements.weatherText,
    clouds: elements.clouds,
    category: flightCategory(elements.clouds, elements.visibility),
  });
  return { station, metar, recentWeather, windShear, unknownGroups };
}

export interface TafWindShear {
  /** The forecast period (index into the TAF's forecasts) the group was written in. */
  readonly forecast: number;
  readonly height: AltitudeMeasure;
  readonly wind: Wind;
}

export interface DecodedTaf {
  readonly station: string;
  /** None when the text says there is no forecast: "NIL" (none issued) or "CNL" (cancelled). */
  readonly taf: Taf | undefined;
  readonly missing?: "nil" | "cancelled";
  readonly windShear: readonly TafWindShear[];
  readonly unknownGroups: readonly string[];
}

interface PeriodDraft {
  indicator?: string;
  probability?: number;
  from?: number;
  to?: number;
  becoming?: number;
  elements: Elements;
  minTemperature?: TafTemperature;
  maxTemperature?: TafTemperature;
}

/**
 * Reads a TAF: the base forecast and its change groups (FM, BECMG, TEMPO, INTER, PROB30/40, PROB
 * TEMPO). The temperature extremes (TX, TN) belong to the whole forecast wherever they are written.
 */
export function decodeTaf(raw: string, reference: number): DecodedTaf | undefined {
  try {
    return readTaf(raw, reference);
  } catch {
    return undefined;
  }
}

function readTaf(raw: string, reference: number): DecodedTaf | undefined {
  const groups = groupsOf(raw);
  let i = 0;
  while (i < groups.length && (groups[i] === "TAF" || groups[i] === "AMD" || groups[i] === "COR")) i++;
  const station = groups[i++];
  if (station === undefined || !STATION.test(station)) return undefined;
  // "TAF EDDF 141100Z NIL" and "... 1412/1518 CNL" carry no forecast at all, not an empty one.
  const rest = groups.slice(i);
  if (rest.includes("NIL")) return { station, taf: undefined, missing: "nil", windShear: [], unknownGroups: [] };
  if (rest.includes("CNL")) return { station, taf: undefined, missing: "cancelled", windShear: [], unknownGroups: [] };
  let issued: number | undefined;
  const time = DAY_TIME.exec(groups[i] ?? "");
  if (time !== null) {
    issued = resolveDayTime(Number(time[1]), Number(time[2]), Number(time[3]), reference);
    i++;
  }
  const validity = VALIDITY.exec(groups[i++] ?? "");
  if (validity === null) return undefined;
  const around = issued ?? reference;
  const period = (match: RegExpExecArray) => ({ from: resolveDayTime(Number(match[1]), Number(match[2]), 0, around), to: resolveDayTime(Number(match[3]), Number(match[4]), 0, around) });
  const valid = period(validity);
  if (valid.from === undefined || valid.to === undefined) return undefined;
  // A TAF without its issue time was issued, at the latest, when it became valid.
  issued ??= valid.from;
  const unknownGroups: string[] = [];
  const windShear: TafWindShear[] = [];
  const drafts: PeriodDraft[] = [{ from: valid.from, to: valid.to, elements: new Elements() }];
  let current = drafts[0];
  let m: RegExpExecArray | null;
  const open = (draft: PeriodDraft) => {
    drafts.push(draft);
    current = draft;
  };
  for (; i < groups.length; i++) {
    const group = groups[i];
    if (group === "RMK") break;
    if (group === "AMD" || group === "COR" || group === "AUTO") continue;
    if ((m = FROM_TIME.exec(group)) !== null) {
      open({ indicator: "FM", from: resolveDayTime(Number(m[1]), Number(m[2]), Number(m[3]), around), elements: new Elements() });
      continue;
    }
    if (group === "BECMG" || group === "TEMPO" || group === "INTER") {
      // A TEMPO or INTER right after PROB30/PROB40 belongs to that group.
      if (group !== "BECMG" && current.indicator?.startsWith("PROB") === true && current.from === undefined && current.elements.weather.length === 0) current.indicator = group;
      else open({ indicator: group, elements: new Elements() });
      continue;
    }
    if ((m = PROBABILITY.exec(group)) !== null) {
      open({ indicator: group, probability: Number(m[1]), elements: new Elements() });
      continue;
    }
    if ((m = VALIDITY.exec(group)) !== null && current !== drafts[0] && current.from === undefined) {
      const p = period(m);
      current.from = p.from;
      current.to = p.to;
      if (current.indicator === "BECMG") current.becoming = p.to;
      continue;
    }
    if ((m = TAF_TEMPERATURE.exec(group)) !== null) {
      const at = resolveDayTime(Number(m[3]), Number(m[4]), 0, around);
      const value = new TafTemperature(signedNumber(m[2]), "°C", at);
      // Written after the last change group, they still belong to the base forecast; the first of each kind is kept.
      const base = drafts[0];
      if (m[1] === "TX") base.maxTemperature ??= value;
      else base.minTemperature ??= value;
      continue;
    }
    if ((m = TAF_WIND_SHEAR.exec(group)) !== null) {
      const unit = SPEED_UNITS[m[4]];
      windShear.push({ forecast: drafts.indexOf(current), height: new AltitudeMeasure(Number(m[1]) * 100, "ft"), wind: new Wind(new Measure(Number(m[3]), unit), undefined, Number(m[2])) });
      continue;
    }
    if (current.elements.read(group)) continue;
    // Icing and turbulence groups of military TAFs, an altimeter forecast, a stray period.
    if (/^(?:QNH|[56]\d{5}|\d{4}\/\d{4})/.test(group)) continue;
    unknownGroups.push(group);
  }
  // An FM period lasts until the next FM group or the end of the validity.
  const fromGroups = drafts.filter((d) => d.indicator === "FM");
  fromGroups.forEach((draft, n) => (draft.to = fromGroups[n + 1]?.from ?? valid.to));
  const forecasts = drafts.map(
    (d) =>
      new TafForecast({
        from: d.from,
        to: d.to,
        indicator: d.indicator,
        becoming: d.becoming,
        probability: d.probability,
        wind: d.elements.wind,
        visibility: d.elements.visibility,
        weather: d.elements.weatherText,
        clouds: d.elements.clouds.length === 0 ? undefined : d.elements.clouds,
        minTemperature: d.minTemperature,
        maxTemperature: d.maxTemperature,
      }),
  );
  const taf = new Taf({ raw: raw.trim(), datetime: issued, from: valid.from, to: valid.to, forecasts });
  return { station, taf, windShear, unknownGroups };
}
