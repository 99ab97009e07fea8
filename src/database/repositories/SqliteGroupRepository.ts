import type { Group, GroupSettingsRecord } from '../../domain/records';
import type { SqlValue } from '../../platform/sqlite/contract';
import { inTransaction, type Db } from '../connection';
import { generateId, nowIsoMonotonic } from '../ids';
import { mapRowToGroup, serializeGroupSettings, type GroupRow } from '../mappers/groupMappers';
import { SYNCED_TABLES } from '../migrations/syncedTables';
import { LIKE_ESCAPE, likeContainsPattern } from '../sqlText';

export interface NewGroup {
  name: string;
  baseCurrency: string;
  settings?: GroupSettingsRecord;
}

/** Absent fields stay untouched; `settings: null` clears the stored settings. */
export interface GroupPatch {
  id: string;
  name?: string;
  baseCurrency?: string;
  settings?: GroupSettingsRecord | null;
}

export interface GroupListQuery {
  search?: string;
  sortBy?: 'newest' | 'name';
  limit: number;
  offset: number;
}

/** Synced tables whose rows carry a group_id; comments reach a group through their expense. */
export const GROUP_SCOPED_CHILD_TABLES = SYNCED_TABLES.filter(
  (table) => table !== 'groups' && table !== 'comments',
);

const GROUP_COLUMNS = 'id, name, base_currency, settings_json, created_at, updated_at';
const FIND_BY_IDS_SLICE = 500;

export class SqliteGroupRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: () => string = nowIsoMonotonic,
  ) {}

  async create(input: NewGroup): Promise<Group> {
    const id = generateId();
    const now = this.clock();
    await this.db.run(
      `INSERT INTO groups (id, name, base_currency, settings_json, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [id, input.name, input.baseCurrency, serializeGroupSettings(input.settings), now, now],
    );
    const group = await this.findById(id);
    if (!group) throw new Error(`[SqliteGroupRepository] create failed: row not found id=${id}`);
    return group;
  }

  async findById(id: string): Promise<Group | null> {
    const row = await this.db.getFirst<GroupRow>(
      `SELECT ${GROUP_COLUMNS} FROM groups WHERE id = ? AND deleted_at IS NULL`,
      [id],
    );
    return row ? mapRowToGroup(row) : null;
  }

  async update(patch: GroupPatch): Promise<Group> {
    const assignments: string[] = [];
    const params: SqlValue[] = [];
    if (patch.name !== undefined) {
      assignments.push('name = ?');
      params.push(patch.name);
    }
    if (patch.baseCurrency !== undefined) {
      assignments.push('base_currency = ?');
      params.push(patch.baseCurrency);
    }
    if (patch.settings !== undefined) {
      assignments.push('settings_json = ?');
      params.push(serializeGroupSettings(patch.settings));
    }
    if (assignments.length > 0) {
      await this.db.run(
        `UPDATE groups SET ${assignments.join(', ')}, updated_at = ?, sync_dirty = 1
         WHERE id = ? AND deleted_at IS NULL`,
        [...params, this.clock(), patch.id],
      );
    }
    const group = await this.findById(patch.id);
    if (!group) throw new Error(`[SqliteGroupRepository] update failed: id=${patch.id} not found`);
    return group;
  }

  /** Soft-deletes the group and everything in it with one moment, in one transaction. */
  async delete(id: string): Promise<void> {
    await inTransaction(this.db, async (tx) => {
      // Read inside the task so the moment follows any transaction queued before this one.
      const now = this.clock();
      await tx.run(
        `UPDATE comments SET deleted_at = ?, updated_at = ?, sync_dirty = 1
         WHERE deleted_at IS NULL
           AND expense_id IN (SELECT id FROM expenses WHERE group_id = ?)`,
        [now, now, id],
      );
      for (const table of GROUP_SCOPED_CHILD_TABLES) {
        await tx.run(
          `UPDATE ${table} SET deleted_at = ?, updated_at = ?, sync_dirty = 1
           WHERE group_id = ? AND deleted_at IS NULL`,
          [now, now, id],
        );
      }
      await tx.run(
        `UPDATE groups SET deleted_at = ?, updated_at = ?, sync_dirty = 1
         WHERE id = ? AND deleted_at IS NULL`,
        [now, now, id],
      );
    });
  }

  /**
   * Removes a group the service never accepted, with every row of it, for good (true).
   * A group the service knows is soft-deleted instead (false).
   */
  async purgeGroup(id: string): Promise<boolean> {
    const outcome = { removed: false };
    await inTransaction(this.db, async (tx) => {
      await tx.exec('PRAGMA defer_foreign_keys = ON;');
      const result = await tx.run('DELETE FROM groups WHERE id = ? AND server_revision IS NULL', [
        id,
      ]);
      if (result.changes === 0) return;
      outcome.removed = true;
      const groupExpenses = 'SELECT id FROM expenses WHERE group_id = ?';
      await tx.run(
        `DELETE FROM line_item_members WHERE line_item_id IN
           (SELECT id FROM line_items WHERE expense_id IN (${groupExpenses}))`,
        [id],
      );
      for (const table of ['line_items', 'expense_payers', 'comments']) {
        await tx.run(`DELETE FROM ${table} WHERE expense_id IN (${groupExpenses})`, [id]);
      }
      for (const table of GROUP_SCOPED_CHILD_TABLES) {
        await tx.run(`DELETE FROM ${table} WHERE group_id = ?`, [id]);
      }
    });
    if (outcome.removed) return true;
    if (await this.findById(id)) await this.delete(id);
    return false;
  }

  async findAll(query: GroupListQuery): Promise<Group[]> {
    const filter = this.nameFilter(query.search);
    const order =
      query.sortBy === 'name' ? 'name COLLATE NOCASE ASC, id ASC' : 'created_at DESC, id ASC';
    const rows = await this.db.getAll<GroupRow>(
      `SELECT ${GROUP_COLUMNS} FROM groups WHERE deleted_at IS NULL${filter.sql}
       ORDER BY ${order} LIMIT ? OFFSET ?`,
      [...filter.params, query.limit, query.offset],
    );
    return rows.map(mapRowToGroup);
  }

  /** Accepts the search text itself or a query object carrying it. */
  async count(search?: string | { search?: string }): Promise<number> {
    const filter = this.nameFilter(typeof search === 'object' ? search.search : search);
    const row = await this.db.getFirst<{ n: number }>(
      `SELECT COUNT(*) AS n FROM groups WHERE deleted_at IS NULL${filter.sql}`,
      filter.params,
    );
    return row?.n ?? 0;
  }

  /** Live groups among the ids, looked up 500 at a time in the order given. */
  async findByIds(ids: readonly string[]): Promise<Group[]> {
    // A repeated id would otherwise come back once per slice that holds it.
    const unique = [...new Set(ids)];
    const groups: Group[] = [];
    for (let start = 0; start < unique.length; start += FIND_BY_IDS_SLICE) {
      const slice = unique.slice(start, start + FIND_BY_IDS_SLICE);
      const rows = await this.db.getAll<GroupRow>(
        `SELECT ${GROUP_COLUMNS} FROM groups
         WHERE deleted_at IS NULL AND id IN (${slice.map(() => '?').join(', ')})`,
        slice,
      );
      groups.push(...rows.map(mapRowToGroup));
    }
    return groups;
  }

  /** The most recently changed live groups first. */
  async findRecent(limit: number): Promise<Group[]> {
    if (limit <= 0) return [];
    const rows = await this.db.getAll<GroupRow>(
      `SELECT ${GROUP_COLUMNS} FROM groups WHERE deleted_at IS NULL
       ORDER BY updated_at DESC, id ASC LIMIT ?`,
      [limit],
    );
    return rows.map(mapRowToGroup);
  }

  private nameFilter(search: string | undefined): { sql: string; params: SqlValue[] } {
    if (search === undefined || search === '') return { sql: '', params: [] };
    return { sql: ` AND name LIKE ? ${LIKE_ESCAPE}`, params: [likeContainsPattern(search)] };
  }
}
