import { bookkeeping, inTransaction, type Db } from '../../database/connection';
import { isAppId } from '../../database/ids';
import type { SqlValue } from '../../platform/sqlite/contract';
import {
  FIELDS,
  HAS_CREATED_AT,
  TABLES,
  type SyncEntityKind,
  type SyncRow,
} from '../../domain/sync/fieldMap';
import { chunksOf, ID_CHUNK_SIZE, type LocalSyncMeta, type RemoteChange } from './localChanges';
import { budgetRowReplaces, resolveConflict, serviceTakesPush } from './mergeRules';
import { InsertBatches } from './InsertBatches';
import type { SentVersions } from './SentVersions';

export const EPOCH_ISO = '1970-01-01T00:00:00.000Z';

export interface ApplyResult {
  /** Member rows written with a deletion time, in list order. */
  deletedMemberIds: string[];
  /** Rows written. */
  written: number;
  /** Rows left alone because the device's copy changed and now wins. */
  keptLocal: number;
  /** Rows refused because their id is not one the app issues. */
  refused: number;
}

interface MetaRow {
  id: string;
  updated_at: string | null;
  deleted_at: string | null;
  sync_dirty: number | null;
  server_revision: number | null;
}

/** What the apply reads of a held row: the merge side and whether it still waits for a push. */
interface HeldMeta extends LocalSyncMeta {
  pending: boolean;
  /** The service's revision of the version held; null until the service has given one. */
  revision: number | null;
}

function heldMeta(row: Omit<MetaRow, 'id'>): HeldMeta {
  return {
    updatedAt: typeof row.updated_at === 'string' ? row.updated_at : EPOCH_ISO,
    deletedAt: typeof row.deleted_at === 'string' && row.deleted_at !== '' ? row.deleted_at : null,
    pending: row.sync_dirty === 1,
    revision: typeof row.server_revision === 'number' ? row.server_revision : null,
  };
}

async function readMeta(
  db: Db,
  kind: SyncEntityKind,
  ids: readonly string[],
): Promise<Map<string, HeldMeta>> {
  const meta = new Map<string, HeldMeta>();
  for (const chunk of chunksOf(ids, ID_CHUNK_SIZE)) {
    const rows = await db.getAll<MetaRow>(
      `SELECT id, updated_at, deleted_at, sync_dirty, server_revision FROM ${TABLES[kind]}
       WHERE id IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) meta.set(row.id, heldMeta(row));
  }
  return meta;
}

/** Wire value to a bound parameter; structures travel as their JSON text. */
function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return JSON.stringify(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Column names come from the fixed field map only; a wire key decides whether its
 * column is written, never what is written into the SQL text.
 */
function rowColumns(kind: SyncEntityKind, row: SyncRow): { columns: string[]; values: SqlValue[] } {
  const columns: string[] = [];
  const values: SqlValue[] = [];
  for (const entry of FIELDS[kind]) {
    if (!Object.prototype.hasOwnProperty.call(row, entry.field)) continue;
    columns.push(entry.column);
    values.push(toSqlValue(row[entry.field]));
  }
  if (!columns.includes('id')) {
    columns.push('id');
    values.push(row.id);
  }
  if (HAS_CREATED_AT[kind]) {
    columns.push('created_at');
    values.push(nonEmptyText(row.createdAt) ? row.createdAt : row.updatedAt);
  }
  columns.push('updated_at', 'deleted_at', 'sync_dirty', 'server_revision');
  values.push(
    row.updatedAt,
    row.deletedAt,
    0,
    typeof row.revision === 'number' ? row.revision : null,
  );
  return { columns, values };
}

function insertHead(kind: SyncEntityKind, columns: readonly string[]): string {
  return `INSERT INTO ${TABLES[kind]} (${columns.join(', ')})`;
}

async function upsertRow(
  tx: Db,
  kind: SyncEntityKind,
  row: SyncRow,
  exists: boolean,
): Promise<void> {
  const { columns, values } = rowColumns(kind, row);
  if (exists) {
    // An update, not an insert attempt: a partial row would trip NOT NULL columns that the
    // existing row already fills.
    const assignments = columns.filter((c) => c !== 'id').map((column) => `${column} = ?`);
    const updateValues = values.filter((_, index) => columns[index] !== 'id');
    const updated = await tx.run(
      `UPDATE ${TABLES[kind]} SET ${assignments.join(', ')} WHERE id = ?`,
      [...updateValues, row.id],
    );
    if (updated.changes > 0) return;
  }
  await tx.run(
    `${insertHead(kind, columns)} VALUES (${columns.map(() => '?').join(', ')})`,
    values,
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const PAYER_INSERT =
  'INSERT OR REPLACE INTO expense_payers (expense_id, member_id, amount_base_cents)';

/** The payer rows of a pulled expense that are well formed, in list order. */
function payerRows(row: SyncRow): SqlValue[][] {
  const rows: SqlValue[][] = [];
  for (const payer of row.payers as unknown[]) {
    if (!isRecord(payer) || !nonEmptyText(payer.memberId)) continue;
    if (!isFiniteNumber(payer.amountBaseCents)) continue;
    rows.push([row.id, payer.memberId, payer.amountBaseCents]);
  }
  return rows;
}

/**
 * Children are replaced only by a list that is present: an answer that leaves `payers`
 * or `lineItems` out keeps what the device has. Malformed entries are skipped, since a
 * page that cannot be written would be fetched again at every run.
 */
async function replaceChildren(tx: Db, row: SyncRow, existed: boolean): Promise<void> {
  const expenseId = row.id;
  if (Array.isArray(row.payers)) {
    if (existed) await tx.run('DELETE FROM expense_payers WHERE expense_id = ?', [expenseId]);
    for (const payer of payerRows(row)) await tx.run(`${PAYER_INSERT} VALUES (?, ?, ?)`, payer);
  }
  if (Array.isArray(row.lineItems)) {
    if (existed) {
      await tx.run(
        `DELETE FROM line_item_members
         WHERE line_item_id IN (SELECT id FROM line_items WHERE expense_id = ?)`,
        [expenseId],
      );
      await tx.run('DELETE FROM line_items WHERE expense_id = ?', [expenseId]);
    }
    for (const item of row.lineItems as unknown[]) {
      if (!isRecord(item) || !nonEmptyText(item.id) || typeof item.title !== 'string') continue;
      if (!isFiniteNumber(item.amountOriginalCents) || !isFiniteNumber(item.amountBaseCents)) {
        continue;
      }
      await tx.run(
        `INSERT OR REPLACE INTO line_items
           (id, expense_id, title, amount_original_cents, amount_base_cents)
         VALUES (?, ?, ?, ?, ?)`,
        [item.id, expenseId, item.title, item.amountOriginalCents, item.amountBaseCents],
      );
      // Links are read back in the order written, which is the list's: its first members
      // take the item's leftover cents. A member listed twice keeps his first place.
      const memberIds: unknown[] = Array.isArray(item.memberIds) ? item.memberIds : [];
      for (const memberId of memberIds) {
        if (!nonEmptyText(memberId)) continue;
        await tx.run(
          'INSERT OR IGNORE INTO line_item_members (line_item_id, member_id) VALUES (?, ?)',
          [item.id, memberId],
        );
      }
    }
  }
}

/**
 * A group keeps one budget row. A pulled budget of another id takes the slot when it is
 * the later write, a removal included; the row it replaces is older, so it would lose on
 * every device anyway, pending or not.
 */
async function makeRoomForBudget(tx: Db, row: SyncRow): Promise<boolean> {
  const groupId = row.groupId;
  if (typeof groupId !== 'string') return true;
  const other = await tx.getFirst<MetaRow>(
    'SELECT id, updated_at, deleted_at, sync_dirty FROM budgets WHERE group_id = ? AND id <> ?',
    [groupId, row.id],
  );
  if (!other) return true;
  if (!budgetRowReplaces(row, { id: other.id, ...heldMeta(other) })) return false;
  await tx.run('DELETE FROM budgets WHERE id = ?', [other.id]);
  return true;
}

/**
 * A row changed on the device after this run's push sent it (or never sent) stays, to go
 * out with the next push, as long as the service will take it over the pulled version.
 * One the service would refuse is merged as usual: keeping it would leave it pending for
 * ever, since the cursor moves past the version that beats it.
 */
function keepsLaterLocalChange(
  kind: SyncEntityKind,
  id: string,
  held: HeldMeta,
  pulled: SyncRow,
  sent: SentVersions | undefined,
): boolean {
  if (!sent || !held.pending || !sent.changedSinceSent(kind, id, held.updatedAt)) return false;
  return serviceTakesPush(kind, pulled, held);
}

/** The held row is the very version the service sends, accepted and not changed since. */
function holdsVersion(held: HeldMeta, pulled: SyncRow): boolean {
  return (
    !held.pending &&
    held.revision !== null &&
    held.revision === pulled.revision &&
    held.updatedAt === pulled.updatedAt &&
    held.deletedAt === pulled.deletedAt
  );
}

/**
 * A row the device does not hold goes in with the page's other new rows, a few dozen per
 * statement, with its payers. Budgets (one per group) and expenses with line items take
 * the row-by-row path, which the batch is written ahead of, so each table receives its
 * rows in page order.
 */
function joinsBatch(kind: SyncEntityKind, row: SyncRow): boolean {
  if (kind === 'budgets') return false;
  return kind !== 'expenses' || !Array.isArray(row.lineItems) || row.lineItems.length === 0;
}

/** Writes pulled pages, each with its cursor, in one transaction. */
export class SqliteSyncApplyStore {
  constructor(private readonly db: Db) {}

  async readLocalMeta(
    kind: SyncEntityKind,
    ids: readonly string[],
  ): Promise<Map<string, LocalSyncMeta>> {
    const meta = new Map<string, LocalSyncMeta>();
    if (ids.length === 0) return meta;
    for (const [id, held] of await readMeta(this.db, kind, ids)) {
      meta.set(id, { updatedAt: held.updatedAt, deletedAt: held.deletedAt });
    }
    return meta;
  }

  /** `sent` is what the same run's push sent; without it no later local change is known. */
  async applyRemoteChanges(
    changes: readonly RemoteChange[],
    cursor: number,
    syncedAt: string,
    sent?: SentVersions,
  ): Promise<ApplyResult> {
    const result: ApplyResult = { deletedMemberIds: [], written: 0, keptLocal: 0, refused: 0 };
    await inTransaction(this.db, async (tx) => {
      Object.assign(result, { deletedMemberIds: [], written: 0, keptLocal: 0, refused: 0 });
      // Kinds are written parents first, but an expense may name a recurring template of
      // the same page, which comes later: references are checked at commit instead.
      // SQLite resets this setting when the transaction ends.
      await tx.exec('PRAGMA defer_foreign_keys = ON');
      // The merge was decided on metadata read before this transaction; a local edit
      // made in between is found here and keeps the device's version.
      const current = new Map<SyncEntityKind, Map<string, HeldMeta>>();
      for (const change of changes) {
        if (current.has(change.kind)) continue;
        const ids = changes
          .filter((c) => c.kind === change.kind && isAppId(c.row.id))
          .map((c) => c.row.id);
        current.set(change.kind, await readMeta(tx, change.kind, [...new Set(ids)]));
      }
      const batches = new InsertBatches();
      for (const { kind, row } of changes) {
        if (!isAppId(row.id)) {
          result.refused += 1;
          continue;
        }
        const local = current.get(kind)?.get(row.id) ?? null;
        // The device's own change coming back, or a page read twice: nothing to write.
        if (local && holdsVersion(local, row)) continue;
        if (
          local &&
          (keepsLaterLocalChange(kind, row.id, local, row, sent) ||
            resolveConflict(kind, local, row).winner === 'local')
        ) {
          result.keptLocal += 1;
          continue;
        }
        // A row the device does not hold has no children either.
        const existed = local !== null;
        if (!existed && joinsBatch(kind, row)) {
          const { columns, values } = rowColumns(kind, row);
          batches.add(TABLES[kind], insertHead(kind, columns), values);
          if (kind === 'expenses' && Array.isArray(row.payers)) {
            for (const payer of payerRows(row)) batches.add('expense_payers', PAYER_INSERT, payer);
          }
        } else {
          await batches.flush(tx);
          if (kind === 'budgets' && !(await makeRoomForBudget(tx, row))) {
            result.keptLocal += 1;
            continue;
          }
          await upsertRow(tx, kind, row, existed);
          if (kind === 'expenses') await replaceChildren(tx, row, existed);
        }
        current.get(kind)?.set(row.id, {
          updatedAt: row.updatedAt,
          deletedAt: row.deletedAt,
          pending: false,
          revision: row.revision ?? null,
        });
        if (kind === 'members' && row.deletedAt !== null) result.deletedMemberIds.push(row.id);
        result.written += 1;
      }
      await batches.flush(tx);
      const books = bookkeeping(tx);
      await books.run('INSERT OR IGNORE INTO sync_state (id, cursor_revision) VALUES (1, 0)');
      await books.run(
        'UPDATE sync_state SET cursor_revision = ?, last_synced_at = ? WHERE id = 1',
        [cursor, syncedAt],
      );
    });
    return result;
  }
}
