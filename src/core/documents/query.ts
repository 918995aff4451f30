/**
 * Queries of the document database, as a small expression tree. The N1QL statements of the
 * repositories are parsed into it (n1ql.ts) and the store's own lists are built with the helpers
 * below; both are turned into SQL by one compiler (query-sql.ts), so a query means the same thing
 * whichever way it was written.
 */

/** A value a query can be given for a parameter. */
export type QueryValue = string | number | boolean | null | readonly QueryValue[];

export type ComparisonOperator = "=" | "!=" | "<" | "<=" | ">" | ">=";
export type ArithmeticOperator = "+" | "-" | "*" | "/" | "%" | "||";

export type Expression =
  /** A property of the document; a path of names and array positions. */
  | { readonly kind: "property"; readonly path: readonly (string | number)[] }
  /** The document's id (META().id). */
  | { readonly kind: "documentId" }
  | { readonly kind: "literal"; readonly value: string | number | boolean | null }
  | { readonly kind: "missing" }
  | { readonly kind: "parameter"; readonly name: string }
  | { readonly kind: "array"; readonly items: readonly Expression[] }
  | { readonly kind: "not"; readonly operand: Expression }
  | { readonly kind: "negate"; readonly operand: Expression }
  | { readonly kind: "and" | "or"; readonly operands: readonly Expression[] }
  | { readonly kind: "compare"; readonly op: ComparisonOperator; readonly left: Expression; readonly right: Expression }
  | { readonly kind: "arithmetic"; readonly op: ArithmeticOperator; readonly left: Expression; readonly right: Expression }
  | { readonly kind: "like"; readonly negated: boolean; readonly operand: Expression; readonly pattern: Expression }
  | { readonly kind: "is"; readonly test: "null" | "notNull" | "missing" | "notMissing" | "valued" | "notValued"; readonly operand: Expression }
  | { readonly kind: "in"; readonly negated: boolean; readonly operand: Expression; readonly list: Expression }
  | { readonly kind: "between"; readonly negated: boolean; readonly operand: Expression; readonly low: Expression; readonly high: Expression }
  | { readonly kind: "function"; readonly name: string; readonly args: readonly Expression[] }
  /** CASE WHEN ... THEN ... [ELSE ...] END: the first true condition's value, else the ELSE value (null without one). */
  | { readonly kind: "case"; readonly whens: readonly { readonly when: Expression; readonly then: Expression }[]; readonly otherwise?: Expression };

export type Projection =
  | { readonly kind: "documentId"; readonly as?: string }
  /** All properties of the document, under the database's name (or the FROM alias). */
  | { readonly kind: "allProperties" }
  | { readonly kind: "expression"; readonly expression: Expression; readonly as?: string };

export interface Ordering {
  readonly expression: Expression;
  readonly descending: boolean;
}

export interface SelectQuery {
  readonly distinct?: boolean;
  readonly select: readonly Projection[];
  /** The name the statement gave the database (FROM ostravelkon AS f gives "f"). */
  readonly alias?: string;
  readonly where?: Expression;
  /** Rows of equal values are one row; its other columns are aggregates (SUM, MAX, ...). */
  readonly groupBy?: readonly Expression[];
  readonly orderBy?: readonly Ordering[];
  readonly limit?: Expression;
  readonly offset?: Expression;
}

/** Builders for queries written in code. */
export const Q = {
  property: (...path: (string | number)[]): Expression => ({ kind: "property", path }),
  documentId: (): Expression => ({ kind: "documentId" }),
  value: (value: string | number | boolean | null): Expression => ({ kind: "literal", value }),
  parameter: (name: string): Expression => ({ kind: "parameter", name }),
  equal: (left: Expression, right: Expression): Expression => ({ kind: "compare", op: "=", left, right }),
  and: (...operands: Expression[]): Expression => ({ kind: "and", operands }),
  or: (...operands: Expression[]): Expression => ({ kind: "or", operands }),
  not: (operand: Expression): Expression => ({ kind: "not", operand }),
  isNull: (operand: Expression): Expression => ({ kind: "is", test: "null", operand }),
  isMissing: (operand: Expression): Expression => ({ kind: "is", test: "missing", operand }),
  /** Null or missing. */
  isNotValued: (operand: Expression): Expression => ({ kind: "is", test: "notValued", operand }),
  like: (operand: Expression, pattern: Expression): Expression => ({ kind: "like", negated: false, operand, pattern }),
  compare: (op: ComparisonOperator, left: Expression, right: Expression): Expression => ({ kind: "compare", op, left, right }),
  isValued: (operand: Expression): Expression => ({ kind: "is", test: "valued", operand }),
  call: (name: string, ...args: Expression[]): Expression => ({ kind: "function", name, args }),
  caseOf: (whens: { when: Expression; then: Expression }[], otherwise?: Expression): Expression => ({ kind: "case", whens, otherwise }),
  selectDocuments: (where: Expression, options: { limit?: number; offset?: number; orderBy?: Ordering[] } = {}): SelectQuery => ({
    select: [{ kind: "documentId" }, { kind: "allProperties" }],
    where,
    orderBy: options.orderBy,
    limit: options.limit === undefined ? undefined : { kind: "literal", value: options.limit },
    offset: options.offset === undefined ? undefined : { kind: "literal", value: options.offset },
  }),
};
