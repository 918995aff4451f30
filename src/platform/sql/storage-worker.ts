/// <reference lib="webworker" />
/**
 * The storage worker of the browser build: it owns the origin-private file system and the SQLite
 * engine, so that databases and plain files live in one store. A database file lives in the SQLite
 * pool (the "opfs-sahpool" file system of sqlite-wasm); every other file is a plain OPFS file. A plain
 * file that is opened or attached as a database (a downloaded archive part) moves into the pool.
 */
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { BROWSER_DIRECTORIES, OPFS_FILES_DIR, OPFS_POOL_DIR, OPFS_POOL_NAME, type SqlStep, type SqlStepsResult, type WorkerRequest, type WorkerResponse } from "./opfs-protocol";
import { checkSchemaName, GUNZIP_FUNCTION, gunzipValue, isStorageHeldElsewhere, SqlError, StorageInUseError, type SqlParams, type SqlRow, type SqlRunResult, type SqlStatement, type SqlValue } from "./sql-database";
import { gunzipSync } from "fflate";
import { FileError, isInside, normalizePath, parentPath, UNFINISHED_WRITE, type FileEntry } from "../files/file-system";

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static;
let pool: SAHPoolUtil;
let filesRoot: FileSystemDirectoryHandle;

/**
 * Each root starts with a slash: start-up cuts it off to get a directory name, and the path checks
 * compare whole normalized paths with these values.
 */
const ROOTS = Object.values(BROWSER_DIRECTORIES);

/** How long a new tab waits for the storage of a tab that is just closing or reloading. */
const STORAGE_LOCK_WAIT_MS = 3000;

/**
 * Takes the app's storage lock for the life of this worker. A second tab of the app gets no lock and
 * leaves the pool's files alone: trying to open them would make sqlite-wasm log the failure and try to
 * delete the pool as its way of recovering.
 */
function holdStorageLock(): Promise<boolean> {
  // A browser without the Web Locks API goes on unlocked; a clash between tabs then shows up when
  // the pool is opened.
  if (navigator.locks === undefined) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    // The timeout signal ends the wait for the lock, not the lock itself: once the request is
    // granted, the signal has no further effect. A wait that runs out rejects the request and
    // gives false.
    navigator.locks
      .request(OPFS_POOL_NAME, { signal: AbortSignal.timeout(STORAGE_LOCK_WAIT_MS) }, () => {
        resolve(true);
        // The browser holds the lock until the callback's promise settles. This one never does, so
        // the lock lasts as long as the worker.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

/**
 * Start-up runs once, when the module loads, and requests wait for this promise. The order
 * matters: the lock comes before the pool is touched, and the root directories exist before the
 * first path is looked up.
 */
const ready = (async () => {
  sqlite3 = await sqlite3InitModule();
  if (!(await holdStorageLock())) throw new StorageInUseError("another tab of the app holds the storage lock");
  try {
    // A pool that fails to open keeps its files: they hold the logbook and every other record.
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: OPFS_POOL_NAME, directory: OPFS_POOL_DIR, initialCapacity: 16, preserveOnInitFailure: true });
  } catch (error) {
    // Another tab of the app holds the pool's files: each may be open in one place only.
    if (isStorageHeldElsewhere(error)) throw new StorageInUseError(error instanceof Error ? error.message : String(error));
    // Failures that don't mean "held by another tab" pass through unchanged, so the app can tell
    // the two cases apart.
    throw error;
  }
  const opfs = await navigator.storage.getDirectory();
  filesRoot = await opfs.getDirectoryHandle(OPFS_FILES_DIR, { create: true });
  // A directory handle takes a single name without slashes, hence the slice. Creating the roots
  // here lets later calls insist that a parent directory exists.
  for (const root of ROOTS) await filesRoot.getDirectoryHandle(root.slice(1), { create: true });
})();
// A failed start reaches every request, which awaits it; it is no unhandled rejection of the worker.
ready.catch(() => undefined);

// ---------------------------------------------------------------------------------------------
// Paths and plain files

function checkedPath(operation: string, path: string): string {
  // Callers go on with the normalized form, because pool names are compared as exact strings. The
  // error carries the path as the caller wrote it.
  const normal = normalizePath(path);
  if (normal === undefined || !ROOTS.some((root) => isInside(root, normal))) throw new FileError("outsideAppDirectories", operation, path);
  return normal;
}

/**
 * Empty pieces are dropped, so "/a//b/" gives ["a", "b"] and "/" gives an empty list, which stands
 * for filesRoot itself.
 */
function parts(path: string): string[] {
  return path.split("/").filter((p) => p.length > 0);
}

/**
 * Walks down from filesRoot one name at a time, as OPFS has no lookup by whole path. A missing
 * piece and a piece that is a file both give undefined, so callers choose their own error.
 */
async function directoryOf(path: string, create = false): Promise<FileSystemDirectoryHandle | undefined> {
  let dir = filesRoot;
  for (const part of parts(path)) {
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch {
      return undefined;
    }
  }
  return dir;
}

/**
 * Looks at plain files only: a database in the pool comes back as undefined, so callers that cover
 * both stores ask poolHas as well. OPFS has no call that answers for either kind, so the name is
 * tried as a file and then as a directory.
 */
async function entryOf(path: string): Promise<FileSystemHandle | undefined> {
  const all = parts(path);
  const name = all.pop();
  if (name === undefined) return filesRoot;
  const dir = await directoryOf(`/${all.join("/")}`);
  if (dir === undefined) return undefined;
  try {
    return await dir.getFileHandle(name);
  } catch {
    try {
      return await dir.getDirectoryHandle(name);
    } catch {
      return undefined;
    }
  }
}

/**
 * Callers check the pool first; a database living there would be reported here as not found.
 */
async function fileHandle(operation: string, path: string): Promise<FileSystemFileHandle> {
  const entry = await entryOf(path);
  if (entry === undefined) throw new FileError("notFound", operation, path);
  if (entry.kind !== "file") throw new FileError("isADirectory", operation, path);
  return entry as FileSystemFileHandle;
}

/**
 * "/a/b.db" gives dir "/a" and name "b.db"; "/a" gives dir "/" and name "a". The root itself gives
 * an empty name.
 */
function split(path: string): { dir: string; name: string } {
  const all = parts(path);
  const name = all.pop() ?? "";
  return { dir: `/${all.join("/")}`, name };
}

/**
 * Writing creates no directories: a missing parent is an error that names the directory, while the
 * path of the error stays that of the file.
 */
async function parentDirectory(operation: string, path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const { dir, name } = split(path);
  const handle = await directoryOf(dir);
  if (handle === undefined) throw new FileError("notFound", operation, path, `the directory "${dir}" does not exist`);
  return { dir: handle, name };
}

/**
 * Skips the leading "0." of the base-36 text and keeps up to eight characters, enough to make a
 * clash between temporary names unlikely.
 */
function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** Writes through a temporary file and renames it, so a failed write leaves the old file in place. */
class PlainWriter {
  /**
   * Doubles as the offset of the next chunk, so chunks must arrive in order and land without gaps.
   */
  written = 0;
  private constructor(
    private readonly path: string,
    private readonly dir: FileSystemDirectoryHandle,
    private readonly name: string,
    private readonly tempName: string,
    private readonly access: FileSystemSyncAccessHandle,
  ) {}

  /** The path of the file being written, beside its target. */
  get temporaryName(): string {
    // For a target directly under "/" the joined text can begin with two slashes; the replace
    // leaves one, so the result compares equal to paths built from a directory listing.
    return `${parentPath(this.path)}/${this.tempName}`.replace(/^\/\//, "/");
  }

  /**
   * The checks come before the temporary file is made, so a refused open leaves nothing behind.
   * The caller must end the writer with close or abort, since the access handle locks the
   * temporary file until then.
   */
  static async open(path: string): Promise<PlainWriter> {
    const { dir, name } = await parentDirectory("write", path);
    const existing = await entryOf(path);
    if (existing?.kind === "directory") throw new FileError("isADirectory", "write", path);
    // For "log.txt" this is a name like "log.txt.k3f9a2bc.part". The ending matters: list hides
    // names that end in ".part".
    const tempName = `${name}.${randomSuffix()}.part`;
    const handle = await dir.getFileHandle(tempName, { create: true });
    const access = await handle.createSyncAccessHandle();
    // If a file of this name is already there, its old bytes must not remain behind shorter new
    // content.
    access.truncate(0);
    return new PlainWriter(path, dir, name, tempName, access);
  }

  write(chunk: Uint8Array): void {
    // A count other than the chunk's length means that bytes are missing, so it is an error and
    // the written count stays as it was. The writer remains open after the throw, and the caller
    // has to abort it.
    const n = this.access.write(chunk, { at: this.written });
    if (n !== chunk.byteLength) throw new FileError("io", "write", this.path, "short write");
    this.written += n;
  }

  async close(): Promise<void> {
    // The handle must be closed before the rename, because an open sync access handle locks its
    // file.
    this.access.flush();
    this.access.close();
    try {
      // A database of the same path has to leave the pool, or reads, which ask the pool first,
      // would go on returning it instead of the new file.
      if (pool.getFileNames().includes(this.path)) pool.unlink(this.path);
      // A target that does not exist yet is the normal case for a new file, so a failed removal is
      // ignored.
      await this.dir.removeEntry(this.name).catch(() => undefined);
      const temp = await this.dir.getFileHandle(this.tempName);
      // The cast adds move, the rename of a file handle, to the type used here. Within the same
      // directory it only needs the new name.
      await (temp as FileSystemFileHandle & { move(name: string): Promise<void> }).move(this.name);
    } catch (error) {
      // After a failure the temporary file is removed too, and what isn't already a FileError
      // becomes one of kind "io" that names the target.
      await this.dir.removeEntry(this.tempName).catch(() => undefined);
      throw error instanceof FileError ? error : new FileError("io", "write", this.path, String(error));
    }
  }

  /**
   * May follow a close that failed, as it does in writeBytes and copyPlain, so both a closed
   * handle and a missing temporary file are tolerated.
   */
  async abort(): Promise<void> {
    try {
      this.access.close();
    } catch {
      // already closed
    }
    await this.dir.removeEntry(this.tempName).catch(() => undefined);
  }
}

/**
 * Writers that stay open between requests. A writer cannot be posted to the page, so the page gets
 * its number and sends that back with each chunk.
 */
const writers = new Map<number, PlainWriter>();
let nextWriter = 1;

// ---------------------------------------------------------------------------------------------
// The SQLite pool

function poolNames(): string[] {
  return pool.getFileNames();
}

/**
 * Matches the names SQLite gives to its rollback journal, write-ahead log and shared-memory file,
 * such as "a.db-wal". Listing and moving skip them, since they belong to a database and are no
 * files of their own to the app.
 */
function isSidecar(name: string): boolean {
  return /-(journal|wal|shm)$/.test(name);
}

/**
 * Compares exact strings, so the path has to be normalized already.
 */
function poolHas(path: string): boolean {
  return poolNames().includes(path);
}

async function ensureCapacity(extra: number): Promise<void> {
  // The pool has a fixed number of slots, one for each file. With 16 slots, 15 files and extra =
  // 3, one slot is free, and max(8, 3 - 1 + 4) adds 8. Callers here ask for 2 or 3, so growth
  // comes in steps of 8.
  const free = Number(pool.getCapacity()) - Number(pool.getFileCount());
  if (free < extra) await pool.addCapacity(Math.max(8, extra - free + 4));
}

/** Moves a plain file into the SQLite pool, streaming it, so it can be opened or attached. */
async function adoptIntoPool(path: string): Promise<void> {
  // Does nothing for a path already in the pool, and nothing for a missing file or a directory.
  // Callers that need the database to exist must ask poolHas afterwards.
  if (poolHas(path)) return;
  const entry = await entryOf(path);
  if (entry === undefined || entry.kind !== "file") return;
  await ensureCapacity(3);
  const file = await (entry as FileSystemFileHandle).getFile();
  const reader = file.stream().getReader();
  try {
    // importDb calls this again and again for the next chunk until it gets undefined, so a large
    // file is never held in memory whole. It rejects content that is no SQLite database.
    await pool.importDb(path, async () => {
      const { done, value } = await reader.read();
      return done ? undefined : value;
    });
  } catch (error) {
    // Drops what a broken import may have left under this name. The plain file is still in place
    // at this point, so nothing is lost.
    if (poolHas(path)) pool.unlink(path);
    throw new SqlError(path, `not a database file (${error instanceof Error ? error.message : String(error)})`);
  }
  const { dir, name } = split(path);
  const parent = await directoryOf(dir);
  // The plain copy goes only after the import has succeeded. From here on the path lives in the
  // pool alone.
  await parent?.removeEntry(name);
}

/**
 * State of one open database. The path is normalized, and statements are cached by their exact SQL
 * text, so two texts that differ in a space are two entries.
 */
interface Connection {
  path: string;
  db: Database;
  statements: Map<string, PreparedStatement>;
  /** Attached files by schema name. */
  schemas: Map<string, string>;
}

const connections = new Map<number, Connection>();
let nextConnection = 1;

/**
 * Covers main and attached databases alike. Writing, deleting and moving check against it, because
 * they would replace or unlink a file the engine is still using.
 */
function openPaths(): Set<string> {
  const paths = new Set<string>();
  for (const c of connections.values()) {
    paths.add(c.path);
    for (const a of c.schemas.values()) paths.add(a);
  }
  return paths;
}

/**
 * Turns a handle from the page into its connection. A handle that was closed or never given out
 * has no path left to name, hence the "?".
 */
function connection(handle: number): Connection {
  const c = connections.get(handle);
  if (c === undefined) throw new SqlError("?", "the database is closed");
  return c;
}

function sqlError(c: Connection, error: unknown, sql?: string): SqlError {
  // An SqlError passes unchanged, so an error that crosses several layers keeps its first path,
  // reason and statement.
  if (error instanceof SqlError) return error;
  return new SqlError(c.path, error instanceof Error ? error.message : String(error), sql);
}

/**
 * Keeps up to 64 prepared statements for each connection. A Map iterates in insertion order and a
 * hit does not move its entry, so the statement prepared first is the one to go, however often it
 * is used.
 */
function prepare(c: Connection, sql: string): PreparedStatement {
  let statement = c.statements.get(sql);
  if (statement === undefined) {
    // Preparing comes before evicting: SQL that fails to compile throws here and leaves the cache
    // as it was.
    statement = c.db.prepare(sql);
    if (c.statements.size >= 64) {
      const [oldest, old] = c.statements.entries().next().value as [string, PreparedStatement];
      // The statement's memory belongs to the WebAssembly engine, where garbage collection does
      // not reach it, so it has to be finalized by hand.
      old.finalize();
      c.statements.delete(oldest);
    }
    c.statements.set(sql, statement);
  }
  return statement;
}

/**
 * Emptying the map is as important as finalizing: prepare would otherwise hand out a dead
 * statement. Runs before a detach and before the connection closes.
 */
function clearStatements(c: Connection): void {
  for (const statement of c.statements.values()) statement.finalize();
  c.statements.clear();
}

/**
 * Checks the parameters before the statement runs. An array must match the parameter count
 * exactly; an object must have every name the SQL uses, while extra keys are ignored.
 */
function bindParams(statement: PreparedStatement, params: SqlParams | undefined): void {
  const count = statement.parameterCount;
  if (params === undefined) {
    if (count > 0) throw new Error(`Too few parameter values were provided (${count} expected)`);
    return;
  }
  if (Array.isArray(params)) {
    const list = params as SqlValue[];
    if (list.length !== count) throw new Error(`${list.length < count ? "Too few" : "Too many"} parameter values were provided`);
    // SQLite numbers its parameters from 1, so list[0] goes to parameter 1.
    for (let i = 0; i < list.length; i++) statement.bind(i + 1, list[i] as never);
    return;
  }
  const named = params as Record<string, SqlValue>;
  for (let i = 1; i <= count; i++) {
    const name = sqlite3.capi.sqlite3_bind_parameter_name(statement.pointer as never, i);
    if (name === null) throw new Error("Positional parameters need an array of values");
    const key = name.slice(1);
    if (!(key in named)) throw new Error(`Missing named parameter "${key}"`);
    statement.bind(i, named[key] as never);
  }
}

/**
 * Runs a statement to its end and collects all rows in memory, as objects keyed by column name.
 * Two result columns of the same name therefore collapse into one; give them aliases to keep both.
 */
function step(c: Connection, sql: string, params: SqlParams | undefined): SqlRow[] {
  const statement = prepare(c, sql);
  try {
    bindParams(statement, params);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.get({}) as SqlRow);
    return rows;
  } finally {
    // The statement goes back to the cache, so it must be rewound even after an error. The true
    // also clears its bindings, so no value leaks into the next use.
    statement.reset(true);
  }
}

function run(c: Connection, sql: string, params?: SqlParams): SqlRunResult {
  try {
    step(c, sql, params);
    // Both numbers are state of the connection, not of the statement, so they are read before
    // anything else runs. A statement that is no INSERT, UPDATE or DELETE leaves the earlier
    // change count standing.
    return {
      changes: sqlite3.capi.sqlite3_changes(c.db.pointer as never),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(c.db.pointer as never)),
    };
  } catch (error) {
    throw sqlError(c, error, sql);
  }
}

function query(c: Connection, sql: string, params?: SqlParams): SqlRow[] {
  try {
    return step(c, sql, params);
  } catch (error) {
    throw sqlError(c, error, sql);
  }
}

/**
 * Takes a script of several statements and bypasses the statement cache. On an error the SqlError
 * carries the whole script, not the single statement that failed.
 */
function exec(c: Connection, script: string): void {
  try {
    c.db.exec(script);
  } catch (error) {
    throw sqlError(c, error, script);
  }
}

/**
 * SQLite turns autocommit off while a transaction is open. It can end a transaction by itself
 * after some errors, and a ROLLBACK would then fail, so callers ask here first.
 */
function inTransaction(c: Connection): boolean {
  return sqlite3.capi.sqlite3_get_autocommit(c.db.pointer as never) === 0;
}

async function openDatabase(path: string, options: { readOnly?: boolean; mustExist?: boolean }): Promise<number> {
  const normal = normalizePath(path);
  if (normal === undefined || !ROOTS.some((root) => isInside(root, normal))) throw new SqlError(path, "cannot open: the path lies outside the app's directories");
  const { dir } = split(normal);
  // Although the database lives in the pool, its directory must exist among the plain files,
  // because list finds directories there and adds the pool's names to them.
  const parent = await entryOf(dir);
  if (parent === undefined || parent.kind !== "directory") throw new SqlError(path, `cannot open: the directory "${dir}" does not exist`);
  const existing = await entryOf(normal);
  if (existing?.kind === "directory") throw new SqlError(path, "cannot open: the path is a directory");
  await adoptIntoPool(normal);
  // By now a plain file of this path has moved into the pool, so the pool alone tells whether the
  // database exists. Opening for reading cannot create one, so readOnly implies mustExist.
  if ((options.mustExist || options.readOnly) && !poolHas(normal)) throw new SqlError(path, "cannot open: the file does not exist");
  // Adopting makes room only when it moves a file. A new database needs a slot too, and so do the
  // files SQLite creates beside it.
  await ensureCapacity(3);
  let db: Database;
  try {
    // The flag "c" opens for writing and creates a missing database; "r" does neither.
    db = new sqlite3.oo1.DB({ filename: normal, flags: options.readOnly ? "r" : "c", vfs: pool.vfsName });
  } catch (error) {
    throw new SqlError(path, `cannot open: ${error instanceof Error ? error.message : String(error)}`);
  }
  // One worker owns every file, so nothing else needs the locks; this makes each statement cheap.
  db.exec("PRAGMA locking_mode=EXCLUSIVE");
  // SQL functions belong to one connection, so each open registers its own.
  db.createFunction({ name: GUNZIP_FUNCTION, arity: 1, deterministic: true, xFunc: (_context: number, value: unknown) => gunzipValue(value, gunzipSync) as Uint8Array });
  // Numbers count up and are not reused, so a handle kept after closing cannot reach a later
  // connection.
  const handle = nextConnection++;
  connections.set(handle, { path: normal, db, statements: new Map(), schemas: new Map() });
  return handle;
}

async function attach(c: Connection, path: string, schema: string): Promise<void> {
  // The schema name becomes part of the SQL text below, so it is checked before anything is moved
  // or run.
  checkSchemaName(c.path, schema);
  const normal = normalizePath(path);
  if (normal === undefined || !ROOTS.some((root) => isInside(root, normal))) throw new SqlError(c.path, `cannot attach "${path}": the path lies outside the app's directories`);
  await adoptIntoPool(normal);
  // ATTACH would create an empty database for a missing file, so existence is checked beforehand.
  if (!poolHas(normal)) throw new SqlError(c.path, `cannot attach "${path}": the file does not exist`);
  await ensureCapacity(2);
  // The file is given as a URI that names the pool's file system. encodeURI keeps the slashes and
  // escapes spaces: "/x/a b.db" becomes "file:/x/a%20b.db?vfs=" plus the pool's name.
  run(c, `ATTACH DATABASE ? AS ${schema}`, [`file:${encodeURI(normal)}?vfs=${pool.vfsName}`]);
  c.schemas.set(schema, normal);
}

function detach(c: Connection, schema: string): void {
  checkSchemaName(c.path, schema);
  // Cached statements may refer to tables of the schema that is about to go.
  clearStatements(c);
  run(c, `DETACH DATABASE ${schema}`);
  // Reached only if DETACH succeeded; after a failure the file still counts as open.
  c.schemas.delete(schema);
}

function poolDatabaseSize(path: string): number {
  for (const c of connections.values()) {
    if (c.path === path) {
      // For a database open as a connection's main file the engine can answer without copying it:
      // 10 pages of 4096 bytes give 40960. Otherwise the bytes are exported and counted.
      const [row] = query(c, "SELECT page_count * page_size AS size FROM pragma_page_count(), pragma_page_size()");
      return Number(row.size);
    }
  }
  return pool.exportFile(path).byteLength;
}

// ---------------------------------------------------------------------------------------------
// File operations over both stores

async function exists(path: string): Promise<boolean> {
  const p = checkedPath("exists", path);
  return poolHas(p) || (await entryOf(p)) !== undefined;
}

async function isDirectory(path: string): Promise<boolean> {
  const p = checkedPath("isDirectory", path);
  return (await entryOf(p))?.kind === "directory";
}

async function readBytes(path: string): Promise<Uint8Array> {
  const p = checkedPath("read", path);
  // The pool is asked first, because a database there has no plain file to read.
  if (poolHas(p)) return pool.exportFile(p);
  const file = await (await fileHandle("read", p)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

async function readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
  const p = checkedPath("read", path);
  // The pool exports whole databases only, so a range costs a full copy in memory. slice copies
  // the range into a buffer of its own, which can then be transferred without the rest.
  if (poolHas(p)) return pool.exportFile(p).slice(offset, offset + length);
  const file = await (await fileHandle("read", p)).getFile();
  return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
}

async function writeBytes(path: string, data: Uint8Array): Promise<void> {
  const p = checkedPath("write", path);
  // Finishing the write unlinks a pool database of this path, so it must not be open, neither as a
  // main nor as an attached file.
  if (openPaths().has(p)) throw new FileError("busy", "write", path, "the database is open");
  const writer = await PlainWriter.open(p);
  try {
    writer.write(data);
    await writer.close();
  } catch (error) {
    await writer.abort();
    throw error;
  }
}

/**
 * Creates missing parents on the way and accepts directories that already exist.
 */
async function makeDirectory(path: string): Promise<void> {
  const p = checkedPath("makeDirectory", path);
  let dir = filesRoot;
  let sofar = "";
  for (const part of parts(p)) {
    sofar += `/${part}`;
    // The plain tree does not show databases, so each prefix is also looked up in the pool. For
    // "/x/a/b" these are "/x", "/x/a" and "/x/a/b"; a database at one of them cannot become a
    // directory.
    if (poolHas(sofar)) throw new FileError("notADirectory", "makeDirectory", path);
    try {
      dir = await dir.getDirectoryHandle(part, { create: true });
    } catch (error) {
      throw new FileError("notADirectory", "makeDirectory", path, String(error));
    }
  }
}

async function list(path: string): Promise<FileEntry[]> {
  const p = checkedPath("list", path);
  const entry = await entryOf(p);
  if (entry === undefined) throw new FileError("notFound", "list", path);
  if (entry.kind !== "directory") throw new FileError("notADirectory", "list", path);
  // Keyed by name, so a file present in both stores appears once, with the pool's entry replacing
  // the plain one.
  const out = new Map<string, FileEntry>();
  for await (const [name, handle] of (entry as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    if (name.endsWith(".part")) continue;
    out.set(name, { name, path: `${p === "/" ? "" : p}/${name}`, isDirectory: handle.kind === "directory" });
  }
  for (const name of poolNames()) {
    if (isSidecar(name)) continue;
    const { dir, name: base } = split(name);
    // The pool keeps a flat list of full paths; comparing the parent picks the direct children and
    // leaves deeper ones out.
    if (dir === p) out.set(base, { name: base, path: name, isDirectory: false });
  }
  // Sorts by character code, independent of the locale, so "B" comes before "a".
  return [...out.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Removes the temporary files that writes killed on the way left directly in a directory; the writers open now keep theirs. */
async function removeUnfinishedWrites(path: string): Promise<number> {
  const p = checkedPath("removeUnfinishedWrites", path);
  const dir = await directoryOf(p);
  if (dir === undefined) throw new FileError("notFound", "removeUnfinishedWrites", path);
  // The map holds the writers that live across requests. Those of writeBytes and copyPlain are not
  // in it, but requests run one after another, so they have ended before this runs.
  const open = new Set([...writers.values()].map((writer) => writer.temporaryName));
  const names: string[] = [];
  for await (const [name, handle] of (dir as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    if (handle.kind === "file" && UNFINISHED_WRITE.test(name) && !open.has(`${p === "/" ? "" : p}/${name}`)) names.push(name);
  }
  // Names are collected first and removed afterwards, so the directory does not change while it is
  // being iterated.
  for (const name of names) await dir.removeEntry(name).catch(() => undefined);
  return names.length;
}

async function remove(path: string): Promise<void> {
  const p = checkedPath("delete", path);
  // The roots are created only at start-up, so deleting one would make later writes below it fail.
  if (ROOTS.includes(p as (typeof ROOTS)[number])) throw new FileError("busy", "delete", path, "an app directory cannot be deleted");
  // One open database inside the path stops the whole delete before anything is removed.
  const busy = [...openPaths()].find((open) => isInside(p, open));
  if (busy !== undefined) throw new FileError("busy", "delete", path, `the database "${busy}" is open`);
  // The second test takes the companions along: deleting "/x/a.db" also unlinks "/x/a.db-wal".
  for (const name of poolNames()) if (isInside(p, name) || name.startsWith(`${p}-`)) pool.unlink(name);
  const entry = await entryOf(p);
  if (entry !== undefined) {
    const { dir, name } = split(p);
    // Takes a directory with all its content. A path found in neither store passes without an
    // error.
    await (await directoryOf(dir))?.removeEntry(name, { recursive: true });
  }
}

async function copyPlain(from: string, to: string): Promise<void> {
  const entry = await entryOf(from);
  if (entry === undefined) return;
  if (entry.kind === "directory") {
    await makeDirectory(to);
    // list also returns databases from the pool; they are skipped here, because move carries those
    // over itself.
    for (const child of await list(from)) if (!poolHas(child.path)) await copyPlain(child.path, `${to}/${child.name}`);
    return;
  }
  const file = await (entry as FileSystemFileHandle).getFile();
  // Copies chunk by chunk through a writer, so the target name does not appear before its content
  // is complete.
  const writer = await PlainWriter.open(to);
  const reader = file.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      writer.write(value);
    }
    await writer.close();
  } catch (error) {
    await writer.abort();
    throw error;
  }
}

async function move(from: string, to: string): Promise<void> {
  const source = checkedPath("move", from);
  const target = checkedPath("move", to);
  // Without this early return, a move onto itself would reach the steps that remove the target and
  // the source.
  if (source === target) return;
  // An open database at either end blocks the move.
  const open = [...openPaths()].find((p) => isInside(source, p) || isInside(target, p));
  if (open !== undefined) throw new FileError("busy", "move", from, `the database "${open}" is open`);
  if (!(await exists(source))) throw new FileError("notFound", "move", from);
  if ((await entryOf(split(target).dir))?.kind !== "directory") throw new FileError("notFound", "move", to, "the target directory does not exist");
  // Databases in the pool: re-import under the new name (the pool has no rename).
  for (const name of poolNames()) {
    if (isSidecar(name) || !isInside(source, name)) continue;
    // Swaps the leading part of the path: moving "/x/a" to "/x/b" turns "/x/a/d.db" into "/x/b" +
    // "/d.db".
    const newName = target + name.slice(source.length);
    await ensureCapacity(2);
    // Old and new copy exist side by side for a moment, hence the room made in each round. The old
    // one is unlinked only after the import, so a failed import keeps the database.
    await pool.importDb(newName, pool.exportFile(name));
    pool.unlink(name);
  }
  const entry = await entryOf(source);
  if (entry !== undefined) {
    if (await exists(target)) await remove(target);
    await copyPlain(source, target);
    const { dir, name } = split(source);
    // The plain source goes last, once the copy has finished without an error.
    await (await directoryOf(dir))?.removeEntry(name, { recursive: true });
  }
}

async function size(path: string): Promise<number> {
  const p = checkedPath("size", path);
  if (poolHas(p)) return poolDatabaseSize(p);
  const file = await (await fileHandle("size", p)).getFile();
  return file.size;
}

/**
 * The statements of a transaction sent together: the transaction begins with the first batch and
 * ends with the last. A failed statement stops its batch; a transaction with a failure is rolled
 * back instead of committed.
 */
function runSteps(c: Connection, begin: boolean, steps: SqlStep[], end: "commit" | "rollback" | undefined): SqlStepsResult {
  // Takes the write lock at the start instead of at the first write. It stands outside the try
  // blocks, so a failed BEGIN fails the whole request and is not reported as the failure of a
  // step.
  if (begin) exec(c, "BEGIN IMMEDIATE");
  const results: unknown[] = [];
  let failure: SqlStepsResult["failure"];
  for (const [index, step] of steps.entries()) {
    try {
      switch (step.kind) {
        case "run":
          results.push(run(c, step.sql, step.params as SqlParams | undefined));
          break;
        case "query":
          results.push(query(c, step.sql, step.params as SqlParams | undefined));
          break;
        case "queryEach":
          results.push((step.params as SqlParams[]).map((params) => query(c, step.sql, params)));
          break;
        case "exec":
          exec(c, step.sql);
          // Keeps the positions aligned: results[i] belongs to steps[i]. "queryEach" likewise adds
          // one entry, a list of row lists.
          results.push(undefined);
          break;
      }
    } catch (error) {
      // With three steps of which the second fails, results holds one entry and failure.index is
      // 1. The error is described as plain data, since it travels inside a successful response.
      failure = { index, error: describe(error).error };
      break;
    }
  }
  if (end === "commit" && failure === undefined) {
    try {
      exec(c, "COMMIT");
    } catch (error) {
      // An index one past the last step marks the COMMIT itself as what failed.
      failure = { index: steps.length, error: describe(error).error };
    }
  }
  // A failed batch without an end leaves the transaction open, and the caller has to send the end.
  // With one, "commit" turns into a rollback, unless SQLite has already ended the transaction.
  if ((end === "rollback" || failure !== undefined) && end !== undefined && inTransaction(c)) exec(c, "ROLLBACK");
  return { results, failure };
}

// ---------------------------------------------------------------------------------------------
// Dispatch

type Handler = (...args: never[]) => unknown;

/**
 * Maps the operation of a request to its function. The arguments arrive as a list and are spread
 * in order, so changing a parameter order here changes the protocol with the page.
 */
const handlers: Record<string, Handler> = {
  "sql.open": (path: string, options: { readOnly?: boolean; mustExist?: boolean }) => openDatabase(path, options ?? {}),
  "sql.run": (h: number, sql: string, params?: SqlParams) => run(connection(h), sql, params),
  "sql.query": (h: number, sql: string, params?: SqlParams) => query(connection(h), sql, params),
  "sql.queryEach": (h: number, sql: string, sets: SqlParams[]) => {
    const c = connection(h);
    return sets.map((params) => query(c, sql, params));
  },
  "sql.exec": (h: number, script: string) => exec(connection(h), script),
  "sql.steps": (h: number, begin: boolean, steps: SqlStep[], end?: "commit" | "rollback") => runSteps(connection(h), begin, steps, end),
  "sql.batch": (h: number, statements: SqlStatement[]) => {
    const c = connection(h);
    // All or nothing: the first failing statement undoes the ones before it, and its error goes to
    // the caller in place of the results.
    exec(c, "BEGIN IMMEDIATE");
    try {
      const results = statements.map((s) => run(c, s.sql, s.params));
      exec(c, "COMMIT");
      return results;
    } catch (error) {
      if (inTransaction(c)) exec(c, "ROLLBACK");
      throw error;
    }
  },
  "sql.attach": (h: number, path: string, schema: string) => attach(connection(h), path, schema),
  "sql.detach": (h: number, schema: string) => detach(connection(h), schema),
  "sql.userVersion": (h: number) => Number(query(connection(h), "PRAGMA user_version")[0].user_version),
  "sql.setUserVersion": (h: number, version: number) => {
    if (!Number.isInteger(version)) throw new SqlError(connection(h).path, `invalid user version ${version}`);
    exec(connection(h), `PRAGMA user_version = ${version}`);
  },
  "sql.close": (h: number) => {
    const c = connections.get(h);
    // Unlike the other operations, closing a handle a second time is no error.
    if (c === undefined) return;
    clearStatements(c);
    c.db.close();
    connections.delete(h);
  },
  "fs.exists": exists,
  "fs.isDirectory": isDirectory,
  "fs.readBytes": readBytes,
  "fs.readRange": readRange,
  "fs.writeBytes": writeBytes,
  "fs.makeDirectory": makeDirectory,
  "fs.list": list,
  "fs.delete": remove,
  "fs.move": move,
  "fs.size": size,
  "fs.removeUnfinishedWrites": removeUnfinishedWrites,
  "fs.writer.open": async (path: string) => {
    const p = checkedPath("write", path);
    if (openPaths().has(p)) throw new FileError("busy", "write", path, "the database is open");
    // A failed open merely skips a number; the writer enters the map once it is really open.
    const id = nextWriter++;
    writers.set(id, await PlainWriter.open(p));
    return id;
  },
  "fs.writer.write": (id: number, chunk: Uint8Array) => {
    const writer = writers.get(id);
    if (writer === undefined) throw new FileError("io", "write", "?", "the writer is closed");
    writer.write(chunk);
  },
  "fs.writer.close": async (id: number) => {
    const writer = writers.get(id);
    // The entry goes before the closing starts, so the number is spent even when closing fails. An
    // unknown number does nothing.
    writers.delete(id);
    await writer?.close();
  },
  "fs.writer.abort": async (id: number) => {
    const writer = writers.get(id);
    // Aborting after a close finds no entry and does nothing, so a caller can abort in its cleanup
    // without keeping track.
    writers.delete(id);
    await writer?.abort();
  },
};

/**
 * Whether the storage refused a write while the current request ran. Once the origin's quota is
 * used up, a sync access handle does not take a write whole (or throws a QuotaExceededError), and
 * the SQLite pool turns that into a bare "disk I/O error"; watching the handles' writes keeps the
 * reason, so the app can say that the storage is full.
 */
let storageRefusedWrite = false;

function watchRefusedWrites(): void {
  const handles = (globalThis as { FileSystemSyncAccessHandle?: { prototype: FileSystemSyncAccessHandle } }).FileSystemSyncAccessHandle;
  if (handles === undefined) return;
  const write = handles.prototype.write;
  // Replacing the method on the prototype also reaches the handles that sqlite-wasm creates for
  // the pool. It must be a function with its own "this", which is the handle being written.
  handles.prototype.write = function (this: FileSystemSyncAccessHandle, buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    try {
      const written = write.call(this, buffer, options);
      // Chromium answers a refused write with a count that is not the buffer's (2^32 - 8, say).
      if (written !== buffer.byteLength) storageRefusedWrite = true;
      return written;
    } catch (error) {
      // The error is noted and thrown on, so callers see the same behaviour as without the
      // wrapper.
      if (error instanceof Error && error.name === "QuotaExceededError") storageRefusedWrite = true;
      throw error;
    }
  };
}
watchRefusedWrites();

/** A failure of a request during which the storage refused a write names the full storage as its reason. */
function withStorageReason(error: unknown): unknown {
  // The flag alone is not enough: FileErrors and other errors pass unchanged even if a write was
  // refused.
  if (!storageRefusedWrite || !(error instanceof SqlError)) return error;
  return new SqlError(error.path, `${error.reason} (the storage is full: its quota is used up)`, error.sql);
}

/**
 * Copies the fields by hand, because posting an Error object would lose its own extra fields such
 * as path, kind and sql. The id is 0 here and gets replaced by the request's.
 */
function describe(failure: unknown): WorkerResponse & { ok: false } {
  const error = withStorageReason(failure);
  if (error instanceof SqlError) return { id: 0, ok: false, error: { name: error.name, message: error.message, path: error.path, sql: error.sql, reason: error.reason } };
  if (error instanceof FileError) return { id: 0, ok: false, error: { name: error.name, message: error.message, path: error.path, kind: error.kind } };
  if (error instanceof StorageInUseError) return { id: 0, ok: false, error: { name: error.name, message: error.message } };
  // The name says what the browser's own errors are ("QuotaExceededError": the storage is full).
  return { id: 0, ok: false, error: { name: error instanceof Error ? error.name : "Error", message: error instanceof Error ? error.message : String(error) } };
}

/**
 * A byte array is handed over without copying, and the worker can't use it afterwards. Byte values
 * inside rows or lists are copied as usual.
 */
function transferables(value: unknown): Transferable[] {
  if (value instanceof Uint8Array) return [value.buffer as ArrayBuffer];
  return [];
}

// Requests are handled strictly in order: the pool allows one user at a time.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, op, args } = event.data;
  // Each request waits for the one before it, including its awaits. A handler's error is caught
  // inside and becomes a response, so it doesn't hold up the next request.
  chain = chain.then(async () => {
    let response: WorkerResponse;
    // Reset inside the chained function, not on arrival, so the flag speaks for the request that
    // is running.
    storageRefusedWrite = false;
    try {
      // If the start failed, each request gets that same error as its answer.
      await ready;
      const handler = handlers[op];
      if (handler === undefined) throw new Error(`unknown storage operation ${op}`);
      const value = await (handler as (...a: unknown[]) => unknown)(...args);
      response = { id, ok: true, value };
    } catch (error) {
      // The id comes after the spread so that it wins over the 0 from describe.
      response = { ...describe(error), id };
    }
    self.postMessage(response, response.ok ? transferables(response.value) : []);
  });
};
