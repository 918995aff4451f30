/**
 * Reads the N1QL statements of the repositories ("SELECT META().id, * FROM ostravelkon WHERE ...")
 * into the query tree. The subset is what the app's statements use: SELECT [DISTINCT] with
 * META().id, * and aliased expressions; FROM the database with an optional alias; WHERE with AND,
 * OR, NOT, comparisons, LIKE, IS [NOT] NULL / MISSING / VALUED, IN and BETWEEN; ORDER BY with ASC
 * and DESC; LIMIT and OFFSET; the functions IFMISSINGORNULL, IFMISSING, IFNULL, LOWER, UPPER,
 * LENGTH and TRIM; named parameters ($name). Everything else is refused with a message, never
 * guessed at.
 */
import type { Expression, Ordering, Projection, SelectQuery } from "./query";

export class N1qlSyntaxError extends Error {
  constructor(message: string, statement: string, position: number) {
    super(`${message} at position ${position} of: ${statement}`);
    this.name = "N1qlSyntaxError";
  }
}

type TokenKind = "word" | "quotedName" | "string" | "number" | "parameter" | "symbol" | "end";

interface Token {
  kind: TokenKind;
  text: string;
  position: number;
}

const KEYWORDS = new Set([
  "SELECT", "DISTINCT", "FROM", "AS", "WHERE", "ORDER", "BY", "ASC", "DESC", "LIMIT", "OFFSET",
  "AND", "OR", "NOT", "LIKE", "IS", "NULL", "MISSING", "VALUED", "IN", "BETWEEN", "TRUE", "FALSE",
]);

const SYMBOLS = [";", "==", "!=", "<>", "<=", ">=", "||", "=", "<", ">", "+", "-", "*", "/", "%", "(", ")", ",", ".", "[", "]"];

function tokenize(statement: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const fail = (message: string, at = i): never => {
    throw new N1qlSyntaxError(message, statement, at);
  };
  while (i < statement.length) {
    const c = statement[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const start = i;
    if (/[A-Za-z_]/.test(c)) {
      while (i < statement.length && /[A-Za-z0-9_]/.test(statement[i])) i++;
      tokens.push({ kind: "word", text: statement.slice(start, i), position: start });
    } else if (/[0-9]/.test(c) || (c === "." && /[0-9]/.test(statement[i + 1] ?? ""))) {
      const match = /^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(statement.slice(i))!;
      i += match[0].length;
      tokens.push({ kind: "number", text: match[0], position: start });
    } else if (c === "$") {
      i++;
      while (i < statement.length && /[A-Za-z0-9_]/.test(statement[i])) i++;
      if (i === start + 1) fail("a parameter needs a name", start);
      tokens.push({ kind: "parameter", text: statement.slice(start + 1, i), position: start });
    } else if (c === "`" || c === "'" || c === '"') {
      i++;
      let text = "";
      for (;;) {
        if (i >= statement.length) fail("unterminated quoted text", start);
        const d = statement[i];
        if (d === c) {
          if (statement[i + 1] === c) {
            text += c;
            i += 2;
            continue;
          }
          i++;
          break;
        }
        if (d === "\\" && c !== "`") {
          const e = statement[i + 1];
          const escapes: Record<string, string> = { n: "\n", t: "\t", r: "\r", b: "\b", f: "\f", "\\": "\\", "/": "/", '"': '"', "'": "'" };
          if (e === "u") {
            const hex = statement.slice(i + 2, i + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail("invalid \\u escape", i);
            text += String.fromCharCode(Number.parseInt(hex, 16));
            i += 6;
          } else if (e !== undefined && e in escapes) {
            text += escapes[e];
            i += 2;
          } else fail("invalid escape", i);
          continue;
        }
        text += d;
        i++;
      }
      tokens.push({ kind: c === "`" ? "quotedName" : "string", text, position: start });
    } else {
      const symbol = SYMBOLS.find((s) => statement.startsWith(s, i));
      if (symbol === undefined) fail(`unexpected character ${JSON.stringify(c)}`);
      i += symbol!.length;
      tokens.push({ kind: "symbol", text: symbol!, position: start });
    }
  }
  tokens.push({ kind: "end", text: "", position: statement.length });
  return tokens;
}

class Parser {
  private index = 0;

  constructor(
    private readonly statement: string,
    private readonly tokens: Token[],
  ) {}

  private get current(): Token {
    return this.tokens[this.index];
  }

  private fail(message: string, token: Token = this.current): never {
    throw new N1qlSyntaxError(message, this.statement, token.position);
  }

  private isKeyword(word: string, token: Token = this.current): boolean {
    return token.kind === "word" && token.text.toUpperCase() === word;
  }

  private acceptKeyword(word: string): boolean {
    if (!this.isKeyword(word)) return false;
    this.index++;
    return true;
  }

  private expectKeyword(word: string): void {
    if (!this.acceptKeyword(word)) this.fail(`expected ${word}`);
  }

  private isSymbol(symbol: string): boolean {
    return this.current.kind === "symbol" && this.current.text === symbol;
  }

  private acceptSymbol(symbol: string): boolean {
    if (!this.isSymbol(symbol)) return false;
    this.index++;
    return true;
  }

  private expectSymbol(symbol: string): void {
    if (!this.acceptSymbol(symbol)) this.fail(`expected "${symbol}"`);
  }

  /** A name: a plain word that is not a keyword, or a `quoted` one. */
  private acceptName(): string | undefined {
    const token = this.current;
    if (token.kind === "quotedName" || (token.kind === "word" && !KEYWORDS.has(token.text.toUpperCase()))) {
      this.index++;
      return token.text;
    }
    return undefined;
  }

  private expectName(): string {
    return this.acceptName() ?? this.fail("expected a name");
  }

  parseSelect(): SelectQuery & { keyspace: string } {
    this.expectKeyword("SELECT");
    const distinct = this.acceptKeyword("DISTINCT");
    const select: Projection[] = [];
    do select.push(this.parseProjection());
    while (this.acceptSymbol(","));
    this.expectKeyword("FROM");
    const keyspace = this.expectName();
    let alias: string | undefined;
    if (this.acceptKeyword("AS")) alias = this.expectName();
    else alias = this.acceptName();
    let where: Expression | undefined;
    if (this.acceptKeyword("WHERE")) where = this.parseExpression();
    let orderBy: Ordering[] | undefined;
    if (this.acceptKeyword("ORDER")) {
      this.expectKeyword("BY");
      orderBy = [];
      do {
        const expression = this.parseExpression();
        const descending = this.acceptKeyword("DESC");
        if (!descending) this.acceptKeyword("ASC");
        orderBy.push({ expression, descending });
      } while (this.acceptSymbol(","));
    }
    let limit: Expression | undefined;
    let offset: Expression | undefined;
    for (;;) {
      if (limit === undefined && this.acceptKeyword("LIMIT")) limit = this.parseExpression();
      else if (offset === undefined && this.acceptKeyword("OFFSET")) offset = this.parseExpression();
      else break;
    }
    this.acceptSymbol(";");
    if (this.current.kind !== "end") this.fail(`unexpected ${JSON.stringify(this.current.text)}`);
    return { distinct, select, keyspace, alias: alias ?? keyspace, where, orderBy, limit, offset };
  }

  private parseProjection(): Projection {
    if (this.acceptSymbol("*")) return { kind: "allProperties" };
    const expression = this.parseExpression();
    let as: string | undefined;
    if (this.acceptKeyword("AS")) as = this.expectName();
    else as = this.acceptName();
    if (expression.kind === "documentId") return { kind: "documentId", as };
    return { kind: "expression", expression, as };
  }

  parseExpression(): Expression {
    return this.parseOr();
  }

  private parseOr(): Expression {
    const operands = [this.parseAnd()];
    while (this.acceptKeyword("OR")) operands.push(this.parseAnd());
    return operands.length === 1 ? operands[0] : { kind: "or", operands };
  }

  private parseAnd(): Expression {
    const operands = [this.parseNot()];
    while (this.acceptKeyword("AND")) operands.push(this.parseNot());
    return operands.length === 1 ? operands[0] : { kind: "and", operands };
  }

  private parseNot(): Expression {
    if (this.acceptKeyword("NOT")) return { kind: "not", operand: this.parseNot() };
    return this.parseComparison();
  }

  private parseComparison(): Expression {
    const left = this.parseAdditive();
    const token = this.current;
    if (token.kind === "symbol" && ["=", "==", "!=", "<>", "<", "<=", ">", ">="].includes(token.text)) {
      this.index++;
      const op = token.text === "==" ? "=" : token.text === "<>" ? "!=" : (token.text as "=" | "!=" | "<" | "<=" | ">" | ">=");
      return { kind: "compare", op, left, right: this.parseAdditive() };
    }
    if (this.acceptKeyword("IS")) {
      const negated = this.acceptKeyword("NOT");
      const word = this.current.kind === "word" ? this.current.text.toUpperCase() : "";
      if (word !== "NULL" && word !== "MISSING" && word !== "VALUED") this.fail("expected NULL, MISSING or VALUED after IS");
      this.index++;
      const base = word.toLowerCase() as "null" | "missing" | "valued";
      const test = negated ? (`not${base[0].toUpperCase()}${base.slice(1)}` as "notNull" | "notMissing" | "notValued") : base;
      return { kind: "is", test, operand: left };
    }
    const negated = this.isKeyword("NOT") && ["LIKE", "IN", "BETWEEN"].some((w) => this.isKeyword(w, this.tokens[this.index + 1]));
    if (negated) this.index++;
    if (this.acceptKeyword("LIKE")) return { kind: "like", negated, operand: left, pattern: this.parseAdditive() };
    if (this.acceptKeyword("IN")) return { kind: "in", negated, operand: left, list: this.parseAdditive() };
    if (this.acceptKeyword("BETWEEN")) {
      const low = this.parseAdditive();
      this.expectKeyword("AND");
      return { kind: "between", negated, operand: left, low, high: this.parseAdditive() };
    }
    if (negated) this.fail("expected LIKE, IN or BETWEEN after NOT");
    return left;
  }

  private parseAdditive(): Expression {
    let left = this.parseMultiplicative();
    for (;;) {
      const op = ["+", "-", "||"].find((s) => this.isSymbol(s)) as "+" | "-" | "||" | undefined;
      if (op === undefined) return left;
      this.index++;
      left = { kind: "arithmetic", op, left, right: this.parseMultiplicative() };
    }
  }

  private parseMultiplicative(): Expression {
    let left = this.parseUnary();
    for (;;) {
      const op = ["*", "/", "%"].find((s) => this.isSymbol(s)) as "*" | "/" | "%" | undefined;
      if (op === undefined) return left;
      this.index++;
      left = { kind: "arithmetic", op, left, right: this.parseUnary() };
    }
  }

  private parseUnary(): Expression {
    if (this.acceptSymbol("-")) return { kind: "negate", operand: this.parseUnary() };
    return this.parsePostfix(this.parsePrimary());
  }

  /** Property paths: a.b, a[0]. */
  private parsePostfix(expression: Expression): Expression {
    let current = expression;
    for (;;) {
      if (current.kind !== "property") return current;
      if (this.acceptSymbol(".")) current = { kind: "property", path: [...current.path, this.expectName()] };
      else if (this.isSymbol("[")) {
        this.index++;
        const token = this.current;
        if (token.kind !== "number" || !/^\d+$/.test(token.text)) this.fail("expected an array position");
        this.index++;
        this.expectSymbol("]");
        current = { kind: "property", path: [...current.path, Number(token.text)] };
      } else return current;
    }
  }

  private parsePrimary(): Expression {
    const token = this.current;
    switch (token.kind) {
      case "number":
        this.index++;
        return { kind: "literal", value: Number(token.text) };
      case "string":
        this.index++;
        return { kind: "literal", value: token.text };
      case "parameter":
        this.index++;
        return { kind: "parameter", name: token.text };
      case "quotedName":
        this.index++;
        return { kind: "property", path: [token.text] };
      case "symbol":
        if (this.acceptSymbol("(")) {
          const inner = this.parseExpression();
          this.expectSymbol(")");
          return inner;
        }
        if (this.acceptSymbol("[")) {
          const items: Expression[] = [];
          if (!this.isSymbol("]")) {
            do items.push(this.parseExpression());
            while (this.acceptSymbol(","));
          }
          this.expectSymbol("]");
          return { kind: "array", items };
        }
        return this.fail(`unexpected "${token.text}"`);
      case "word": {
        const upper = token.text.toUpperCase();
        if (upper === "TRUE" || upper === "FALSE") {
          this.index++;
          return { kind: "literal", value: upper === "TRUE" };
        }
        if (upper === "NULL") {
          this.index++;
          return { kind: "literal", value: null };
        }
        if (upper === "MISSING") {
          this.index++;
          return { kind: "missing" };
        }
        if (KEYWORDS.has(upper)) return this.fail(`unexpected ${token.text}`);
        this.index++;
        if (this.acceptSymbol("(")) return this.parseCall(upper, token);
        return { kind: "property", path: [token.text] };
      }
      default:
        return this.fail("unexpected end of the statement");
    }
  }

  private parseCall(name: string, token: Token): Expression {
    const args: Expression[] = [];
    if (!this.isSymbol(")")) {
      do args.push(this.parseExpression());
      while (this.acceptSymbol(","));
    }
    this.expectSymbol(")");
    if (name === "META") {
      if (args.length > 1 || (args.length === 1 && (args[0].kind !== "property" || args[0].path.length !== 1))) this.fail("META takes at most the database's name", token);
      this.expectSymbol(".");
      const member = this.expectName();
      if (member !== "id") this.fail(`META().${member} is not supported; only META().id is`, token);
      return { kind: "documentId" };
    }
    const arity: Record<string, [number, number]> = {
      IFMISSINGORNULL: [2, 32],
      IFMISSING: [2, 32],
      IFNULL: [2, 32],
      LOWER: [1, 1],
      UPPER: [1, 1],
      LENGTH: [1, 1],
      TRIM: [1, 1],
    };
    const range = arity[name];
    if (range === undefined) this.fail(`the function ${name} is not supported`, token);
    if (args.length < range[0] || args.length > range[1]) this.fail(`${name} takes ${range[0] === range[1] ? range[0] : `at least ${range[0]}`} arguments`, token);
    return { kind: "function", name, args };
  }
}

export interface ParsedStatement extends SelectQuery {
  /** The database the statement reads, as written after FROM. */
  keyspace: string;
}

export function parseN1ql(statement: string): ParsedStatement {
  return new Parser(statement, tokenize(statement)).parseSelect();
}
