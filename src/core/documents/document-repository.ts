/**
 * The base of the typed repositories: each knows its document type and how to read a stored map,
 * and turns the store's change stream into one of its own that carries decoded records of its type.
 */
import { BroadcastStream } from "../broadcast-stream";
import type { DocumentMap } from "./document-database";
import type { DocumentStore, RepositoryChange } from "./document-store";

export class RepositoryItemsCreated<R> {
  readonly kind = "created";
  constructor(readonly items: R[]) {}
}

export class RepositoryItemsUpdated<R> {
  readonly kind = "updated";
  constructor(readonly items: R[]) {}
}

export class RepositoryItemsDeleted {
  readonly kind = "deleted";
}

export type RepositoryEvent<R> = RepositoryItemsCreated<R> | RepositoryItemsUpdated<R> | RepositoryItemsDeleted;

export abstract class DocumentRepository<R> {
  /** The repository's own stream; it ends only with the process. */
  readonly events = new BroadcastStream<RepositoryEvent<R>>();

  /** The document type name ("Flight"). */
  abstract readonly typeName: string;

  /** Reads a stored map as a record. */
  abstract fromJson(map: DocumentMap): R;

  constructor(readonly store: DocumentStore) {
    // A map that cannot be read fails inside this listener: its event is not emitted and the error
    // goes to the uncaught-error hook.
    store.changes.listen((change) => this.onChange(change));
  }

  private onChange(change: RepositoryChange): void {
    if (change.type !== this.typeName) return;
    switch (change.kind) {
      case "create":
        this.events.add(new RepositoryItemsCreated(change.documents.map((d) => this.fromJson(d))));
        break;
      case "update":
        this.events.add(new RepositoryItemsUpdated(change.documents.map((d) => this.fromJson(d))));
        break;
      case "delete":
        this.events.add(new RepositoryItemsDeleted());
        break;
    }
  }
}
