import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type ServiceDatabase = Database.Database;

/**
 * One schema step of the service database. Ids are unique names (e.g.
 * "accounts-001-create"); each runs once, in the order of the module list and, within
 * a module, of its array.
 */
export interface ServiceMigration {
  id: string;
  sql: string;
}

/** Opens (creating when missing) the service's SQLite file and applies pending migrations. */
export function openServiceDatabase(
  path: string,
  migrations: readonly ServiceMigration[],
): ServiceDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    // A sync push writes a few hundred pages; copying the log back every thousand pages
    // meant a flush to disk every few pushes. Committed writes stay in the log meanwhile.
    db.pragma('wal_autocheckpoint = 10000');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    applyMigrations(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export function applyMigrations(
  db: ServiceDatabase,
  migrations: readonly ServiceMigration[],
): void {
  const seen = new Set<string>();
  for (const migration of migrations) {
    if (seen.has(migration.id)) throw new Error(`duplicate service migration id ${migration.id}`);
    seen.add(migration.id);
  }
  db.exec(
    'CREATE TABLE IF NOT EXISTS service_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT id FROM service_migrations')
      .pluck()
      .all()
      .map((id) => String(id)),
  );
  const record = db.prepare('INSERT INTO service_migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, new Date().toISOString());
    })();
  }
}
