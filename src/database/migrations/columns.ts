import type { Db } from '../connection';

interface TableInfoRow {
  name: string;
}

// Table and column names below come from the migration files only, never from input.
export async function hasColumn(db: Db, table: string, column: string): Promise<boolean> {
  const rows = await db.getAll<TableInfoRow>(`PRAGMA table_info(${table})`);
  return rows.some((row) => row.name === column);
}

/** Adds the column unless the table already has one of that name. */
export async function addColumnIfMissing(
  db: Db,
  table: string,
  column: string,
  definition: string,
): Promise<void> {
  if (await hasColumn(db, table, column)) return;
  await db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition};`);
}
