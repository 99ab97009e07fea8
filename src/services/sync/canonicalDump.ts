// Test-only: every synchronised row of a device or of the service in one comparable form.
import type { RunningService } from '../../../service/server';
import type { Db } from '../../database/connection';
import { SYNC_ENTITY_KINDS, TABLES, type SyncEntityKind } from '../../domain/sync/fieldMap';
import { budgetRowReplaces } from './mergeRules';
import { SqliteSyncPayloadReader } from './SqliteSyncPayloadReader';

export type Dump = Record<SyncEntityKind, Record<string, unknown>[]>;

const byId = (x: unknown, y: unknown): number => JSON.stringify(x).localeCompare(JSON.stringify(y));

/**
 * Keys sorted, and lists whose order carries no meaning (payers, items) sorted. An item's
 * member ids keep their order: its first members take the leftover cents.
 */
function canonical(value: unknown, key?: string): unknown {
  if (Array.isArray(value)) {
    const inner = value.map((entry) => canonical(entry));
    return key === 'memberIds' ? inner : inner.sort(byId);
  }
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value as Record<string, unknown>)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, inner]) => [name, canonical(inner, name)] as const);
  return Object.fromEntries(entries);
}

const sortRows = (rows: Record<string, unknown>[]) =>
  rows
    .map((row) => canonical(row) as Record<string, unknown>)
    .sort((x, y) => String(x.id).localeCompare(String(y.id)));

/** Every row that synchronises, deleted ones included, in wire form. */
export async function deviceDump(db: Db): Promise<Dump> {
  const reader = new SqliteSyncPayloadReader(db);
  const dump = {} as Dump;
  for (const kind of SYNC_ENTITY_KINDS) {
    const ids = await db.getAll<{ id: string }>(`SELECT id FROM ${TABLES[kind]}`);
    const rows = await reader.loadPayloads(
      kind,
      ids.map((row) => row.id),
    );
    dump[kind] = sortRows([...rows.values()]);
  }
  return dump;
}

/** The service may hold a group's older budget rows besides the one that won. */
export function winningBudgets(rows: Record<string, unknown>[]): Record<string, unknown>[] {
  const byGroup = new Map<string, Record<string, unknown>>();
  for (const row of rows) {
    const side = { id: String(row.id), updatedAt: String(row.updatedAt), deletedAt: null };
    const held = byGroup.get(String(row.groupId));
    const heldSide = held && {
      id: String(held.id),
      updatedAt: String(held.updatedAt),
      deletedAt: null,
    };
    if (!heldSide || budgetRowReplaces(side, heldSide)) byGroup.set(String(row.groupId), row);
  }
  return [...byGroup.values()].sort((x, y) => String(x.id).localeCompare(String(y.id)));
}

/** The service's rows of the given groups as devices hold them. */
export function serviceDump(service: RunningService, groupIds: ReadonlySet<string>): Dump {
  const dump = {} as Dump;
  for (const kind of SYNC_ENTITY_KINDS) {
    const rows = service.db
      .prepare('SELECT group_id, row_json FROM sync_rows WHERE kind = ? ORDER BY id')
      .all(kind)
      .filter((row) => groupIds.has((row as { group_id: string }).group_id))
      .map((row) => JSON.parse((row as { row_json: string }).row_json) as Record<string, unknown>);
    dump[kind] = sortRows(kind === 'budgets' ? winningBudgets(rows) : rows);
  }
  return dump;
}

export const dumpSize = (dump: Dump): number =>
  Object.values(dump).reduce((sum, rows) => sum + rows.length, 0);
