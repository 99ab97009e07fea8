/*
 * Stores the notes of a group and reads them back as domain records. Removal only stamps
 * deleted_at, and the later reads and updates skip stamped rows. Changes to an existing row also
 * renew updated_at and set sync_dirty.
 */
import type { GroupNote } from '../../domain/records';
import type { Db } from '../connection';
import { generateId, nowIsoMonotonic } from '../ids';
import { mapRowToGroupNote, type GroupNoteRow } from '../mappers/groupNoteMappers';

export interface NewGroupNote {
  groupId: string;
  authorMemberId?: string;
  body: string;
}

export interface GroupNoteUpdate {
  noteId: string;
  body: string;
}

const NOTE_COLUMNS = 'id, group_id, author_member_id, body, created_at';

export class SqliteGroupNoteRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: () => string = nowIsoMonotonic,
  ) {}

  /**
   * The record is assembled from the input instead of being read back, so it must keep the shape
   * mapRowToGroupNote produces. An absent author is stored as NULL and left out of the result as a
   * key.
   */
  async create(input: NewGroupNote): Promise<GroupNote> {
    const id = generateId();
    const now = this.clock();
    await this.db.run(
      `INSERT INTO group_notes (id, group_id, author_member_id, body, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [id, input.groupId, input.authorMemberId ?? null, input.body, now, now],
    );
    return {
      id,
      groupId: input.groupId,
      ...(input.authorMemberId !== undefined ? { authorMemberId: input.authorMemberId } : {}),
      body: input.body,
      createdAt: now,
    };
  }

  async update(input: GroupNoteUpdate): Promise<GroupNote> {
    const now = this.clock();
    await this.db.run(
      `UPDATE group_notes SET body = ?, updated_at = ?, sync_dirty = 1
       WHERE id = ? AND deleted_at IS NULL`,
      [input.body, now, input.noteId],
    );
    // The UPDATE does not report a miss here; this read does. An unknown or deleted id matches
    // neither statement, so nothing is written before the error.
    const row = await this.db.getFirst<GroupNoteRow>(
      `SELECT ${NOTE_COLUMNS} FROM group_notes WHERE id = ? AND deleted_at IS NULL`,
      [input.noteId],
    );
    if (!row) {
      throw new Error(`[SqliteGroupNoteRepository] update failed: id=${input.noteId} not found`);
    }
    return mapRowToGroupNote(row);
  }

  async findByGroupId(groupId: string): Promise<GroupNote[]> {
    const rows = await this.db.getAll<GroupNoteRow>(
      `SELECT ${NOTE_COLUMNS} FROM group_notes
       WHERE group_id = ? AND deleted_at IS NULL
       ORDER BY created_at ASC, id ASC`,
      [groupId],
    );
    return rows.map(mapRowToGroupNote);
  }

  /**
   * Deleting an unknown or already deleted note matches no row and resolves quietly, so the first
   * deletion time stays.
   */
  async delete(noteId: string): Promise<void> {
    const now = this.clock();
    await this.db.run(
      `UPDATE group_notes SET deleted_at = ?, updated_at = ?, sync_dirty = 1
       WHERE id = ? AND deleted_at IS NULL`,
      [now, now, noteId],
    );
  }
}
