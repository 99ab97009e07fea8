import type { ServiceDatabase } from '../core/db';
import { findRow, writeRow, type StoredRow } from './rowStore';
import { statement } from './statements';

interface Heir {
  account_id: string;
  member_id: string | null;
}

function bodyOf(row: StoredRow): Record<string, unknown> {
  return JSON.parse(row.row_json) as Record<string, unknown>;
}

function isLiveMember(row: StoredRow | undefined): row is StoredRow {
  if (!row || row.deleted_at !== null) return false;
  return bodyOf(row).active === true;
}

/** Later than the stored version, so every device takes the service's row on its next pull. */
function changedAt(row: StoredRow, now: Date): string {
  const stored = Date.parse(row.updated_at);
  const at = Number.isNaN(stored) ? now.getTime() : Math.max(now.getTime(), stored + 1);
  return new Date(at).toISOString();
}

function rewriteOwnerMark(db: ServiceDatabase, row: StoredRow, isOwner: boolean, now: Date): void {
  const body = bodyOf(row);
  if (body.isOwner === isOwner) return;
  const updatedAt = changedAt(row, now);
  writeRow(db, {
    kind: row.kind,
    id: row.id,
    group_id: row.group_id,
    updated_at: updatedAt,
    deleted_at: row.deleted_at,
    created_at: row.created_at,
    row_json: JSON.stringify({ ...body, isOwner, updatedAt }),
  });
}

/**
 * The account that takes a group over: the longest-standing one whose member is still
 * active, else the longest-standing one at all (it then has the rights without a member).
 */
function heirOf(db: ServiceDatabase, groupId: string, leaving: string): Heir | undefined {
  const others = statement(
    db,
    `SELECT account_id, member_id FROM sync_group_access
      WHERE group_id = ? AND account_id <> ? ORDER BY joined_at ASC, account_id ASC`,
  ).all(groupId, leaving) as Heir[];
  const linked = others.find(
    (other) => other.member_id !== null && isLiveMember(findRow(db, 'members', other.member_id)),
  );
  return linked ?? others[0];
}

/**
 * Hands each shared group the leaving account owned to a remaining account: the owner's
 * rights go to it, and when the leaving account's member carries the group's owner mark,
 * the mark moves to that account's member in the rows the other devices pull. Runs inside
 * the deletion's transaction, before the account's access rows go.
 */
export function handOverOwnedGroups(db: ServiceDatabase, accountId: string, now: Date): void {
  const held = statement(
    db,
    'SELECT group_id, role, member_id FROM sync_group_access WHERE account_id = ?',
  ).all(accountId) as { group_id: string; role: string; member_id: string | null }[];
  for (const { group_id: groupId, role, member_id: leavingMember } of held) {
    // Nothing to hand over where the account held neither the rights nor a member.
    if (role !== 'owner' && leavingMember === null) continue;
    const heir = heirOf(db, groupId, accountId);
    if (!heir) continue;
    if (role === 'owner') {
      statement(
        db,
        `UPDATE sync_group_access SET role = 'owner' WHERE group_id = ? AND account_id = ?`,
      ).run(groupId, heir.account_id);
    }
    const heirRow = heir.member_id === null ? undefined : findRow(db, 'members', heir.member_id);
    if (leavingMember === null || !isLiveMember(heirRow)) continue;
    const members = statement(
      db,
      `SELECT kind, id, group_id, revision, updated_at, deleted_at, created_at, row_json
         FROM sync_rows WHERE kind = 'members' AND group_id = ?`,
    ).all(groupId) as StoredRow[];
    const owners = members.filter((row) => isLiveMember(row) && bodyOf(row).isOwner === true);
    // Only the leaving person's own mark moves; one already given to another member stays.
    if (!owners.some((row) => row.id === leavingMember)) continue;
    if (owners.some((row) => row.id !== leavingMember && row.id !== heirRow.id)) continue;
    for (const row of owners) if (row.id !== heirRow.id) rewriteOwnerMark(db, row, false, now);
    rewriteOwnerMark(db, heirRow, true, now);
  }
}
