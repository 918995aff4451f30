/** An argument of a parameterised message: a text, or a number that enters in its ordinary text form. */
export type MessageArg = string | number;

/** A message: a function from the accessor's argument list to the text shown. */
export type Message = (args: readonly MessageArg[]) => string;

/**
 * The message catalog of one language: the message stored under each message key. It is built once
 * from a fixed list of key and message pairs and never changes afterwards.
 */
export class MessageCatalog {
  private readonly messages: ReadonlyMap<string, Message>;

  constructor(
    /** The language the catalog speaks, "en" or "de". */
    readonly localeName: string,
    entries: Iterable<readonly [string, Message]>,
  ) {
    this.messages = new Map(entries);
  }

  /** A message that returns its fixed text and ignores the arguments. */
  static simpleMessage(text: string): Message {
    return () => text;
  }

  /**
   * Builds a catalog from a text table: a plain text becomes a simple message, a function a
   * parameterised message applied to the arguments in order.
   */
  static fromTable(localeName: string, table: Readonly<Record<string, string | ((...args: MessageArg[]) => string)>>): MessageCatalog {
    return new MessageCatalog(
      localeName,
      Object.entries(table).map(([key, text]): [string, Message] => [key, typeof text === "string" ? MessageCatalog.simpleMessage(text) : (args) => text(...args)]),
    );
  }

  /** The message stored under the key, or undefined. */
  lookup(key: string): Message | undefined {
    return this.messages.get(key);
  }

  get size(): number {
    return this.messages.size;
  }

  keys(): IterableIterator<string> {
    return this.messages.keys();
  }
}
