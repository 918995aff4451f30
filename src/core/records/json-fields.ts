import { textOf } from "./text-form";

/**
 * Typed reads of members of a JSON-style map, shared by the records' readers. A required member that is
 * missing, or a member of the wrong kind, throws a `TypeError` naming the member; the caller decides
 * what a failed read means. "Absent" covers both a missing member and null.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

/** The map itself; anything else than a non-list object fails. */
export function asJsonMap(value: unknown, what = "value"): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new TypeError(`${what} is not a map`);
  return value as JsonMap;
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

function wrongKind(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is ${kindOf(value)}, not ${wanted}`);
}

/** A required number (an integer or a floating-point value; both read as a JavaScript number). */
export function readNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  if (typeof value !== "number") throw wrongKind(key, "a number", value);
  return value;
}

export function readOptionalNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") throw wrongKind(key, "a number", value);
  return value;
}

export function readText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}

export function readOptionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}

/** Any present value as its text form (the number 42 becomes "42"); absent stays absent. */
export function readAsText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : textOf(value);
}

/**
 * A text where a reader of decoded data may meet a number or a truth value in its place (a text "24"
 * that was decoded as JSON): those are read as their text; any other kind fails.
 */
export function readOptionalTextForm(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (typeof value === "number" || typeof value === "boolean") return textOf(value);
  return readOptionalText(map, key);
}

/** `readOptionalTextForm` of a member that must be there. */
export function readTextForm(map: JsonMap, key: string): string {
  if (map[key] === undefined) throw new TypeError(`"${key}" is missing`);
  const value = readOptionalTextForm(map, key);
  if (value === undefined) throw wrongKind(key, "a text", map[key]);
  return value;
}

export function readOptionalBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw wrongKind(key, "a bool", value);
  return value;
}

/**
 * An optional integer. JavaScript has one number type, so a member counts as an integer when
 * `Number.isInteger` holds for it: a stored 7.0 reads as 7, a stored 7.5 fails.
 */
export function readOptionalInteger(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongKind(key, "an integer", value);
  return value;
}
