import { formatNumber } from "../format/number-format";

/**
 * The readable text of any value inside a record's text form: an absent value prints as null, texts as
 * they are, numbers of unknown kind by `formatNumber` (records write their floating-point fields with
 * `formatDouble` themselves), lists as "[a, b]", maps as "{key: value, other: value}", and records by
 * their own `toString`.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "string":
      return value;
    case "number":
      return formatNumber(value);
    case "boolean":
    case "bigint":
      return String(value);
    case "symbol":
      return value.toString();
    case "function":
      return "Closure";
  }
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  if (value instanceof Map) return `{${[...value].map(([key, entry]) => `${textOf(key)}: ${textOf(entry)}`).join(", ")}}`;
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    return `{${Object.entries(value).map(([key, entry]) => `${key}: ${textOf(entry)}`).join(", ")}}`;
  }
  return String(value);
}
