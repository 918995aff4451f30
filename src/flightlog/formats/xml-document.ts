/**
 * The XML of the logbook's files (GPX, KML, Garmin flight plans): a small element tree read with
 * fast-xml-parser, and the escapes of the writers. Names are kept as written, prefix included; the
 * readers look for "tarnix:id" or "gx:coord" literally and do not resolve namespaces. Entities
 * declared by a document are never expanded: only XML's five predefined ones and character
 * references are.
 */
import { XMLParser, XMLValidator } from "fast-xml-parser";
import { ImportFileError, type ImportFileIssue } from "../../core/format/import-report";
import { utf16TextByMark } from "../../core/format/text-decoding";

export class XmlElement {
  constructor(
    readonly name: string,
    readonly attributes: Readonly<Record<string, string>>,
    readonly children: readonly (XmlElement | string)[],
    /** The line of the document the element begins on, from 1; none for an element built otherwise. */
    readonly line?: number,
  ) {}

  /** The first child element of that name. */
  child(name: string): XmlElement | undefined {
    for (const node of this.children) if (typeof node !== "string" && node.name === name) return node;
    return undefined;
  }

  childElements(name?: string): XmlElement[] {
    return this.children.filter((node): node is XmlElement => typeof node !== "string" && (name === undefined || node.name === name));
  }

  /** Every element of that name inside this one, at any depth, in document order. */
  descendants(name: string): XmlElement[] {
    const found: XmlElement[] = [];
    const walk = (element: XmlElement) => {
      for (const node of element.children) {
        if (typeof node === "string") continue;
        if (node.name === name) found.push(node);
        walk(node);
      }
    };
    walk(this);
    return found;
  }

  /** All text inside the element, joined. */
  get text(): string {
    let text = "";
    for (const node of this.children) text += typeof node === "string" ? node : node.text;
    return text;
  }

  /** The text of the first child of that name; none without one. */
  childText(name: string): string | undefined {
    return this.child(name)?.text;
  }
}

/** The XML text is not well-formed, or a document lacks what its format requires. */
export class XmlFormatError extends ImportFileError {
  constructor(message: string, issue?: ImportFileIssue) {
    super(message, issue);
    this.name = "XmlFormatError";
  }
}

const PREDEFINED: Readonly<Record<string, string>> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

/** Resolves the predefined entities and character references; any other reference stays as written. */
export function decodeXmlReferences(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(/&(#x[0-9A-Fa-f]+|#[0-9]+|[A-Za-z][A-Za-z0-9]*);/g, (whole, body: string) => {
    if (body.startsWith("#")) {
      const code = body[1] === "x" ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return PREDEFINED[body] ?? whole;
  });
}

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: "",
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  cdataPropName: "#cdata",
  // Where each element begins, so that a reader can name the line of an entry it leaves out.
  captureMetaData: true,
});

const META = XMLParser.getMetaDataSymbol() as unknown as string;

type ParsedNode = Record<string, unknown>;

/** The line of a character offset of a text, from 1, by the offsets at which its lines begin. */
class LineIndex {
  private readonly starts: number[] = [0];

  constructor(text: string) {
    for (let at = text.indexOf("\n"); at >= 0; at = text.indexOf("\n", at + 1)) this.starts.push(at + 1);
  }

  lineOf(offset: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low + 1;
  }
}

function toElement(node: ParsedNode, lines: LineIndex): XmlElement | string | undefined {
  if ("#text" in node) return decodeXmlReferences(String(node["#text"]));
  if ("#cdata" in node) return (node["#cdata"] as ParsedNode[]).map((part) => String(part["#text"] ?? "")).join("");
  const name = Object.keys(node).find((key) => key !== ":@");
  if (name === undefined) return undefined;
  const rawAttributes = (node[":@"] ?? {}) as Record<string, unknown>;
  const attributes: Record<string, string> = {};
  for (const [key, value] of Object.entries(rawAttributes)) attributes[key] = decodeXmlReferences(String(value));
  const children: (XmlElement | string)[] = [];
  for (const child of node[name] as ParsedNode[]) {
    const converted = toElement(child, lines);
    if (converted !== undefined) children.push(converted);
  }
  const start = (node[META] as { startIndex?: number } | undefined)?.startIndex;
  return new XmlElement(name, attributes, children, start === undefined ? undefined : lines.lineOf(start));
}

/** Decodes UTF-8 strictly (a byte-order mark is dropped); malformed bytes fail. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new ImportFileError("the text is not valid UTF-8", { kind: "encoding", name: "UTF-8" });
  }
}

/** The encoding an XML declaration names ("ISO-8859-1"), read from the first bytes as ASCII. */
function declaredEncoding(bytes: Uint8Array): string | undefined {
  const head = String.fromCharCode(...bytes.subarray(0, Math.min(bytes.length, 200)));
  return /^\s*<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head)?.[1];
}

/**
 * The text of an XML document in the encoding it is written in: a byte-order mark of UTF-8 or
 * UTF-16 says so, else the declaration's encoding (GPS units and older programs write
 * ISO-8859-1 or Windows-1252), else UTF-8, as XML has it. Bytes that are not valid in that
 * encoding, and an encoding the platform does not know, fail with the encoding's name.
 */
export function decodeXmlBytes(bytes: Uint8Array): string {
  const utf16 = utf16TextByMark(bytes);
  if (utf16 !== undefined) return utf16;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return decodeUtf8(bytes);
  const encoding = declaredEncoding(bytes);
  if (encoding === undefined || /^utf-?8$/i.test(encoding)) return decodeUtf8(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(encoding, { fatal: true });
  } catch {
    throw new ImportFileError(`the encoding ${encoding} is not known`, { kind: "encoding", name: encoding });
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new ImportFileError(`the text is not valid ${encoding}`, { kind: "encoding", name: encoding });
  }
}

/** Parses a whole document; its root element. Text that is not well-formed XML fails. */
export function parseXml(text: string): XmlElement {
  const validation = XMLValidator.validate(text);
  if (validation !== true) throw new XmlFormatError(`not well-formed XML: ${validation.err.msg} (line ${validation.err.line})`, { kind: "xml", line: validation.err.line });
  let parsed: ParsedNode[];
  try {
    parsed = parser.parse(text) as ParsedNode[];
  } catch (error) {
    // The parser finds some faults its validator lets pass (a second DOCTYPE, an open instruction).
    throw new XmlFormatError(`not well-formed XML: ${error instanceof Error ? error.message : String(error)}`, { kind: "xml" });
  }
  const lines = new LineIndex(text);
  const root = parsed.map((node) => toElement(node, lines)).find((node): node is XmlElement => node instanceof XmlElement);
  if (root === undefined) throw new XmlFormatError("the document has no element");
  return root;
}

/**
 * Text content as XML 1.0 requires it escaped. Control characters that XML 1.0 cannot carry at
 * all are left out, so that a stray one in a remark cannot spoil the whole file.
 */
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /[&<>\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/;

export function escapeXmlText(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return text;
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, "").replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** An attribute value between double quotes. */
export function escapeXmlAttribute(text: string): string {
  const escaped = escapeXmlText(text);
  return escaped.includes('"') ? escaped.replace(/"/g, "&quot;") : escaped;
}

/** An element holding a text; an absent text gives an empty element. */
export function textElement(name: string, text: string | undefined | null): string {
  return `<${name}>${escapeXmlText(text ?? "")}</${name}>`;
}
