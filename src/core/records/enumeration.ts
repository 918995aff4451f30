/**
 * Enumerations are lists of lowerCamelCase value names ("lightAirplane"). They travel by name, a few
 * by their index in declaration order, and their text form is the enumeration's name, a point and the
 * value name ("TrafficType.lightAirplane").
 *
 *     export const TrafficType = defineEnumeration("TrafficType", ["unknown", "helicopter"] as const);
 *     export type TrafficType = EnumerationValue<typeof TrafficType>;
 */
export interface Enumeration<V extends string> {
  readonly name: string;
  /** The values in declaration order. */
  readonly values: readonly V[];
  /** "TrafficType.lightAirplane". */
  textOf(value: V): string;
  /** The value whose text form is exactly `text`; a bare value name gives none. */
  fromText(text: unknown): V | undefined;
  /** The value of that name, or none. */
  fromName(name: unknown): V | undefined;
  indexOf(value: V): number;
  /** The value at that index in declaration order, or none. */
  fromIndex(index: unknown): V | undefined;
  has(value: unknown): value is V;
}

export type EnumerationValue<E> = E extends Enumeration<infer V> ? V : never;

export function defineEnumeration<const V extends string>(name: string, values: readonly V[]): Enumeration<V> {
  const frozen = Object.freeze([...values]);
  const has = (value: unknown): value is V => typeof value === "string" && (frozen as readonly string[]).includes(value);
  return Object.freeze({
    name,
    values: frozen,
    textOf: (value: V) => `${name}.${value}`,
    fromText: (text: unknown) => frozen.find((value) => text === `${name}.${value}`),
    fromName: (candidate: unknown) => (has(candidate) ? candidate : undefined),
    indexOf: (value: V) => frozen.indexOf(value),
    fromIndex: (index: unknown) => (typeof index === "number" && Number.isInteger(index) && index >= 0 && index < frozen.length ? frozen[index] : undefined),
    has,
  });
}
