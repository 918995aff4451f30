/**
 * Turns a query tree into one SQLite statement over the documents table. The table holds one row
 * per document: its id and its properties as JSON text. A property is read with json_extract, whose
 * result is SQL NULL both for a missing property and for a JSON null; where the two must be told
 * apart (IS NULL, IS MISSING, IFMISSING, IFNULL) the compiler asks json_type instead, which is SQL
 * NULL only for a missing one. IFMISSINGORNULL is COALESCE.
 *
 * Every value (literals of the statement, parameters) is bound; the statement text holds only
 * fixed SQL and the JSON paths of property names, which are checked before they are written.
 *
 * Known differences from the document database's own engine: booleans are compared as 1 and 0
 * (so true = 1 holds), and LOWER and UPPER change only ASCII letters. LIKE is case-sensitive (the
 * connection runs with case_sensitive_like) and uses "\" as its escape character. STR_TO_MILLIS
 * reads the time texts SQLite reads ("2023-05-01T10:17:45Z", with an offset, or without a zone as
 * UTC) and gives null for any other value; DATE_DIFF_STR counts whole units between the two times
 * each cut to its unit (10:59:59 to 11:00:00 is one minute).
 */
import type { SqlValue } from "../../platform/sql/sql-database";
import type { Expression, Projection, QueryValue, SelectQuery } from "./query";

export const DOCUMENTS_TABLE = "documents";

/**
 * A LIKE pattern that matches every text beginning with `text`: its "%", "_" and "\\" are escaped,
 * so a searched "100%" or "D_EABC" matches only itself and never every document.
 */
export function likePrefixPattern(text: string): string {
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** How a result column becomes a member of the row. */
export type ResultColumn =
  | { key: string; kind: "id" }
  | { key: string; kind: "document" }
  /** JSON text; SQL NULL means the value is missing and the member is left out. */
  | { key: string; kind: "json" };

export interface CompiledQuery {
  sql: string;
  /** Named values (":p1", ":p2", ...): a fragment that appears twice in the statement uses the same value. */
  args: Record<string, SqlValue>;
  columns: ResultColumn[];
}

export class QueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "QueryError";
  }
}

const NAME = /^[A-Za-z0-9_$-]+$/;

/** The JSON path of a property, as an SQL text literal; names are checked, not escaped. */
function jsonPath(path: readonly (string | number)[]): string {
  let out = "$";
  for (const part of path) {
    if (typeof part === "number") out += `[${part}]`;
    else if (NAME.test(part)) out += `.${part}`;
    else if (![...part].some((ch) => ch === '"' || ch === "\\" || ch === "'" || ch < " ")) out += `."${part}"`;
    else throw new QueryError(`the property name ${JSON.stringify(part)} cannot be used in a query`);
  }
  return `'${out}'`;
}

/** The property expressions of the store's indexes; a query must use exactly this text to use one. */
export function propertyValueSql(name: string): string {
  return `json_extract(body, ${jsonPath([name])})`;
}

function toSqlValue(value: QueryValue, name: string): SqlValue {
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value === null || typeof value === "string" || typeof value === "number") return value;
  throw new QueryError(`the parameter $${name} holds a list where a single value is needed`);
}

/** The parts DATE_DIFF_STR counts in, in milliseconds. */
const DATE_PART_MILLIS: Readonly<Record<string, number>> = { millisecond: 1, second: 1000, minute: 60_000, hour: 3_600_000, day: 86_400_000 };

class Compiler {
  readonly args: Record<string, SqlValue> = {};
  private boundCount = 0;
  private readonly aliases = new Map<string, Expression>();

  constructor(
    private readonly query: SelectQuery,
    private readonly params: Readonly<Record<string, QueryValue>>,
    private readonly databaseNames: ReadonlySet<string>,
  ) {
    for (const projection of query.select) {
      if (projection.kind === "expression" && projection.as !== undefined) this.aliases.set(projection.as, projection.expression);
      if (projection.kind === "documentId" && projection.as !== undefined) this.aliases.set(projection.as, { kind: "documentId" });
    }
  }

  private bind(value: SqlValue): string {
    const name = `p${++this.boundCount}`;
    this.args[name] = value;
    return `:${name}`;
  }

  private parameter(name: string): QueryValue {
    if (!Object.prototype.hasOwnProperty.call(this.params, name)) throw new QueryError(`no value was given for the parameter $${name}`);
    const value = this.params[name];
    if (value === undefined) throw new QueryError(`no value was given for the parameter $${name}`);
    return value;
  }

  /** A property path without the database's name or alias in front. */
  private propertyPath(path: readonly (string | number)[]): readonly (string | number)[] {
    if (path.length > 1 && typeof path[0] === "string" && this.databaseNames.has(path[0])) return path.slice(1);
    return path;
  }

  /**
   * The expression with the result aliases it names put in their place: WHERE and ORDER BY may
   * name them, the result list and GROUP BY read properties. Inside an alias's own expression its
   * name is the property ("IFMISSINGORNULL(landings, 0) AS landings" reads the property).
   */
  private expandAliases(e: Expression, seen: ReadonlySet<string> = new Set()): Expression {
    const again = (x: Expression) => this.expandAliases(x, seen);
    switch (e.kind) {
      case "property": {
        const name = e.path.length === 1 && typeof e.path[0] === "string" ? e.path[0] : undefined;
        const target = name === undefined || seen.has(name) ? undefined : this.aliases.get(name);
        return target === undefined ? e : this.expandAliases(target, new Set([...seen, name!]));
      }
      case "array":
        return { ...e, items: e.items.map(again) };
      case "not":
      case "negate":
      case "is":
        return { ...e, operand: again(e.operand) };
      case "and":
      case "or":
        return { ...e, operands: e.operands.map(again) };
      case "compare":
      case "arithmetic":
        return { ...e, left: again(e.left), right: again(e.right) };
      case "like":
        return { ...e, operand: again(e.operand), pattern: again(e.pattern) };
      case "in":
        return { ...e, operand: again(e.operand), list: again(e.list) };
      case "between":
        return { ...e, operand: again(e.operand), low: again(e.low), high: again(e.high) };
      case "function":
        return { ...e, args: e.args.map(again) };
      case "case":
        return { ...e, whens: e.whens.map(({ when, then }) => ({ when: again(when), then: again(then) })), otherwise: e.otherwise === undefined ? undefined : again(e.otherwise) };
      default:
        return e;
    }
  }

  /** The expression's value in SQL: SQL NULL for null and missing alike. */
  value(e: Expression): string {
    switch (e.kind) {
      case "property":
        return `json_extract(body, ${jsonPath(this.propertyPath(e.path))})`;
      case "documentId":
        return "id";
      case "literal":
        if (e.value === null) return "NULL";
        if (typeof e.value === "boolean") return e.value ? "1" : "0";
        return this.bind(e.value);
      case "missing":
        return "NULL";
      case "parameter":
        return this.bind(toSqlValue(this.parameter(e.name), e.name));
      case "array":
        throw new QueryError("a list can only stand after IN");
      case "not":
        return `(NOT ${this.value(e.operand)})`;
      case "negate":
        return `(- ${this.value(e.operand)})`;
      case "and":
      case "or":
        return `(${e.operands.map((o) => this.value(o)).join(e.kind === "and" ? " AND " : " OR ")})`;
      case "compare":
        return `(${this.value(e.left)} ${e.op === "!=" ? "<>" : e.op} ${this.value(e.right)})`;
      case "arithmetic":
        return `(${this.value(e.left)} ${e.op} ${this.value(e.right)})`;
      case "like": {
        // Only texts match a pattern; SQLite would otherwise match a number by its text form.
        const operand = this.value(e.operand);
        const pattern = this.value(e.pattern);
        return `(CASE WHEN ${this.isText(e.operand, operand)} AND typeof(${pattern}) = 'text' THEN (${operand} ${e.negated ? "NOT LIKE" : "LIKE"} ${pattern} ESCAPE '\\') END)`;
      }
      case "is":
        switch (e.test) {
          case "null":
            return this.isJsonNull(e.operand);
          case "notNull":
          case "valued":
            return `(${this.value(e.operand)} IS NOT NULL)`;
          case "notValued":
            return `(${this.value(e.operand)} IS NULL)`;
          case "missing":
            return this.isMissing(e.operand);
          case "notMissing":
            return `(NOT ${this.isMissing(e.operand)})`;
        }
        break;
      case "in": {
        const items = this.listItems(e.list);
        if (items.length === 0) return e.negated ? "1" : "0";
        return `(${this.value(e.operand)} ${e.negated ? "NOT IN" : "IN"} (${items.join(", ")}))`;
      }
      case "between":
        return `(${this.value(e.operand)} ${e.negated ? "NOT BETWEEN" : "BETWEEN"} ${this.value(e.low)} AND ${this.value(e.high)})`;
      case "function":
        return this.call(e.name, e.args);
      case "case":
        return `(CASE ${e.whens.map(({ when, then }) => `WHEN ${this.value(when)} THEN ${this.value(then)}`).join(" ")} ELSE ${e.otherwise === undefined ? "NULL" : this.value(e.otherwise)} END)`;
    }
    throw new QueryError("unsupported expression");
  }

  private listItems(list: Expression): string[] {
    if (list.kind === "array") return list.items.map((item) => this.value(item));
    if (list.kind === "parameter") {
      const { name } = list;
      const value = this.parameter(name);
      if (!Array.isArray(value)) throw new QueryError(`the parameter $${name} must hold a list after IN`);
      return value.map((item) => this.bind(toSqlValue(item, name)));
    }
    throw new QueryError("IN needs a list or a parameter holding one");
  }

  private isText(e: Expression, valueSql: string): string {
    // json_extract gives objects and arrays as text too; json_type tells them apart.
    if (e.kind === "property") return `(json_type(body, ${jsonPath(this.propertyPath(e.path))}) = 'text')`;
    return `(typeof(${valueSql}) = 'text')`;
  }

  /** True when the value is missing (not when it is null). */
  isMissing(e: Expression): string {
    if (e.kind === "property") return `(json_type(body, ${jsonPath(this.propertyPath(e.path))}) IS NULL)`;
    if (e.kind === "missing") return "1";
    if (e.kind === "parameter" || e.kind === "literal" || e.kind === "documentId") return "0";
    if (e.kind === "function" && e.name === "IFNULL") {
      // IFNULL passes on the first value that is not null, which may be a missing one.
      return `(CASE ${e.args.map((a) => `WHEN NOT ${this.isJsonNull(a)} THEN ${this.isMissing(a)}`).join(" ")} ELSE 0 END)`;
    }
    return "0";
  }

  /** True when the value is a JSON null (not when it is missing). */
  isJsonNull(e: Expression): string {
    if (e.kind === "property") return `(json_type(body, ${jsonPath(this.propertyPath(e.path))}) IS 'null')`;
    if (e.kind === "missing") return "0";
    return `(${this.value(e)} IS NULL)`;
  }

  private call(name: string, args: readonly Expression[]): string {
    switch (name) {
      case "IFMISSINGORNULL":
        return `COALESCE(${args.map((a) => this.value(a)).join(", ")})`;
      case "IFMISSING":
        return `(CASE ${args.map((a) => `WHEN NOT ${this.isMissing(a)} THEN ${this.value(a)}`).join(" ")} ELSE NULL END)`;
      case "IFNULL":
        return `(CASE ${args.map((a) => `WHEN NOT ${this.isJsonNull(a)} THEN ${this.value(a)}`).join(" ")} ELSE NULL END)`;
      case "LOWER":
      case "UPPER":
      case "TRIM":
      case "LENGTH": {
        const operand = this.value(args[0]);
        return `(CASE WHEN ${this.isText(args[0], operand)} THEN ${name.toLowerCase()}(${operand}) END)`;
      }
      case "SUM":
      case "MIN":
      case "MAX":
      case "COUNT":
        this.arity(name, args, 1);
        return `${name.toLowerCase()}(${this.value(args[0])})`;
      case "ROUND":
        this.arity(name, args, 1);
        return `round(${this.value(args[0])})`;
      case "TYPE":
        this.arity(name, args, 1);
        return this.typeName(args[0]);
      case "STR_TO_MILLIS":
        this.arity(name, args, 1);
        return this.millis(args[0]);
      case "DATE_DIFF_STR": {
        this.arity(name, args, 3);
        const part = args[2].kind === "literal" && typeof args[2].value === "string" ? args[2].value.toLowerCase() : undefined;
        const unit = part !== undefined && Object.prototype.hasOwnProperty.call(DATE_PART_MILLIS, part) ? DATE_PART_MILLIS[part] : undefined;
        if (unit === undefined) throw new QueryError(`DATE_DIFF_STR needs one of the parts ${Object.keys(DATE_PART_MILLIS).join(", ")}`);
        // Whole units of each time, rounded down (also before 1970), then their difference.
        const units = (ms: string) => `((${ms} - (((${ms}) % ${unit}) + ${unit}) % ${unit}) / ${unit})`;
        return `(${units(this.millis(args[0]))} - ${units(this.millis(args[1]))})`;
      }
    }
    throw new QueryError(`the function ${name} is not supported`);
  }

  private arity(name: string, args: readonly Expression[], count: number): void {
    if (args.length !== count) throw new QueryError(`${name} takes ${count} argument${count === 1 ? "" : "s"}`);
  }

  /** Epoch milliseconds of a time text; null for anything else (a number is no time here). */
  private millis(expression: Expression): string {
    const operand = this.value(expression);
    return `(CASE WHEN ${this.isText(expression, operand)} THEN CAST(round(unixepoch(${operand}, 'subsec') * 1000) AS INTEGER) END)`;
  }

  /** The N1QL name of a value's kind: "string", "number", "boolean", "null", "missing", "object" or "array". */
  private typeName(e: Expression): string {
    if (e.kind !== "property") throw new QueryError("TYPE takes a property");
    const path = jsonPath(this.propertyPath(e.path));
    return `(CASE json_type(body, ${path}) WHEN 'text' THEN 'string' WHEN 'integer' THEN 'number' WHEN 'real' THEN 'number' WHEN 'true' THEN 'boolean' WHEN 'false' THEN 'boolean' WHEN 'null' THEN 'null' WHEN 'object' THEN 'object' WHEN 'array' THEN 'array' ELSE 'missing' END)`;
  }

  /** The expression's value as JSON text, SQL NULL when it is missing. */
  json(e: Expression): string {
    switch (e.kind) {
      case "property":
        return `(body -> ${jsonPath(this.propertyPath(e.path))})`;
      case "documentId":
        return "json_quote(id)";
      case "literal":
        return this.bind(JSON.stringify(e.value));
      case "missing":
        return "NULL";
      case "parameter":
        return this.bind(JSON.stringify(this.parameter(e.name)));
      case "function":
        if (e.name === "IFMISSINGORNULL") return `(CASE ${e.args.map((a) => `WHEN ${this.value(a)} IS NOT NULL THEN ${this.json(a)}`).join(" ")} ELSE 'null' END)`;
        if (e.name === "IFMISSING") return `(CASE ${e.args.map((a) => `WHEN NOT ${this.isMissing(a)} THEN ${this.json(a)}`).join(" ")} ELSE 'null' END)`;
        if (e.name === "IFNULL") return `(CASE ${e.args.map((a) => `WHEN NOT ${this.isJsonNull(a)} THEN ${this.json(a)}`).join(" ")} ELSE 'null' END)`;
        return `json_quote(${this.value(e)})`;
      case "not":
      case "and":
      case "or":
      case "compare":
      case "like":
      case "is":
      case "in":
      case "between": {
        const v = this.value(e);
        return `(CASE WHEN ${v} IS NULL THEN 'null' WHEN ${v} THEN 'true' ELSE 'false' END)`;
      }
      default:
        return `json_quote(${this.value(e)})`;
    }
  }

  compile(): CompiledQuery {
    const columns: ResultColumn[] = [];
    const selected: string[] = [];
    const keys = new Set<string>();
    const documentKey = this.query.alias ?? [...this.databaseNames][0];
    this.query.select.forEach((projection: Projection, index) => {
      let key: string;
      let sql: string;
      if (projection.kind === "documentId") {
        key = projection.as ?? "id";
        sql = "id";
        columns.push({ key, kind: "id" });
      } else if (projection.kind === "allProperties") {
        key = documentKey;
        sql = "body";
        columns.push({ key, kind: "document" });
      } else {
        const e = projection.expression;
        key = projection.as ?? (e.kind === "property" && typeof e.path[e.path.length - 1] === "string" ? (e.path[e.path.length - 1] as string) : `$${index + 1}`);
        sql = this.json(e);
        columns.push({ key, kind: "json" });
      }
      if (keys.has(key)) throw new QueryError(`the result name ${JSON.stringify(key)} is used twice`);
      keys.add(key);
      selected.push(`${sql} AS c${index}`);
    });
    let sql = `SELECT ${this.query.distinct ? "DISTINCT " : ""}${selected.join(", ")} FROM ${DOCUMENTS_TABLE}`;
    if (this.query.where !== undefined) sql += ` WHERE ${this.value(this.expandAliases(this.query.where))}`;
    if (this.query.groupBy !== undefined && this.query.groupBy.length > 0) sql += ` GROUP BY ${this.query.groupBy.map((g) => this.value(g)).join(", ")}`;
    if (this.query.orderBy !== undefined && this.query.orderBy.length > 0) {
      sql += ` ORDER BY ${this.query.orderBy.map((o) => `${this.value(this.expandAliases(o.expression))}${o.descending ? " DESC" : " ASC"}`).join(", ")}`;
    }
    if (this.query.limit !== undefined || this.query.offset !== undefined) {
      sql += ` LIMIT ${this.query.limit === undefined ? "-1" : this.count(this.query.limit, "LIMIT")}`;
      if (this.query.offset !== undefined) sql += ` OFFSET ${this.count(this.query.offset, "OFFSET")}`;
    }
    return { sql, args: this.args, columns };
  }

  private count(expression: Expression, clause: string): string {
    const value = expression.kind === "literal" ? expression.value : expression.kind === "parameter" ? this.parameter(expression.name) : undefined;
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0) throw new QueryError(`${clause} needs a whole number of at least 0`);
    return this.bind(value);
  }
}

/**
 * Compiles a query. `databaseNames` are the names a property path may start with to name the
 * document itself (the database's name and the statement's alias).
 */
export function compileQuery(query: SelectQuery, params: Readonly<Record<string, QueryValue>>, databaseNames: ReadonlySet<string>): CompiledQuery {
  return new Compiler(query, params, databaseNames).compile();
}

export type QueryRow = Record<string, unknown>;

/** Builds the result rows from the compiled columns. */
export function readRows(columns: readonly ResultColumn[], rows: readonly Record<string, unknown>[]): QueryRow[] {
  return rows.map((raw) => {
    const row: QueryRow = {};
    columns.forEach((column, index) => {
      const value = raw[`c${index}`];
      if (column.kind === "id") row[column.key] = value;
      else if (column.kind === "document") row[column.key] = JSON.parse(value as string);
      else if (value !== null && value !== undefined) row[column.key] = JSON.parse(value as string);
    });
    return row;
  });
}
