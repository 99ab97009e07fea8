/*
 * Lets an account with access to a group hand one of its members over to another account through a
 * token. Creating an invitation stores only the digest of the token; preview and accept find it
 * again through findInvite, which digests the given token the same way. Accepting grants access,
 * marks the invitation as used and restamps the group in one transaction. Groups and members are
 * read as the JSON bodies of sync rows, and a deleted row counts as absent.
 */
import { digest, randomToken } from '../core/crypto';
import { badRequest, conflict, notFound } from '../core/errors';
import { requireObject, requireString } from '../core/json';
import type { ServiceModule } from '../core/types';
import { accountOfMember, grantAccess, hasAccess } from '../sync/access';
import { findRow, restampGroup } from '../sync/rowStore';
import { inviteMigrations } from '../sync/schema';
import { isRowId } from '../sync/wireRows';

export const INVITE_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

interface InviteRow {
  group_id: string;
  member_id: string;
  inviter_account_id: string;
  expires_at: string;
  /**
   * Null until the accept route sets it together with accepted_at.
   */
  accepted_by: string | null;
  accepted_at: string | null;
}

/**
 * Null stands for both a missing row and one marked deleted, so callers need a single check.
 */
function liveRowBody(
  row: { deleted_at: string | null; row_json: string } | undefined,
): Record<string, unknown> | null {
  if (!row || row.deleted_at !== null) return null;
  return JSON.parse(row.row_json) as Record<string, unknown>;
}

/**
 * Empty strings become null too, so that ?? moves on to the next fallback.
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** Invitations to take over a member of a group: create, preview, accept. */
export const invitesModule: ServiceModule = {
  name: 'invites',
  migrations: inviteMigrations,
  register(routes, context) {
    const { db } = context;

    /** A live invitation of a live group; unknown, expired and vanished ones look alike. */
    const findInvite = (token: string): InviteRow | null => {
      const row = db
        .prepare(
          `SELECT group_id, member_id, inviter_account_id, expires_at, accepted_by, accepted_at
           FROM sync_invites WHERE token_digest = ?`,
        )
        .get(digest(token)) as InviteRow | undefined;
      // The end is exclusive: an invitation made on Monday at 12:00 UTC is gone the next Monday at
      // 12:00 sharp. Used invitations still come back until then, and each route decides what that
      // means.
      if (!row || Date.parse(row.expires_at) <= context.now().getTime()) return null;
      if (!liveRowBody(findRow(db, 'groups', row.group_id))) return null;
      return row;
    };

    routes.authed('POST', '/api/groups/:groupId/invites', ({ params, body, account }) => {
      const groupId = params.groupId ?? '';
      const memberId = requireString(requireObject(body), 'memberId');
      // Groups the account cannot see do not exist for it.
      if (!isRowId(groupId) || !hasAccess(db, groupId, account.id)) throw notFound();
      const member = liveRowBody(findRow(db, 'members', memberId));
      // The groupId comparison matters because memberId comes from the body: without it a caller
      // could issue an invitation for a member of a different group.
      if (!liveRowBody(findRow(db, 'groups', groupId)) || !member || member.groupId !== groupId) {
        throw notFound('member not found');
      }
      if (accountOfMember(db, groupId, memberId) !== undefined) {
        throw conflict('member already stands for an account', 'memberTaken');
      }
      const token = randomToken();
      const now = context.now();
      const expiresAt = new Date(now.getTime() + INVITE_LIFETIME_MS).toISOString();
      db.prepare(
        `INSERT INTO sync_invites
           (token_digest, group_id, member_id, inviter_account_id, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(digest(token), groupId, memberId, account.id, now.toISOString(), expiresAt);
      // The plain token is handed out here; the table holds just its digest, so it cannot be read
      // back later.
      return { status: 201, body: { token, expiresAt } };
    });

    routes.authed('GET', '/api/invites/:token', ({ params, account }) => {
      const invite = findInvite(params.token ?? '');
      // Once used, an invitation stays visible only to the account that accepted it.
      if (!invite || (invite.accepted_at !== null && invite.accepted_by !== account.id)) {
        throw notFound();
      }
      const group = liveRowBody(findRow(db, 'groups', invite.group_id));
      const member = liveRowBody(findRow(db, 'members', invite.member_id));
      const inviter = db
        .prepare('SELECT display_name, email FROM accounts WHERE id = ?')
        .get(invite.inviter_account_id) as { display_name: string; email: string } | undefined;
      // An empty display name falls back to the part of the address before the @, and a missing
      // inviter to a question mark.
      const inviterName = text(inviter?.display_name) ?? text(inviter?.email.split('@')[0]) ?? '?';
      const answer: Record<string, string> = {
        groupId: invite.group_id,
        groupName: text(group?.name) ?? '?',
        inviterName,
      };
      // With the member gone or nameless, the field is left out of the answer instead of being
      // filled with a question mark.
      const memberName = text(member?.displayName);
      if (memberName !== null) answer.memberName = memberName;
      return { status: 200, body: answer };
    });

    routes.authed('POST', '/api/invites/accept', ({ body, account }) => {
      const token = requireString(requireObject(body), 'token');
      if (token === '') throw badRequest('"token" must not be empty', 'invalidBody');
      const result = db.transaction(() => {
        const invite = findInvite(token);
        if (!invite) throw notFound();
        const answer = { groupId: invite.group_id, memberId: invite.member_id };
        // Has to come before the hasAccess check: the account that accepted normally has access by
        // now, and its repeated request would be refused as alreadyMember.
        if (invite.accepted_at !== null) {
          // Asking again after a lost answer gives the same answer; anyone else is refused.
          if (invite.accepted_by === account.id) return answer;
          throw conflict('invitation already used', 'inviteUsed');
        }
        if (!liveRowBody(findRow(db, 'members', invite.member_id))) throw notFound();
        if (hasAccess(db, invite.group_id, account.id)) {
          throw conflict('already a member of the group', 'alreadyMember');
        }
        // Creation checked this as well, but another invitation for the same member may have been
        // accepted since.
        if (accountOfMember(db, invite.group_id, invite.member_id) !== undefined) {
          throw conflict('member already stands for an account', 'memberTaken');
        }
        const now = context.now();
        grantAccess(
          db,
          {
            groupId: invite.group_id,
            accountId: account.id,
            role: 'member',
            memberId: invite.member_id,
          },
          now,
        );
        db.prepare(
          'UPDATE sync_invites SET accepted_by = ?, accepted_at = ? WHERE token_digest = ?',
        ).run(account.id, now.toISOString(), digest(token));
        // Still inside the transaction, so a failure here also undoes the grant and the used mark.
        restampGroup(db, invite.group_id);
        return answer;
      })();
      context.log(`invitation accepted for group ${result.groupId}`);
      return { status: 200, body: result };
    });
  },
};
