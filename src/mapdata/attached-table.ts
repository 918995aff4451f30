/**
 * Tables of databases from outside (region parts, overlay files) as the imports read them. Such a
 * file names its tables as it likes: a "tiles" that is a view over a recursive query yields
 * millions of rows from a few kilobytes, and a generated column computes its values on reading. So
 * only a plain table is read, and only its stored columns: what it yields is what its file holds.
 */
import { checkSchemaName, type SqlExecutor } from "../platform/sql/sql-database";

/**
 * The stored columns of `table` in the attached database `alias`, in table order; none when the
 * database has no plain table of that name (a view, a virtual table, or nothing).
 */
export async function plainTableColumns(db: SqlExecutor, alias: string, table: string): Promise<string[] | undefined> {
  checkSchemaName(alias, alias);
  const [entry] = await db.query<{ type: string; sql: string | null }>(`SELECT type, sql FROM ${alias}.sqlite_master WHERE name = ? COLLATE NOCASE`, [table]);
  if (entry === undefined || entry.type !== "table" || /^\s*CREATE\s+VIRTUAL\b/i.test(entry.sql ?? "")) return undefined;
  // "hidden" is 0 for a stored column, 2 and 3 for generated ones.
  const columns = await db.query<{ name: string; hidden: number }>("SELECT name, hidden FROM pragma_table_xinfo(?, ?)", [table, alias]);
  return columns.filter((column) => column.hidden === 0).map((column) => column.name);
}

/** Whether `alias.table` is a plain table that stores every one of `columns`. */
export async function isPlainTableWith(db: SqlExecutor, alias: string, table: string, columns: readonly string[]): Promise<boolean> {
  const stored = await plainTableColumns(db, alias, table);
  return stored !== undefined && columns.every((column) => stored.some((name) => name.toLowerCase() === column.toLowerCase()));
}
