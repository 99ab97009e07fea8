/*
 * Reads rows by id and reshapes them into the wire form a push sends. The select already names
 * columns by their wire fields, and `toWireRow` then fixes booleans and timestamps. For expenses a
 * second pass loads payers, line items and item members and hangs them on the rows already built.
 * Ids are queried in chunks throughout, which bounds the number of bound parameters per statement.
 */
import type { Db } from '../../database/connection';
import type { SqlRow } from '../../platform/sqlite/contract';
import {
  FIELDS,
  TABLES,
  type SyncEntityKind,
  type SyncLineItem,
  type SyncPayer,
  type SyncRow,
} from '../../domain/sync/fieldMap';
import { chunksOf, ID_CHUNK_SIZE } from './localChanges';

function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(', ');
}

/** Columns under their wire names; both come from the fixed map. */
function selectSql(kind: SyncEntityKind, count: number): string {
  // For example, `base_currency` comes back as `baseCurrency`. The two timestamps get underscored
  // aliases, which keeps them apart from the mapped fields until `toWireRow` has checked them.
  const columns = FIELDS[kind].map((entry) => `${entry.column} AS "${entry.field}"`);
  return `SELECT ${columns.join(', ')}, updated_at AS "__updatedAt", deleted_at AS "__deletedAt"
          FROM ${TABLES[kind]} WHERE id IN (${placeholders(count)})`;
}

function toWireRow(kind: SyncEntityKind, row: SqlRow): SyncRow | null {
  const updatedAt = row.__updatedAt;
  // A row without a usable update time is left out of the payloads, so a caller can get fewer rows
  // than ids.
  if (typeof updatedAt !== 'string' || updatedAt === '') return null;
  const deletedAt = row.__deletedAt;
  const wire: Record<string, unknown> = {};
  for (const entry of FIELDS[kind]) {
    const value = row[entry.field] ?? null;
    // Only a stored 1 becomes true; 0 and null both become false.
    wire[entry.field] = entry.bool ? value === 1 : value;
  }
  wire.updatedAt = updatedAt;
  wire.deletedAt = typeof deletedAt === 'string' && deletedAt !== '' ? deletedAt : null;
  // The select adds no id of its own, so the field map has to list one for the kind being read.
  wire.id = String(row.id);
  return wire as SyncRow;
}

interface PayerRow {
  expense_id: string;
  member_id: string;
  amount_base_cents: number;
}

interface LineItemRow {
  id: string;
  expense_id: string;
  title: string;
  amount_original_cents: number;
  amount_base_cents: number;
}

interface LineItemMemberRow {
  line_item_id: string;
  member_id: string;
}

/** Turns queued rows into wire rows for a push. */
export class SqliteSyncPayloadReader {
  constructor(private readonly db: Db) {}

  async loadPayloads(kind: SyncEntityKind, ids: readonly string[]): Promise<Map<string, SyncRow>> {
    const rows = new Map<string, SyncRow>();
    if (ids.length === 0) return rows;
    for (const chunk of chunksOf(ids, ID_CHUNK_SIZE)) {
      const found = await this.db.getAll(selectSql(kind, chunk.length), chunk);
      for (const row of found) {
        const wire = toWireRow(kind, row);
        if (wire) rows.set(wire.id, wire);
      }
    }
    // Runs once all chunks are in, and only for expenses, the one kind with child lists.
    if (kind === 'expenses' && rows.size > 0) await this.attachChildren(rows);
    return rows;
  }

  /**
   * Changes the given rows in place. Each expense id falls in one chunk, so its lists are never
   * split between queries.
   */
  private async attachChildren(expenses: Map<string, SyncRow>): Promise<void> {
    const payers = new Map<string, SyncPayer[]>();
    const items = new Map<string, SyncLineItem[]>();
    const itemsById = new Map<string, SyncLineItem>();
    for (const chunk of chunksOf([...expenses.keys()], ID_CHUNK_SIZE)) {
      const marks = placeholders(chunk.length);
      const [payerRows, itemRows] = await Promise.all([
        this.db.getAll<PayerRow>(
          `SELECT expense_id, member_id, amount_base_cents FROM expense_payers
           WHERE expense_id IN (${marks})`,
          chunk,
        ),
        this.db.getAll<LineItemRow>(
          `SELECT id, expense_id, title, amount_original_cents, amount_base_cents FROM line_items
           WHERE expense_id IN (${marks})`,
          chunk,
        ),
      ]);
      for (const row of payerRows) {
        const list = payers.get(row.expense_id) ?? [];
        list.push({ memberId: row.member_id, amountBaseCents: row.amount_base_cents });
        payers.set(row.expense_id, list);
      }
      for (const row of itemRows) {
        // The same object goes into `itemsById` and into the expense's list, so member ids pushed
        // through the first show up in the second.
        const item: SyncLineItem = {
          id: row.id,
          title: row.title,
          amountOriginalCents: row.amount_original_cents,
          amountBaseCents: row.amount_base_cents,
          memberIds: [],
        };
        itemsById.set(row.id, item);
        const list = items.get(row.expense_id) ?? [];
        list.push(item);
        items.set(row.expense_id, list);
      }
    }
    // Chunked again by item id, since a few expenses can hold many items. An item's links all come
    // from one query, so ordering by rowid inside it is enough.
    for (const chunk of chunksOf([...itemsById.keys()], ID_CHUNK_SIZE)) {
      // In the order the members were linked, as the device reads them: the first ones take
      // an item's leftover cents, so the receiver must store them in this order too.
      const links = await this.db.getAll<LineItemMemberRow>(
        `SELECT line_item_id, member_id FROM line_item_members
         WHERE line_item_id IN (${placeholders(chunk.length)}) ORDER BY rowid`,
        chunk,
      );
      for (const link of links) itemsById.get(link.line_item_id)?.memberIds.push(link.member_id);
    }
    // Both lists are set even when empty. `SqliteSyncApplyStore` replaces children only when a
    // list is present, so an empty list means none, while a missing one would mean unchanged.
    for (const [id, row] of expenses) {
      row.payers = payers.get(id) ?? [];
      row.lineItems = items.get(id) ?? [];
    }
  }
}
