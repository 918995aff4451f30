/*
 * Fixes the behaviour expected of a SQL engine, whichever platform it runs on. Each test opens its
 * own database files in an empty directory, works through the public handle and compares rows,
 * change counts or error messages. Much of it concerns transactions: what is committed, what a
 * failure undoes, and how other calls wait, both on the same handle and on a second one for the
 * same file. The rest covers value types, attached files, databases written as plain bytes, and
 * errors that name their file and statement.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import { joinPath, type FileSystem } from "../files/file-system";
import { SqlError, type SqlEngine } from "./sql-database";

export interface SqlContractSubject {
  sql: SqlEngine;
  files: FileSystem;
  /** An empty directory of this test. */
  dir: string;
}

export const sqlContract = defineContract<SqlContractSubject>("SQL database", (test) => {
  test("creates a file and binds positional and named parameters, quotes and percent signs included", async ({ sql, files, dir }) => {
    const path = joinPath(dir, "a.sqlite");
    const db = await sql.open(path);
    check.ok(await files.exists(path), "the file exists after open");
    await db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, note TEXT)");
    // Combines quotes, LIKE wildcards, a statement separator and a comment mark, so text pasted
    // into the SQL instead of bound would break or drop the table.
    const tricky = `O'Brien "quoted" 100% _under_; DROP TABLE t; --`;
    const first = await db.run("INSERT INTO t (name, note) VALUES (?, ?)", [tricky, "a"]);
    check.equal(first.changes, 1);
    check.equal(first.lastInsertRowid, 1);
    // The keys are given without the prefix, and both the ":" and the "$" form of a placeholder
    // must find theirs.
    await db.run("INSERT INTO t (name, note) VALUES (:name, $note)", { name: "plain", note: "b" });
    check.equal(await db.query("SELECT name FROM t WHERE name = ?", [tricky]), [{ name: tricky }]);
    // After JavaScript's own escaping the pattern is %100\%%: anything, then "100", a literal
    // percent sign, then anything.
    check.equal(await db.query("SELECT name FROM t WHERE name LIKE ? ESCAPE '\\'", ["%100\\%%"]), [{ name: tricky }], "a bound percent sign matches only itself");
    check.equal(await db.query("SELECT count(*) AS n FROM t"), [{ n: 2 }], "the bound text did not run as SQL");
    await db.close();
  });

  test("stores blobs, nulls, booleans, floating-point and large integers", async ({ sql, dir }) => {
    const db = await sql.open(joinPath(dir, "types.sqlite"));
    await db.exec("CREATE TABLE v (b BLOB, n, flag INTEGER, f REAL, i INTEGER)");
    // Column `n` has no type and takes the null as it is. A boolean has no SQLite type of its own
    // and comes back as 1, and the last number is the largest integer a JavaScript number holds
    // safely.
    await db.run("INSERT INTO v VALUES (?, ?, ?, ?, ?)", [new Uint8Array([0, 1, 255]), null, true, 3.5, 9007199254740991]);
    const [row] = await db.query("SELECT b, n, flag, f, i, typeof(b) AS tb FROM v");
    check.ok(row.b instanceof Uint8Array, "a blob comes back as bytes");
    check.equal(row, { b: new Uint8Array([0, 1, 255]), n: null, flag: 1, f: 3.5, i: 9007199254740991, tb: "blob" });
    await db.close();
  });

  test("inflates gzip streams with gunzip() and gives every other value as it is", async ({ sql, dir }) => {
    const db = await sql.open(joinPath(dir, "gunzip.sqlite"));
    // "tile" as a gzip stream (a fixed one: the test needs no compressor of its own).
    const gzipped = new Uint8Array([31, 139, 8, 0, 0, 0, 0, 0, 2, 3, 43, 201, 204, 73, 5, 0, 4, 169, 143, 118, 4, 0, 0, 0]);
    // Keeps 12 of the 24 bytes: the ten-byte gzip header is intact but the compressed data breaks
    // off. Such a value must come back unchanged and must not fail the query.
    const damaged = gzipped.slice(0, 12);
    const image = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    await db.exec("CREATE TABLE t (n INTEGER PRIMARY KEY, v)");
    // Inserting one after another gives the rows the keys 1 to 5, which the query below uses to
    // fetch them in this order.
    for (const value of [gzipped, damaged, image, "text", null]) await db.run("INSERT INTO t (v) VALUES (?)", [value]);
    const rows = await db.queryEach("SELECT gunzip(v) AS v FROM t WHERE n = ?", [[1], [2], [3], [4], [5]]);
    check.equal(
      rows.map(([row]) => row.v),
      [new TextEncoder().encode("tile"), damaged, image, "text", null],
    );
    await db.close();
  });

  test("commits a transaction and rolls back a failed one, leaving nothing behind", async ({ sql, dir }) => {
    const db = await sql.open(joinPath(dir, "tx.sqlite"));
    await db.exec("CREATE TABLE t (x INTEGER UNIQUE)");
    const result = await db.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES (1)");
      await tx.run("INSERT INTO t VALUES (2)");
      return "done";
    });
    check.equal(result, "done");
    // The third statement collides with the existing 1. The table made inside must vanish as well
    // as the row 3, since SQLite rolls back schema changes too.
    await check.rejects(
      db.transaction(async (tx) => {
        await tx.exec("CREATE TABLE made_inside (y)");
        await tx.run("INSERT INTO t VALUES (3)");
        await tx.run("INSERT INTO t VALUES (1)");
      }),
      /UNIQUE/,
    );
    check.equal(await db.query("SELECT x FROM t ORDER BY x"), [{ x: 1 }, { x: 2 }]);
    check.equal(await db.query("SELECT name FROM sqlite_master WHERE name = 'made_inside'"), [], "the table created inside is gone");
    // Here no statement fails; an error thrown by the callback itself must also end the
    // transaction and reach the caller.
    await check.rejects(
      db.transaction(async () => {
        throw new Error("given up");
      }),
      /given up/,
    );
    check.equal((await db.query("SELECT count(*) AS n FROM t"))[0].n, 2);
    await db.close();
  });

  test("runs statements issued without waiting in order, and fails the transaction of a failed one even when it was caught", async ({ sql, dir }) => {
    const db = await sql.open(joinPath(dir, "pipelined.sqlite"));
    await db.exec("CREATE TABLE t (x INTEGER UNIQUE)");
    await db.transaction(async (tx) => {
      // None of the 50 inserts is awaited before the query is issued, so the count of 50 proves
      // that statements run in the order of the calls.
      const inserts = Array.from({ length: 50 }, (_, i) => tx.run("INSERT INTO t VALUES (?)", [i + 1]));
      const [count] = await tx.query<{ n: number }>("SELECT count(*) AS n FROM t");
      check.equal(count.n, 50, "a query sees the writes issued before it");
      // The table starts empty and `x` is not its primary key, so SQLite numbers the rows itself
      // and the last two inserts get 49 and 50.
      check.equal((await Promise.all(inserts)).map((r) => r.lastInsertRowid).slice(-2), [49, 50]);
      // Writes nobody waits for are committed with the transaction.
      void tx.run("INSERT INTO t VALUES (100)");
    });
    // The 50 awaited rows plus the one nobody waited for.
    check.equal(await db.query("SELECT count(*) AS n FROM t"), [{ n: 51 }]);
    await check.rejects(
      db.transaction(async (tx) => {
        // The value 1 is already there, so the second write fails. 201 would collide with nothing,
        // yet it must be refused with the same error because it follows the failed one.
        const writes = [tx.run("INSERT INTO t VALUES (200)"), tx.run("INSERT INTO t VALUES (1)"), tx.run("INSERT INTO t VALUES (201)")];
        // Catching the error inside the callback does not save the transaction: the outer check
        // still expects it to reject.
        await writes[1].catch(() => undefined);
        await check.rejects(writes[2], /UNIQUE/, "a statement after the failed one does not run");
      }),
      /UNIQUE/,
    );
    // The callback returns without looking at its writes, so the collision on 2 can reach the
    // caller only through the transaction's own promise.
    await check.rejects(
      db.transaction(async (tx) => {
        void tx.run("INSERT INTO t VALUES (300)");
        void tx.run("INSERT INTO t VALUES (2)");
      }),
      /UNIQUE/,
    );
    // The range covers 200, 201 and 300, the new values that the two failed transactions tried to
    // write.
    check.equal(await db.query("SELECT count(*) AS n FROM t WHERE x >= 200"), [{ n: 0 }], "both failed transactions left nothing");
    await db.close();
  });

  test("holds other calls until a transaction ends", async ({ sql, dir }) => {
    const db = await sql.open(joinPath(dir, "order.sqlite"));
    await db.exec("CREATE TABLE t (x)");
    // The promise executor runs at once, so `release` is set before its first use; the compiler
    // cannot see that, hence the "!".
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.run("INSERT INTO t VALUES (1)");
      await gate;
      await t.run("INSERT INTO t VALUES (2)");
    });
    // Issued while the transaction is still held by the gate. A result of 0 or 1 would mean that
    // the read slipped in before the commit.
    const outside = db.query("SELECT count(*) AS n FROM t");
    // The gate must open before either promise is awaited, or the test would wait for itself.
    release();
    await tx;
    check.equal(await outside, [{ n: 2 }], "the outside read saw the committed transaction");
    await db.close();
  });

  test("lets two handles on one file read and write alike, a transaction of one holding the other", async ({ sql, dir }) => {
    const path = joinPath(dir, "shared.sqlite");
    const first = await sql.open(path);
    await first.exec("CREATE TABLE t (x)");
    await first.run("INSERT INTO t VALUES (1)");
    const second = await sql.open(path);
    check.equal(await second.query("SELECT count(*) AS n FROM t"), [{ n: 1 }], "the second handle reads what the first wrote");
    await second.run("INSERT INTO t VALUES (2)");
    check.equal(await first.query("SELECT count(*) AS n FROM t"), [{ n: 2 }], "and the first what the second wrote");
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Keeps a written but uncommitted row 3 in the first handle while the second one is asked for
    // the count.
    const tx = first.transaction(async (t) => {
      await t.run("INSERT INTO t VALUES (3)");
      await gate;
      throw new Error("rolled back");
    });
    const outside = second.query("SELECT count(*) AS n FROM t");
    release();
    await check.rejects(tx, /rolled back/);
    // The table holds two committed rows; a count of 3 would expose the row that is later rolled
    // back.
    check.equal(await outside, [{ n: 2 }], "the other handle waited and never saw the rolled-back row");
    await first.close();
    check.ok(second.isOpen, "closing one handle leaves the other open");
    check.equal(await second.query("SELECT count(*) AS n FROM t"), [{ n: 2 }]);
    await second.close();
  });

  test("runs a batch in one transaction and a prepared query for many parameter sets", async ({ sql, dir }) => {
    const db = await sql.open(joinPath(dir, "batch.sqlite"));
    await db.exec("CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)");
    const results = await db.batch([
      { sql: "INSERT INTO t VALUES (?, ?)", params: [1, "one"] },
      { sql: "INSERT INTO t VALUES (:k, :v)", params: { k: 2, v: "two" } },
    ]);
    check.equal(results.map((r) => r.changes), [1, 1]);
    // The first insert is valid by itself, but the second repeats key 1, so key 3 must be undone
    // with it.
    await check.rejects(
      db.batch([
        { sql: "INSERT INTO t VALUES (?, ?)", params: [3, "three"] },
        { sql: "INSERT INTO t VALUES (?, ?)", params: [1, "again"] },
      ]),
      /UNIQUE|constraint/i,
    );
    // The result has one list of rows per parameter set, in the order of the sets; a key without a
    // row gives an empty list, not a gap.
    const each = await db.queryEach<{ v: string }>("SELECT v FROM t WHERE k = ?", [[1], [2], [3]]);
    check.equal(each, [[{ v: "one" }], [{ v: "two" }], []], "the failed batch left nothing");
    await db.close();
  });

  test("attaches another file, copies across and detaches", async ({ sql, dir }) => {
    const otherPath = joinPath(dir, "other.sqlite");
    const other = await sql.open(otherPath);
    await other.exec("CREATE TABLE tiles (z INTEGER, data BLOB)");
    await other.run("INSERT INTO tiles VALUES (?, ?)", [5, new Uint8Array([7, 7])]);
    await other.close();
    const db = await sql.open(joinPath(dir, "main.sqlite"));
    await db.exec("CREATE TABLE tiles (z INTEGER, data BLOB)");
    await db.attach(otherPath, "part");
    await db.transaction(async (tx) => {
      // Both files have a table `tiles`, so the schema names decide which is read and which is
      // written.
      await tx.run("INSERT INTO main.tiles SELECT z, data FROM part.tiles WHERE z = ?", [5]);
    });
    await db.detach("part");
    check.equal(await db.query("SELECT z, data FROM tiles"), [{ z: 5, data: new Uint8Array([7, 7]) }]);
    await check.rejects(db.query("SELECT * FROM part.tiles"), /part/);
    // A name that carries SQL of its own must be refused as a schema name.
    await check.rejects(db.attach(otherPath, "x; DROP TABLE tiles"), /schema name/);
    // SQLite by itself would create the missing file on attaching, so the engine has to report it
    // with its name.
    await check.rejects(db.attach(joinPath(dir, "missing.sqlite"), "gone"), /missing\.sqlite/);
    await db.close();
  });

  test("opens a database file that was written as plain bytes", async ({ sql, files, dir }) => {
    const sourcePath = joinPath(dir, "source.sqlite");
    const source = await sql.open(sourcePath);
    await source.exec("CREATE TABLE t (x); INSERT INTO t VALUES ('copied');");
    await source.close();
    // Read after the handle is closed, so that the bytes are those of a finished database.
    const bytes = await files.readBytes(sourcePath);
    check.ok(bytes.byteLength >= 512, "a database file has bytes");
    const copyPath = joinPath(dir, "downloaded.part.sqlite");
    await files.writeBytes(copyPath, bytes);
    const attachPath = joinPath(dir, "attach-me.sqlite");
    await files.writeBytes(attachPath, bytes);
    // With `mustExist` the open cannot pass by creating an empty database; it has to find the file
    // that was written through the file system.
    const copy = await sql.open(copyPath, { mustExist: true });
    check.equal(await copy.query("SELECT x FROM t"), [{ x: "copied" }]);
    await copy.attach(attachPath, "a");
    check.equal(await copy.query("SELECT x FROM a.t"), [{ x: "copied" }]);
    await copy.detach("a");
    await copy.close();
    // Once the engine has opened and closed the file, the file system must still see its size and
    // its entry, and be able to delete it.
    check.ok((await files.size(copyPath)) > 0);
    check.ok((await files.list(dir)).some((e) => e.name === "downloaded.part.sqlite"), "the file is listed");
    await files.delete(copyPath);
    check.ok(!(await files.exists(copyPath)), "the file is gone after delete");
  });

  test("keeps the user version and the data after close and reopen", async ({ sql, dir }) => {
    const path = joinPath(dir, "keep.sqlite");
    const db = await sql.open(path);
    // A new SQLite database starts with user version 0, so the 7 read after reopening must come
    // from the file.
    check.equal(await db.getUserVersion(), 0);
    await db.setUserVersion(7);
    await db.exec("CREATE TABLE t (x); INSERT INTO t VALUES (42);");
    await db.close();
    check.ok(!db.isOpen);
    // A closed handle must refuse the query with an error that says so, not reopen the file
    // quietly.
    await check.rejects(db.query("SELECT 1"), /closed/);
    const again = await sql.open(path);
    check.equal(await again.getUserVersion(), 7);
    check.equal(await again.query("SELECT x FROM t"), [{ x: 42 }]);
    await again.close();
  });

  test("names the database and the statement when something fails", async ({ sql, dir }) => {
    const path = joinPath(dir, "errors.sqlite");
    const db = await sql.open(path);
    const syntax = await check.rejects(db.run("SELEKT nonsense"), /errors\.sqlite/);
    // The name is accepted as well as the class, so an error of the right name passes even if it
    // is not an instance of this module's `SqlError`.
    check.ok(syntax instanceof SqlError || syntax.name === "SqlError", "the failure is an SqlError");
    check.match(syntax.message, /SELEKT nonsense/, "the statement is named");
    await check.rejects(db.query("SELECT * FROM no_such_table"), /no_such_table/);
    // SQLite treats an unbound placeholder as NULL, so the engine must count the parameters itself
    // to make this fail.
    await check.rejects(db.query("SELECT ?", []), /parameter/i);
    // Opening may create a database file, but not the directories above it.
    await check.rejects(sql.open(joinPath(dir, "no", "such", "dir", "x.sqlite")), /does not exist/);
    // The pattern wants the file name first and the reason after it in the same message.
    await check.rejects(sql.open(joinPath(dir, "absent.sqlite"), { mustExist: true }), /absent\.sqlite.*does not exist/);
    check.equal(await db.query("SELECT 1 AS one"), [{ one: 1 }], "the connection still works after failures");
    await db.close();
  });
});
