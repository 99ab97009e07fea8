/*
 * Stores group members and reads them back as domain records. Each method sends at most one write;
 * create and update then reload the row through findById, so callers receive what the table holds
 * rather than an echo of their input. Deleting only stamps deleted_at, and the reads and later
 * writes filter on it, so a deleted member behaves as absent although its row remains. Lists share
 * one column list and one name order. Updates and deletes also set sync_dirty.
 */
import type { Member } from '../../domain/records';
import type { SqlValue } from '../../platform/sqlite/contract';
import type { Db } from '../connection';
import { generateId, nowIsoMonotonic } from '../ids';
import { boolToInt, mapRowToMember, type MemberRow } from '../mappers/memberMappers';
import { LIKE_ESCAPE, likeContainsPattern } from '../sqlText';

export interface NewMember {
  groupId: string;
  displayName: string;
  /**
   * Absent is stored as 0, a non-owner.
   */
  isOwner?: boolean;
  /** A fresh id chosen by the caller; absent: a new one is made. */
  id?: string;
}

/** Absent fields stay untouched. */
export interface MemberPatch {
  id: string;
  displayName?: string;
  active?: boolean;
  isOwner?: boolean;
}

export interface MemberPageQuery {
  groupId: string;
  /** Only true filters. */
  activeOnly?: boolean;
  /**
   * Bound into the query as given; no default or upper bound is applied here.
   */
  limit: number;
  offset: number;
}

/**
 * iban and phone are left out, so members read through this class do not carry them.
 */
const MEMBER_COLUMNS = 'id, group_id, display_name, active, created_at, updated_at, is_owner';
/**
 * NOCASE ignores case for ASCII letters only. The id makes the order total; without it, members of
 * equal name could swap between two queries and show up on two pages or on none.
 */
const NAME_ORDER = 'ORDER BY display_name COLLATE NOCASE ASC, id ASC';

export class SqliteMemberRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: () => string = nowIsoMonotonic,
  ) {}

  async create(input: NewMember): Promise<Member> {
    const id = input.id ?? generateId();
    // Read once so that created_at and updated_at start out equal.
    const now = this.clock();
    await this.db.run(
      `INSERT INTO members
         (id, group_id, display_name, iban, phone, is_owner, active, created_at, updated_at)
       VALUES (?, ?, ?, NULL, NULL, ?, 1, ?, ?)`,
      [id, input.groupId, input.displayName, boolToInt(input.isOwner, 0), now, now],
    );
    const member = await this.findById(id);
    if (!member) throw new Error(`[SqliteMemberRepository] create failed: row not found id=${id}`);
    return member;
  }

  async findById(id: string): Promise<Member | null> {
    const row = await this.db.getFirst<MemberRow>(
      `SELECT ${MEMBER_COLUMNS} FROM members WHERE id = ? AND deleted_at IS NULL`,
      [id],
    );
    return row ? mapRowToMember(row) : null;
  }

  /**
   * Builds the SET list from the fields present and keeps params in the same order, because
   * placeholders are matched by position. A patch of { id, active: false } becomes "active = ?,
   * updated_at = ?, sync_dirty = 1" with the values 0, the current moment and the id.
   */
  async update(patch: MemberPatch): Promise<Member> {
    const assignments: string[] = [];
    const params: SqlValue[] = [];
    if (patch.displayName !== undefined) {
      assignments.push('display_name = ?');
      params.push(patch.displayName);
    }
    if (patch.active !== undefined) {
      assignments.push('active = ?');
      params.push(boolToInt(patch.active, 1));
    }
    if (patch.isOwner !== undefined) {
      assignments.push('is_owner = ?');
      params.push(boolToInt(patch.isOwner, 0));
    }
    // An empty patch skips the write, so updated_at and sync_dirty keep their values; the read
    // below still runs and rejects an unknown id.
    if (assignments.length > 0) {
      await this.db.run(
        `UPDATE members SET ${assignments.join(', ')}, updated_at = ?, sync_dirty = 1
         WHERE id = ? AND deleted_at IS NULL`,
        [...params, this.clock(), patch.id],
      );
    }
    const member = await this.findById(patch.id);
    // An UPDATE that matches no row raises no error, so a missing or deleted member is noticed
    // here.
    if (!member) {
      throw new Error(`[SqliteMemberRepository] update failed: id=${patch.id} not found`);
    }
    return member;
  }

  /** Soft-deletes the member row only; callers check involvement and erase payment details. */
  async delete(id: string): Promise<void> {
    const now = this.clock();
    // The deleted_at filter makes a repeated call a no-op that keeps the first deletion moment. An
    // unknown id also passes silently.
    await this.db.run(
      `UPDATE members SET deleted_at = ?, updated_at = ?, sync_dirty = 1
       WHERE id = ? AND deleted_at IS NULL`,
      [now, now, id],
    );
  }

  async findByGroupId(query: MemberPageQuery): Promise<Member[]> {
    // One of two fixed texts, never caller input, so it can be joined into the SQL.
    const activeFilter = query.activeOnly === true ? ' AND active = 1' : '';
    const rows = await this.db.getAll<MemberRow>(
      `SELECT ${MEMBER_COLUMNS} FROM members
       WHERE group_id = ? AND deleted_at IS NULL${activeFilter}
       ${NAME_ORDER} LIMIT ? OFFSET ?`,
      [query.groupId, query.limit, query.offset],
    );
    return rows.map(mapRowToMember);
  }

  /** Live members of the group, inactive ones included. */
  async countByGroupId(groupId: string): Promise<number> {
    const row = await this.db.getFirst<{ n: number }>(
      'SELECT COUNT(*) AS n FROM members WHERE group_id = ? AND deleted_at IS NULL',
      [groupId],
    );
    return row?.n ?? 0;
  }

  async findActiveByGroupId(groupId: string): Promise<Member[]> {
    const rows = await this.db.getAll<MemberRow>(
      `SELECT ${MEMBER_COLUMNS} FROM members
       WHERE group_id = ? AND deleted_at IS NULL AND active = 1
       ${NAME_ORDER}`,
      [groupId],
    );
    return rows.map(mapRowToMember);
  }

  /** Live members of that group among the ids, active or not. */
  async findByIds(groupId: string, ids: readonly string[]): Promise<Member[]> {
    // Nothing can match an empty list, so the query is skipped. Otherwise one placeholder is made
    // per id: three ids give "?, ?, ?". Results follow name order, not the order of ids, and may
    // be fewer.
    if (ids.length === 0) return [];
    const rows = await this.db.getAll<MemberRow>(
      `SELECT ${MEMBER_COLUMNS} FROM members
       WHERE group_id = ? AND deleted_at IS NULL AND id IN (${ids.map(() => '?').join(', ')})
       ${NAME_ORDER}`,
      [groupId, ...ids],
    );
    return rows.map(mapRowToMember);
  }

  /** Live, active members of every group whose name contains the trimmed text. */
  async searchByName(text: string, limit: number): Promise<Member[]> {
    const needle = text.trim();
    // Tested after trimming, since a contains-pattern built from no text would match every name.
    if (needle === '') return [];
    // The pattern and LIKE_ESCAPE belong together: the clause names the escape character the
    // pattern relies on to take % and _ literally. Changing one alone breaks such searches.
    const rows = await this.db.getAll<MemberRow>(
      `SELECT ${MEMBER_COLUMNS} FROM members
       WHERE deleted_at IS NULL AND active = 1 AND display_name LIKE ? ${LIKE_ESCAPE}
       ${NAME_ORDER} LIMIT ?`,
      [likeContainsPattern(needle), limit],
    );
    return rows.map(mapRowToMember);
  }
}
