/** Assertions that work in Node and in the browser alike (contract suites run in both). */

export class CheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CheckError";
  }
}

function show(value: unknown): string {
  try {
    // JSON.stringify throws on a bigint and writes a Uint8Array as an object with index keys, so
    // the replacer turns 5n into "5n" and the bytes 1 and 2 into "bytes[1,2]".
    return JSON.stringify(value, (_k, v) => (typeof v === "bigint" ? `${v}n` : v instanceof Uint8Array ? `bytes[${Array.from(v).join(",")}]` : v));
  } catch {
    // A cyclic value makes JSON.stringify throw and is shown through String instead.
    return String(value);
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  // NaN equals NaN here, while 0 and -0 differ.
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) return a.length === b.length && a.every((x, i) => x === b[i]);
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  // Without this, [1] and {0: 1} would pass as equal, having the same keys and values.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

export const check = {
  ok(condition: unknown, message = "expected a true condition"): void {
    if (!condition) throw new CheckError(message);
  },
  equal<T>(actual: T, expected: T, message = ""): void {
    if (!deepEqual(actual, expected)) throw new CheckError(`${message ? `${message}: ` : ""}expected ${show(expected)}, got ${show(actual)}`);
  },
  match(text: string, pattern: RegExp, message = ""): void {
    if (!pattern.test(text)) throw new CheckError(`${message ? `${message}: ` : ""}${show(text)} does not match ${pattern}`);
  },
  /** Awaits a promise that must fail; returns the error for further checks. */
  async rejects(promise: Promise<unknown>, pattern?: RegExp, message = ""): Promise<Error> {
    try {
      await promise;
    } catch (error) {
      // A rejection with a plain value is wrapped, so that "no" becomes an Error whose message the
      // pattern can test.
      const e = error instanceof Error ? error : new Error(String(error));
      if (pattern !== undefined && !pattern.test(e.message)) throw new CheckError(`${message ? `${message}: ` : ""}error ${show(e.message)} does not match ${pattern}`);
      return e;
    }
    // Stands after the try block: thrown inside it, this error would be caught above and taken for
    // the awaited failure.
    throw new CheckError(`${message ? `${message}: ` : ""}expected a failure, but it succeeded`);
  },
};
