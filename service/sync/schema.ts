/*
 * Declares the tables behind row sync and invitations as SQL migrations. sync_counter holds one
 * row, seeded with revision 0, so the first row written gets revision 1. sync_rows keeps one row
 * per kind and id, and its index on group and revision serves paging through a group in revision
 * order. Access entries are declared to go with their account, but sync_rows has no foreign key,
 * so deleting an account or its access leaves the rows in place until other code removes them.
 */
import type { ServiceMigration } from '../core/db';

/**
 * Rows of every synchronised kind, each with a service-wide revision, and who may see a
 * group: its owner (the account that first pushed it) and the accounts that joined it.
 */
export const syncMigrations: readonly ServiceMigration[] = [
  {
    id: 'sync-001-rows-and-access',
    sql: `
      CREATE TABLE sync_counter (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        revision INTEGER NOT NULL
      );
      INSERT INTO sync_counter (id, revision) VALUES (1, 0);
      CREATE TABLE sync_rows (
        kind TEXT NOT NULL,
        id TEXT NOT NULL,
        group_id TEXT NOT NULL,
        revision INTEGER NOT NULL UNIQUE,
        updated_at TEXT NOT NULL,
        deleted_at TEXT,
        created_at TEXT NOT NULL,
        row_json TEXT NOT NULL,
        PRIMARY KEY (kind, id)
      );
      CREATE INDEX sync_rows_group ON sync_rows(group_id, revision);
      CREATE TABLE sync_group_access (
        group_id TEXT NOT NULL,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        role TEXT NOT NULL CHECK (role IN ('owner', 'member')),
        member_id TEXT,
        joined_at TEXT NOT NULL,
        PRIMARY KEY (group_id, account_id)
      );
      CREATE INDEX sync_group_access_account ON sync_group_access(account_id);
    `,
  },
];

/**
 * The key is the digest column, and no column holds a token itself. Deleting the inviter's account
 * drops the invitation, while deleting the accepting account only clears accepted_by and leaves
 * accepted_at set.
 */
export const inviteMigrations: readonly ServiceMigration[] = [
  {
    id: 'invites-001-create',
    sql: `
      CREATE TABLE sync_invites (
        token_digest TEXT PRIMARY KEY,
        group_id TEXT NOT NULL,
        member_id TEXT NOT NULL,
        inviter_account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        accepted_by TEXT REFERENCES accounts(id) ON DELETE SET NULL,
        accepted_at TEXT
      );
      CREATE INDEX sync_invites_group ON sync_invites(group_id);
    `,
  },
];
