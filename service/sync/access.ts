/*
 * Answers which accounts may reach a group, from the rows of `sync_group_access`. Each row ties an
 * account to a group with a role and perhaps a member. The lookups give undefined or false when no
 * row matches, and `grantAccess` adds rows.
 */
import type { ServiceDatabase } from '../core/db';
import { statement } from './statements';

export interface AccessRow {
  group_id: string;
  account_id: string;
  role: 'owner' | 'member';
  /**
   * Null when the account has rights without standing for a member; as heir it can then take the
   * owner role, but no owner mark moves.
   */
  member_id: string | null;
}

export function accessOf(
  db: ServiceDatabase,
  groupId: string,
  accountId: string,
): AccessRow | undefined {
  return statement(
    db,
    `SELECT group_id, account_id, role, member_id FROM sync_group_access
       WHERE group_id = ? AND account_id = ?`,
  ).get(groupId, accountId) as AccessRow | undefined;
}

/**
 * The role is ignored: a plain member passes just as the owner does.
 */
export function hasAccess(db: ServiceDatabase, groupId: string, accountId: string): boolean {
  return accessOf(db, groupId, accountId) !== undefined;
}

/** Whether any account has ever been given the group. */
export function groupIsClaimed(db: ServiceDatabase, groupId: string): boolean {
  return (
    statement(db, 'SELECT 1 FROM sync_group_access WHERE group_id = ? LIMIT 1').get(groupId) !==
    undefined
  );
}

export function grantAccess(
  db: ServiceDatabase,
  access: { groupId: string; accountId: string; role: 'owner' | 'member'; memberId: string | null },
  now: Date,
): void {
  // A plain insert: it never changes the role or member of an existing row. `joined_at` is ISO
  // text in UTC, so sorting it as text gives time order, which `heirOf` needs to find the
  // longest-standing account.
  statement(
    db,
    `INSERT INTO sync_group_access (group_id, account_id, role, member_id, joined_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(access.groupId, access.accountId, access.role, access.memberId, now.toISOString());
}

/** The account that already stands for the member in the group, if any. */
export function accountOfMember(
  db: ServiceDatabase,
  groupId: string,
  memberId: string,
): string | undefined {
  const row = statement(
    db,
    'SELECT account_id FROM sync_group_access WHERE group_id = ? AND member_id = ?',
  ).get(groupId, memberId) as { account_id: string } | undefined;
  return row?.account_id;
}
