import { bookkeeping, type Db } from '../../database/connection';
import { SYNC_ENTITY_KINDS, TABLES, type SyncEntityKind } from '../../domain/sync/fieldMap';
import type { PendingChange } from './localChanges';

interface PendingRow {
  id: string;
  group_id: string | null;
  updated_at: string;
  deleted_at: string | null;
  server_revision: number | null;
}

/** Table names and group expressions below come from the fixed map only. */
function pendingSql(kind: SyncEntityKind): string {
  const columns = 'updated_at, deleted_at, server_revision';
  if (kind === 'groups') {
    return `SELECT id, id AS group_id, ${columns} FROM groups
            WHERE sync_dirty = 1 AND updated_at IS NOT NULL
            ORDER BY updated_at ASC, id ASC LIMIT ?`;
  }
  if (kind === 'comments') {
    return `SELECT c.id AS id, e.group_id AS group_id, c.updated_at AS updated_at,
              c.deleted_at AS deleted_at, c.server_revision AS server_revision
            FROM comments c JOIN expenses e ON e.id = c.expense_id
            WHERE c.sync_dirty = 1 AND c.updated_at IS NOT NULL
            ORDER BY c.updated_at ASC, c.id ASC LIMIT ?`;
  }
  return `SELECT id, group_id, ${columns} FROM ${TABLES[kind]}
          WHERE sync_dirty = 1 AND updated_at IS NOT NULL
          ORDER BY updated_at ASC, id ASC LIMIT ?`;
}

function asRevision(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const ENSURE_STATE_ROW = 'INSERT OR IGNORE INTO sync_state (id, cursor_revision) VALUES (1, 0)';

/** A row version the service accepted, with the revision it gave it. */
export interface SyncedVersion {
  kind: SyncEntityKind;
  id: string;
  updatedAt: string;
  revision: number;
}

/** The push queue, the pull cursor and the account the device's data belongs to. */
export class SqliteLocalSyncStore {
  constructor(private readonly db: Db) {}

  /** Marking what was sent and how far was read changes nothing a screen shows. */
  private get books(): Pick<Db, 'run'> {
    return bookkeeping(this.db);
  }

  /** Rows waiting to be pushed: kinds in order, oldest change first within a kind. */
  async listPending(limit: number): Promise<PendingChange[]> {
    const pending: PendingChange[] = [];
    if (!(limit > 0)) return pending;
    for (const kind of SYNC_ENTITY_KINDS) {
      const room = limit - pending.length;
      if (room <= 0) break;
      const rows = await this.db.getAll<PendingRow>(pendingSql(kind), [room]);
      for (const row of rows) {
        pending.push({
          kind,
          id: row.id,
          groupId: row.group_id,
          updatedAt: row.updated_at,
          deletedAt: typeof row.deleted_at === 'string' ? row.deleted_at : null,
          serverRevision: asRevision(row.server_revision),
        });
      }
    }
    return pending;
  }

  /** Clears the pending flag only while the row is still the version that was sent. */
  async markSynced(
    kind: SyncEntityKind,
    id: string,
    updatedAt: string,
    revision: number,
  ): Promise<boolean> {
    const result = await this.books.run(
      `UPDATE ${TABLES[kind]} SET sync_dirty = 0, server_revision = ?
       WHERE id = ? AND updated_at = ?`,
      [revision, id, updatedAt],
    );
    return result.changes > 0;
  }

  /**
   * `markSynced` for a whole push answer: one statement per kind rather than one write (and,
   * in the browser, one message and one commit) per row. Gives how many rows it marked.
   */
  async markSyncedAll(entries: readonly SyncedVersion[]): Promise<number> {
    let marked = 0;
    for (const kind of SYNC_ENTITY_KINDS) {
      const ofKind = entries
        .filter((entry) => entry.kind === kind)
        .map(({ id, updatedAt, revision }) => ({ id, updatedAt, revision }));
      if (ofKind.length === 0) continue;
      const table = TABLES[kind];
      const result = await this.books.run(
        `UPDATE ${table} SET sync_dirty = 0, server_revision = sent.revision
         FROM (SELECT value ->> 'id' AS id, value ->> 'updatedAt' AS updated_at,
                 value ->> 'revision' AS revision FROM json_each(?)) AS sent
         WHERE ${table}.id = sent.id AND ${table}.updated_at = sent.updated_at`,
        [JSON.stringify(ofKind)],
      );
      marked += result.changes;
    }
    return marked;
  }

  async getCursor(): Promise<number> {
    const row = await this.db.getFirst<{ cursor_revision: unknown }>(
      'SELECT cursor_revision FROM sync_state WHERE id = 1',
    );
    return asRevision(row?.cursor_revision) ?? 0;
  }

  async setCursor(revision: number, syncedAt: string): Promise<void> {
    await this.books.run(ENSURE_STATE_ROW);
    await this.books.run(
      'UPDATE sync_state SET cursor_revision = ?, last_synced_at = ? WHERE id = 1',
      [revision, syncedAt],
    );
  }

  async getBoundUserId(): Promise<string | null> {
    const row = await this.db.getFirst<{ bound_user_id: unknown }>(
      'SELECT bound_user_id FROM sync_state WHERE id = 1',
    );
    return typeof row?.bound_user_id === 'string' ? row.bound_user_id : null;
  }

  /** Compare-and-set: binds only while no account is bound. */
  async bindUser(userId: string): Promise<boolean> {
    await this.books.run(ENSURE_STATE_ROW);
    const result = await this.books.run(
      'UPDATE sync_state SET bound_user_id = ? WHERE id = 1 AND bound_user_id IS NULL',
      [userId],
    );
    return result.changes > 0;
  }
}
