import { badRequest } from '../core/errors';
import { isObject, JsonText, requireObject } from '../core/json';
import type { ServiceModule } from '../core/types';
import { buildPullPage } from '../sync/pull';
import { handOverOwnedGroups } from '../sync/ownership';
import { applyPush } from '../sync/push';
import { syncMigrations } from '../sync/schema';
import { SYNC_ENTITY_KINDS } from '../sync/wireRows';

/** Devices send at most 200 rows a round; a little slack, but no unbounded batches. */
export const MAX_PUSH_ROWS = 1000;
export const MAX_PULL_LIMIT = 1000;

function wholeNumber(text: string | null, name: string): number {
  if (text === null || !/^\d{1,15}$/.test(text)) {
    throw badRequest(`"${name}" must be a non-negative whole number`, 'invalidQuery');
  }
  return Number(text);
}

/** POST and GET /api/sync: rows of the account's groups, with revisions and a cursor. */
export const syncModule: ServiceModule = {
  name: 'sync',
  migrations: syncMigrations,
  register(routes, context) {
    const { db } = context;

    // Groups nobody else can reach go with the account; shared groups stay for the others,
    // and those it owned pass to one of them.
    context.onAccountDeleted((accountId) => {
      handOverOwnedGroups(db, accountId, context.now());
      const groups = db
        .prepare(
          `SELECT group_id FROM sync_group_access a WHERE account_id = ?
           AND NOT EXISTS (SELECT 1 FROM sync_group_access b
                           WHERE b.group_id = a.group_id AND b.account_id <> a.account_id)`,
        )
        .pluck()
        .all(accountId) as string[];
      const dropRows = db.prepare('DELETE FROM sync_rows WHERE group_id = ?');
      const dropInvites = db.prepare('DELETE FROM sync_invites WHERE group_id = ?');
      for (const groupId of groups) {
        dropRows.run(groupId);
        dropInvites.run(groupId);
      }
    });

    routes.authed('POST', '/api/sync', ({ body, account }) => {
      const input = requireObject(body);
      const { changes, membershipClaims } = input;
      if (!isObject(changes)) throw badRequest('"changes" must be an object', 'invalidBody');
      if (!Array.isArray(membershipClaims)) {
        throw badRequest('"membershipClaims" must be an array', 'invalidBody');
      }
      let count = 0;
      for (const [kind, list] of Object.entries(changes)) {
        // Kinds this service does not know are left for newer ones; known ones must be lists.
        if (Array.isArray(list)) count += list.length;
        else if ((SYNC_ENTITY_KINDS as readonly string[]).includes(kind)) {
          throw badRequest(`"changes.${kind}" must be an array`, 'invalidBody');
        }
      }
      if (count > MAX_PUSH_ROWS) {
        throw badRequest(`at most ${MAX_PUSH_ROWS} rows per push`, 'tooManyRows');
      }
      const results = applyPush(
        db,
        account.id,
        changes,
        membershipClaims as unknown[],
        context.now(),
      );
      return { status: 200, body: { results } };
    });

    routes.authed('GET', '/api/sync', ({ query, account }) => {
      const since = wholeNumber(query.get('since'), 'since');
      const limit = wholeNumber(query.get('limit'), 'limit');
      if (limit < 1) throw badRequest('"limit" must be at least 1', 'invalidQuery');
      const page = buildPullPage(db, account.id, since, Math.min(limit, MAX_PULL_LIMIT));
      return { status: 200, body: new JsonText(page) };
    });
  },
};
