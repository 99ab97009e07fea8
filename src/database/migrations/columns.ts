import type { Db } from '../connection';

interface TableInfoRow {
  name: string;
}

/** Names of the table's columns, as its table_info rows give them. */
export async function columnNames(db: Db, table: string): Promise<Set<string>> {
  // Only the name column: the full rows cost a JS object per column of the table.
  const rows = await db.getAll<TableInfoRow>('SELECT name FROM pragma_table_info(?)', [table]);
  return new Set(rows.map((row) => row.name));
}

export async function hasColumn(db: Db, table: string, column: string): Promise<boolean> {
  return (await columnNames(db, table)).has(column);
}

export type AddColumnIfMissing = (
  table: string,
  column: string,
  definition: string,
) => Promise<void>;

/**
 * An adder for one migration that reads each table's columns once and then
 * keeps the list up to date with what it adds: every ALTER makes SQLite reload
 * the schema, so each extra read would be prepared afresh.
 */
export function columnAdder(db: Db): AddColumnIfMissing {
  const known = new Map<string, Set<string>>();
  return async (table, column, definition) => {
    let names = known.get(table);
    if (!names) {
      names = await columnNames(db, table);
      known.set(table, names);
    }
    if (names.has(column)) return;
    // Table and column names come from the migration files only, never from input.
    await db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition};`);
    names.add(column);
  };
}

/** Adds the column unless the table already has one of that name. */
export function addColumnIfMissing(
  db: Db,
  table: string,
  column: string,
  definition: string,
): Promise<void> {
  return columnAdder(db)(table, column, definition);
}
