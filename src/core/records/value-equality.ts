/**
 * Value equality of the app's records: a record compares a fixed, ordered list of its fields and hashes
 * the same list, so equal records hash alike and can serve as keys of a `ValueKeyMap`. Records of
 * different concrete kinds are never equal, even when one kind extends the other.
 */

export interface ValueEquality {
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** The base of value-equality records. */
export abstract class ValueRecord implements ValueEquality {
  /** The compared fields, in their fixed order. */
  protected abstract equalityFields(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof ValueRecord && isSameKind(this, other) && valuesEqual(this.equalityFields(), other.equalityFields());
  }

  hashCode(): number {
    return hashValues(this.equalityFields());
  }

  /** Records without a text form of their own print the name of their kind. */
  toString(): string {
    return kindNameOf(this);
  }
}

/** True when both are of the same concrete kind. */
export function isSameKind(a: object, b: object): boolean {
  return Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
}

/**
 * The name of a record's kind as its text forms print it. Class names do not survive minification, so a
 * kind whose text form is its name declares it: `static readonly kindName = "Pair"`.
 */
export function kindNameOf(record: object): string {
  const kind = record.constructor as { kindName?: unknown; name: string };
  return typeof kind.kindName === "string" ? kind.kindName : kind.name;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasValueEquality(value: unknown): value is ValueEquality {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<ValueEquality>).equals === "function" &&
    typeof (value as Partial<ValueEquality>).hashCode === "function"
  );
}

/**
 * Deep equality of compared fields: lists element by element, maps (plain objects and `Map`s) key by
 * key whatever their order, records by their own `equals`, dates by their instant, everything else by
 * `===` (so NaN equals nothing and 0 equals -0).
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => valuesEqual(item, b[index]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valuesEqual(value, b.get(key))) return false;
    }
    return true;
  }
  if (isPlainMap(a)) {
    if (!isPlainMap(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && valuesEqual(a[key], b[key]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (hasValueEquality(a)) return a.equals(b);
  return false;
}

// Jenkins one-at-a-time steps kept within 29 bits, so every step stays an exact small integer.
function combine(hash: number, value: number): number {
  hash = 0x1fffffff & (hash + value);
  hash = 0x1fffffff & (hash + ((0x0007ffff & hash) << 10));
  return hash ^ (hash >> 6);
}

function finish(hash: number): number {
  hash = 0x1fffffff & (hash + ((0x03ffffff & hash) << 3));
  hash = hash ^ (hash >> 11);
  return 0x1fffffff & (hash + ((0x00003fff & hash) << 15));
}

const floatView = new DataView(new ArrayBuffer(8));
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function hashNumber(value: number): number {
  // 0 and -0 are equal, so they must hash alike; integral values hash by their value.
  if (Number.isInteger(value)) {
    const low = value % 0x100000000;
    const high = Math.floor(value / 0x100000000);
    return finish(combine(combine(0, low & 0x1fffffff), high & 0x1fffffff));
  }
  floatView.setFloat64(0, value);
  return finish(combine(combine(0, floatView.getUint32(0) & 0x1fffffff), floatView.getUint32(4) & 0x1fffffff));
}

function hashString(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = combine(hash, value.charCodeAt(i));
  return finish(hash);
}

/** The hash of one compared value, consistent with `valuesEqual`. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case "boolean":
      return value ? 1231 : 1237;
    case "number":
      return hashNumber(value);
    case "string":
      return hashString(value);
    case "bigint":
      return hashString(value.toString());
    case "symbol":
    case "function":
      return 0;
  }
  if (Array.isArray(value)) return hashValues(value);
  if (value instanceof Map) {
    // Maps are equal whatever their order, so their entries are summed.
    let sum = 0;
    for (const [key, entry] of value) sum = (sum + (hashOf(key) ^ hashOf(entry))) & 0x1fffffff;
    return finish(sum);
  }
  if (isPlainMap(value)) {
    let sum = 0;
    for (const key of Object.keys(value)) sum = (sum + (hashString(key) ^ hashOf(value[key]))) & 0x1fffffff;
    return finish(sum);
  }
  if (value instanceof Date) return hashNumber(value.getTime());
  if (hasValueEquality(value)) return value.hashCode();
  let identity = identityHashes.get(value);
  if (identity === undefined) {
    identity = hashNumber(nextIdentityHash++);
    identityHashes.set(value, identity);
  }
  return identity;
}

/** The hash of an ordered list of values. */
export function hashValues(values: readonly unknown[]): number {
  let hash = 0;
  for (const value of values) hash = combine(hash, hashOf(value));
  return finish(hash);
}

/**
 * A map whose keys are compared by value equality, for caches keyed by records (`TileCoordinate`).
 * Iteration follows insertion order; setting an existing key keeps its place and its first key object.
 */
export class ValueKeyMap<K extends ValueEquality, V> {
  private readonly buckets = new Map<number, K[]>();
  private readonly entries_ = new Map<K, V>();

  get size(): number {
    return this.entries_.size;
  }

  private stored(key: K): K | undefined {
    return this.buckets.get(key.hashCode())?.find((candidate) => candidate.equals(key));
  }

  has(key: K): boolean {
    return this.stored(key) !== undefined;
  }

  get(key: K): V | undefined {
    const stored = this.stored(key);
    return stored === undefined ? undefined : this.entries_.get(stored);
  }

  set(key: K, value: V): this {
    const stored = this.stored(key);
    if (stored !== undefined) {
      this.entries_.set(stored, value);
      return this;
    }
    const hash = key.hashCode();
    const bucket = this.buckets.get(hash);
    if (bucket === undefined) this.buckets.set(hash, [key]);
    else bucket.push(key);
    this.entries_.set(key, value);
    return this;
  }

  delete(key: K): boolean {
    const hash = key.hashCode();
    const bucket = this.buckets.get(hash);
    const index = bucket?.findIndex((candidate) => candidate.equals(key)) ?? -1;
    if (bucket === undefined || index < 0) return false;
    const [stored] = bucket.splice(index, 1);
    if (bucket.length === 0) this.buckets.delete(hash);
    return this.entries_.delete(stored);
  }

  clear(): void {
    this.buckets.clear();
    this.entries_.clear();
  }

  keys(): IterableIterator<K> {
    return this.entries_.keys();
  }

  values(): IterableIterator<V> {
    return this.entries_.values();
  }

  entries(): IterableIterator<[K, V]> {
    return this.entries_.entries();
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries_.entries();
  }
}
