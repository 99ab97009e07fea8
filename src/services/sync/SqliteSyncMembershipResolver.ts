import type { Db } from '../../database/connection';

/** Finds and links the member that stands for the signed-in account in a group. */
export class SqliteSyncMembershipResolver {
  constructor(private readonly db: Db) {}

  /** The member linked to the account, else the group's earliest live owner, else null. */
  async resolveOwnMemberId(groupId: string, userId: string): Promise<string | null> {
    const linked = await this.db.getFirst<{ id: string }>(
      `SELECT id FROM members WHERE group_id = ? AND user_id = ? AND deleted_at IS NULL
       ORDER BY created_at ASC, id ASC LIMIT 1`,
      [groupId, userId],
    );
    if (linked) return linked.id;
    const owner = await this.db.getFirst<{ id: string }>(
      `SELECT id FROM members WHERE group_id = ? AND is_owner = 1 AND deleted_at IS NULL
       ORDER BY created_at ASC, id ASC LIMIT 1`,
      [groupId],
    );
    return owner ? owner.id : null;
  }

  /**
   * Links a live member of the group to the account; true when a row was changed. The
   * link does not travel, so neither updated_at nor the pending flag moves.
   */
  async linkMemberToUser(groupId: string, memberId: string, userId: string): Promise<boolean> {
    const result = await this.db.run(
      `UPDATE members SET user_id = ? WHERE id = ? AND group_id = ? AND deleted_at IS NULL`,
      [userId, memberId, groupId],
    );
    return result.changes > 0;
  }
}
