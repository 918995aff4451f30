/**
 * The one owner of the open document database. It lists, saves and deletes the pilot's records and
 * announces every save on its change stream, from which the typed repositories make theirs.
 */
import type { Clock } from "../../platform/clock/clock";
import { BroadcastStream } from "../broadcast-stream";
import { announceWriteFailure, type StorageWriteFailure } from "../storage-write-failure";
import { DocumentTypeConflictError, type DocumentDatabase, type DocumentMap, type DocumentOperations } from "./document-database";
import { Q } from "./query";
import type { QueryRow } from "./query-sql";

export type DatabaseChangeType = "create" | "update" | "delete";

export const DatabaseChangeType = {
  create: "create",
  update: "update",
  delete: "delete",
  /** "DatabaseChangeType.create" and so on. */
  text: (kind: DatabaseChangeType): string => `DatabaseChangeType.${kind}`,
} as const;

export class RepositoryChange {
  constructor(
    /** The document type name ("Flight", "Aircraft", ...). */
    readonly type: string,
    /** The saved documents' properties, without "_id", "_type" and "_lastUpdate". */
    readonly documents: DocumentMap[],
    readonly kind: DatabaseChangeType,
  ) {}
}

/** The outcome of saving many documents: their ids in the order given, and which of them were given new ones. */
export interface SavedDocuments {
  ids: string[];
  /** The positions of the maps whose "_id" named a record of another kind; they were stored as new documents. */
  foreign: number[];
}

function givenId(map: DocumentMap): string | null {
  const given = map._id;
  return given === undefined || given === null ? null : String(given);
}

/**
 * The store inside one batch: every read and write of the batch runs in one transaction, and the
 * changes its saves announce are sent once the batch has been committed (none when it fails).
 * Statements issued without waiting for each other travel to the engine together, so a batch that
 * saves many documents issues all the saves and then waits for them at once.
 */
export class DocumentStoreBatch {
  /** The changes to announce after the commit, in the order of the saves. */
  readonly changes: RepositoryChange[] = [];

  constructor(
    /** The database's operations inside the batch (queries, purges, plain saves). */
    readonly operations: DocumentOperations,
    private readonly now: number,
  ) {}

  /** As `DocumentStore.save`, inside the batch; the change is announced after the commit. */
  async save(type: string, map: DocumentMap, notify = true): Promise<string> {
    const id = givenId(map);
    const { _id: _given, ...properties } = map;
    const kind: DatabaseChangeType = map._isDeleted === true ? "delete" : id === null ? "create" : "update";
    if (notify) this.changes.push(new RepositoryChange(type, [map], kind));
    const savedId = await this.operations.saveDocumentOfType(id, type, { ...properties, _type: type, _lastUpdate: this.now });
    delete map._id;
    return savedId;
  }

  /** The ids among `ids` that name a stored record of another kind than `type` (or the settings). */
  foreignIds(type: string, ids: readonly string[]): Promise<Set<string>> {
    return this.operations.foreignIds(type, ids);
  }
}

/** The name of the app's document database and of the result column that holds a document. */
export const DATABASE_NAME = "ostravelkon";

/** How a write that does not reach the storage is told to the pilot. */
export interface WriteOptions {
  /**
   * The caller tells the pilot itself, in its own words (an import names its file, the track
   * recorder tries again by itself): the store's general bar, with its new try, stays away.
   */
  readonly failureToldByCaller?: boolean;
}

export class DocumentStore {
  /** Every save or batch that failed to reach the storage; what was stored before is kept. */
  readonly writeFailures = new BroadcastStream<StorageWriteFailure>();

  constructor(
    readonly database: DocumentDatabase,
    private readonly changeController: BroadcastStream<RepositoryChange>,
    private readonly clock: Clock,
  ) {}

  /**
   * Runs a write; a failure of the storage is announced (a refused id is the caller's matter, and
   * so is a failure the caller tells itself) and passed on.
   */
  private async announcingFailure<T>(write: () => Promise<T>, options: WriteOptions): Promise<T> {
    try {
      return await write();
    } catch (error) {
      if (!(error instanceof DocumentTypeConflictError) && !options.failureToldByCaller && this.database.isOpen) announceWriteFailure(this.writeFailures, { error, retry: write });
      throw error;
    }
  }

  /** Every change in the order of the saves; a listener gets the changes after it subscribed. */
  get changes(): BroadcastStream<RepositoryChange> {
    return this.changeController;
  }

  /**
   * The live documents of a type: those whose "_isDeleted" is null or missing ("_isDeleted": false
   * is not live either). Each map carries its id under "_id". All of them are listed: a fixed cap
   * would hide the pilot's records without a word.
   */
  async listMaps(type: string): Promise<DocumentMap[]> {
    const rows = await this.database.execute(Q.selectDocuments(Q.and(Q.equal(Q.property("_type"), Q.value(type)), Q.isNotValued(Q.property("_isDeleted")))));
    return rows.map((row) => this.rowToMap(row));
  }

  /**
   * Saves a map as a document of `type`. "_id" is taken out of the map (the caller's map loses it)
   * and names the document to replace; without it a new document is made. A stored document of
   * that id and another type (or the settings document) is never replaced: the save fails with a
   * `DocumentTypeConflictError`, the map keeps its "_id" and nothing changes. "_type" and
   * "_lastUpdate" are set. With `notify`, the change is announced: `delete` when the map holds
   * "_isDeleted": true, `create` without an id, `update` with one. Returns the document's id.
   */
  async save(type: string, map: DocumentMap, notify = true, options: WriteOptions = {}): Promise<string | null> {
    const given = map._id;
    const id = given === undefined || given === null ? null : String(given);
    const { _id: _given, ...properties } = map;
    const savedId = await this.announcingFailure(() => this.database.saveDocumentOfType(id, type, { ...properties, _type: type, _lastUpdate: Math.floor(this.clock.now()) }), options);
    delete map._id;
    if (notify) {
      const kind: DatabaseChangeType = map._isDeleted === true ? "delete" : id === null ? "create" : "update";
      this.notifyChange(type, [map], kind);
    }
    return savedId;
  }

  /**
   * Saves many maps as documents of `type` in one batch, as `save` saves one: all of them, or none
   * when one fails. A map whose "_id" names a record of another kind fails the batch with a
   * `DocumentTypeConflictError`, unless `foreignAsNew` stores it as a new document instead. With
   * `notify`, one change per map is announced after the batch.
   */
  saveAll(type: string, maps: readonly DocumentMap[], options: { notify?: boolean; foreignAsNew?: boolean } = {}): Promise<SavedDocuments> {
    return this.inBatch(async (batch) => {
      const foreign: number[] = [];
      if (options.foreignAsNew) {
        const given = maps.map(givenId);
        const named = await batch.foreignIds(
          type,
          given.filter((id): id is string => id !== null),
        );
        given.forEach((id, index) => {
          if (id === null || !named.has(id)) return;
          foreign.push(index);
          delete maps[index]._id;
        });
      }
      const ids = await Promise.all(maps.map((map) => batch.save(type, map, options.notify ?? true)));
      return { ids, foreign };
    });
  }

  /**
   * Runs `work` as one batch of the store: its reads and writes in one transaction, its changes
   * announced after the commit. A failure of `work` or of one of its statements keeps nothing.
   */
  async inBatch<T>(work: (batch: DocumentStoreBatch) => Promise<T>, options: WriteOptions = {}): Promise<T> {
    let batch: DocumentStoreBatch | undefined;
    const result = await this.announcingFailure(() => this.database.inBatch((operations) => work((batch = new DocumentStoreBatch(operations, Math.floor(this.clock.now()))))), options);
    for (const change of batch?.changes ?? []) this.notifyChange(change.type, change.documents, change.kind);
    return result;
  }

  /** As `save`, for a map that must name its document. */
  async saveExisting(type: string, map: DocumentMap): Promise<string | null> {
    if (map._id === undefined || map._id === null) throw new Error("missing id");
    return this.save(type, map);
  }

  /** Replaces the document by its deletion marker: only "_isDeleted", "_type" and "_lastUpdate" stay. */
  async softDelete(type: string, id: string): Promise<void> {
    await this.saveExisting(type, { _id: id, _isDeleted: true });
  }

  /** Removes every document of the type for good, soft-deleted ones included, in one batch; announces nothing. */
  async deleteAllOfType(type: string): Promise<void> {
    await this.database.inBatch(async (batch) => {
      const rows = await batch.execute({ select: [{ kind: "documentId" }], where: Q.equal(Q.property("_type"), Q.value(type)) });
      await Promise.all(rows.map((row) => batch.purge(row.id as string)));
    });
  }

  notifyChange(type: string, documents: DocumentMap[], kind: DatabaseChangeType): void {
    if (!this.changeController.isClosed) this.changeController.add(new RepositoryChange(type, documents, kind));
  }

  /** A result row of "META().id, *" as the document's map with "_id". */
  rowToMap(row: QueryRow): DocumentMap {
    const properties = (row[this.database.name] ?? {}) as DocumentMap;
    properties._id = row.id;
    return properties;
  }

  /** Closes the database, then ends the change stream; the store cannot be used afterwards. */
  async dispose(): Promise<void> {
    try {
      await this.database.close();
    } finally {
      this.changeController.close();
      this.writeFailures.close();
    }
  }
}
