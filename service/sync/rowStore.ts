import type { ServiceDatabase } from '../core/db';
import type { SyncEntityKind } from './wireRows';
import { statement } from './statements';

export interface StoredRow {
  kind: SyncEntityKind;
  id: string;
  group_id: string;
  revision: number;
  updated_at: string;
  deleted_at: string | null;
  created_at: string;
  row_json: string;
}

const COLUMNS = 'kind, id, group_id, revision, updated_at, deleted_at, created_at, row_json';

export function findRow(
  db: ServiceDatabase,
  kind: SyncEntityKind,
  id: string,
): StoredRow | undefined {
  return statement(db, `SELECT ${COLUMNS} FROM sync_rows WHERE kind = ? AND id = ?`).get(
    kind,
    id,
  ) as StoredRow | undefined;
}

/** Where a stored row sits, without its body: enough to check a reference. */
export function findRowPlace(
  db: ServiceDatabase,
  kind: SyncEntityKind,
  id: string,
): Pick<StoredRow, 'group_id' | 'revision'> | undefined {
  return statement(db, 'SELECT group_id, revision FROM sync_rows WHERE kind = ? AND id = ?').get(
    kind,
    id,
  ) as Pick<StoredRow, 'group_id' | 'revision'> | undefined;
}

/** The last revision handed out, service-wide. */
export function currentRevision(db: ServiceDatabase): number {
  const row = statement(db, 'SELECT revision FROM sync_counter WHERE id = 1').get() as {
    revision: number;
  };
  return row.revision;
}

/** Stores the last revision handed out; callers run inside a transaction. */
export function setRevision(db: ServiceDatabase, revision: number): void {
  statement(db, 'UPDATE sync_counter SET revision = ? WHERE id = 1').run(revision);
}

/** The next service-wide revision; callers run inside a transaction. */
export function nextRevision(db: ServiceDatabase): number {
  const row = statement(
    db,
    'UPDATE sync_counter SET revision = revision + 1 WHERE id = 1 RETURNING revision',
  ).get() as { revision: number };
  return row.revision;
}

/** Stores the row under the next revision, or under `revision` when the caller counts them. */
export function writeRow(
  db: ServiceDatabase,
  row: Omit<StoredRow, 'revision'>,
  revision = nextRevision(db),
): number {
  statement(
    db,
    `INSERT INTO sync_rows (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (kind, id) DO UPDATE SET
       revision = excluded.revision, updated_at = excluded.updated_at,
       deleted_at = excluded.deleted_at, row_json = excluded.row_json`,
  ).run(
    row.kind,
    row.id,
    row.group_id,
    revision,
    row.updated_at,
    row.deleted_at,
    row.created_at,
    row.row_json,
  );
  return revision;
}

/**
 * Rows of the account's groups changed after `since`, oldest revision first. The page's
 * revisions are picked from the group index alone, so only the rows of the page are read
 * and sorted, not every later row of the account's groups.
 */
export function rowsAfter(
  db: ServiceDatabase,
  accountId: string,
  since: number,
  limit: number,
): StoredRow[] {
  return statement(
    db,
    `SELECT kind, id, group_id, revision, updated_at, deleted_at, created_at, row_json
       FROM sync_rows
       WHERE revision IN (
         SELECT r.revision FROM sync_rows r
         JOIN sync_group_access a ON a.group_id = r.group_id AND a.account_id = ?
         WHERE r.revision > ?
         ORDER BY r.revision ASC
         LIMIT ?)
       ORDER BY revision ASC`,
  ).all(accountId, since, limit) as StoredRow[];
}

const KIND_ORDER = `CASE kind
  WHEN 'groups' THEN 0 WHEN 'members' THEN 1 WHEN 'expenses' THEN 2
  WHEN 'recurringExpenses' THEN 3 WHEN 'budgets' THEN 4 WHEN 'settlementPayments' THEN 5
  WHEN 'comments' THEN 6 ELSE 7 END`;

/**
 * Gives every row of the group a new revision, parents first, so an account that joins
 * the group receives all of it whatever its cursor.
 */
export function restampGroup(db: ServiceDatabase, groupId: string): void {
  const rows = statement(
    db,
    `SELECT kind, id FROM sync_rows WHERE group_id = ? ORDER BY ${KIND_ORDER}, revision ASC`,
  ).all(groupId) as { kind: string; id: string }[];
  const update = statement(db, 'UPDATE sync_rows SET revision = ? WHERE kind = ? AND id = ?');
  for (const row of rows) update.run(nextRevision(db), row.kind, row.id);
}
