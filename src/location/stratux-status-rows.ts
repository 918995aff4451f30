/** The rows of the Stratux status section, read from the receiver's status object. */
import type { StratuxStatus } from "./stratux-client";

/** A JSON value as text: lists and objects written out, an absent or null value as "-". */
export function statusValueText(value: unknown): string {
  if (value === undefined || value === null) return "-";
  if (Array.isArray(value)) return `[${value.map(statusValueText).join(", ")}]`;
  if (typeof value === "object") return `{${Object.entries(value).map(([k, v]) => `${k}: ${statusValueText(v)}`).join(", ")}}`;
  return String(value);
}

export interface StatusRow {
  readonly key: string;
  readonly value: string;
}

/** Version, satellites, SDR devices and the 1090 MHz receiver, in this order. */
export function stratuxStatusRows(status: StratuxStatus): StatusRow[] {
  const devices = status.Devices;
  const es = devices === undefined || devices === null || devices === 0 ? "disconnected" : `${statusValueText(status.ES_messages_last_minute)}/${statusValueText(status.ES_messages_max)}`;
  return [
    { key: "Version:", value: statusValueText(status.Version) },
    {
      key: "GPS satellites:",
      value: `${statusValueText(status.GPS_satellites_locked)} in solution; ${statusValueText(status.GPS_satellites_seen)} seen; ${statusValueText(status.GPS_satellites_tracked)} tracked`,
    },
    { key: "SDR devices:", value: statusValueText(devices) },
    { key: "1090ES:", value: es },
  ];
}

/** The receiver's error texts, when it reports any. */
export function stratuxErrors(status: StratuxStatus): string[] {
  return Array.isArray(status.Errors) ? status.Errors.map((e) => (typeof e === "string" ? e : statusValueText(e))) : [];
}
