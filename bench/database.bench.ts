/*
 * Cost of the transaction queue and of the migration path, each against plain
 * better-sqlite3 doing the same work on a file of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { sqlite } from '../src/platform/sqlite/index.node.ts';
import { inTransaction, wrapConnection, type Db } from '../src/database/connection';
import { runMigrations } from '../src/database/migrationRunner';
import { migrations } from '../src/database/migrations';
import { finalSchemaScript } from '../src/database/schemaScript';
import { sized } from './scale';
import { median } from './stats';

const WRITES = sized(10_000, 50);
const OPEN_ROUNDS = sized(15, 1);

const INSERT_GROUP =
  'INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?)';
const STAMP = '2026-01-01T00:00:00.000Z';

async function openMigrated(path: string): Promise<{ db: Db; close: () => Promise<void> }> {
  const connection = await sqlite.open(path);
  const db = wrapConnection(connection);
  await db.exec('PRAGMA foreign_keys = ON;');
  await db.exec('PRAGMA journal_mode = WAL;');
  await runMigrations(db, migrations);
  return { db, close: () => connection.close() };
}

function openRaw(path: string): Database.Database {
  const raw = new Database(path);
  raw.pragma('foreign_keys = ON');
  raw.pragma('journal_mode = WAL');
  return raw;
}

/**
 * Starts every write without waiting for the one before, so up to 10,000 transactions wait in the
 * queue at once. The time runs from the first call until the last has settled.
 */
async function queuedWrites(dir: string): Promise<number> {
  const { db, close } = await openMigrated(join(dir, 'queued.db'));
  try {
    const started = performance.now();
    const calls: Promise<void>[] = [];
    for (let i = 0; i < WRITES; i += 1) {
      calls.push(
        inTransaction(db, async (tx) => {
          // Awaited inside the task, so the transaction does not end before its insert is done.
          await tx.run(INSERT_GROUP, [`g${String(i)}`, 'Group', 'TRY', STAMP, STAMP]);
        }),
      );
    }
    await Promise.all(calls);
    return performance.now() - started;
  } finally {
    await close();
  }
}

async function plainWrites(dir: string): Promise<number> {
  // Same schema and pragmas, so only the queue and the async layer differ.
  const { close } = await openMigrated(join(dir, 'plain.db'));
  // The migrated connection served to create the schema and is closed before the raw one opens.
  // openRaw then sets foreign_keys again, since that setting does not outlive a connection.
  await close();
  const raw = openRaw(join(dir, 'plain.db'));
  try {
    const insert = raw.prepare(INSERT_GROUP);
    // One transaction for each row, to match the queued side: both commit WRITES times. A single
    // transaction around the loop would commit once and make the ratio meaningless.
    const one = raw.transaction((i: number) => {
      insert.run(`g${String(i)}`, 'Group', 'TRY', STAMP, STAMP);
    });
    const started = performance.now();
    for (let i = 0; i < WRITES; i += 1) one(i);
    return performance.now() - started;
  } finally {
    raw.close();
  }
}

/**
 * Each round needs a new file, because on a used one the migrations would already have been
 * applied. Closing is left out of the time.
 */
async function migrateFresh(dir: string, round: number): Promise<number> {
  const started = performance.now();
  const { close } = await openMigrated(join(dir, `migrated-${String(round)}.db`));
  const elapsed = performance.now() - started;
  await close();
  return elapsed;
}

function scriptFresh(dir: string, round: number, script: string): number {
  const started = performance.now();
  const raw = openRaw(join(dir, `script-${String(round)}.db`));
  raw.exec(script);
  const elapsed = performance.now() - started;
  raw.close();
  return elapsed;
}

export default async function run(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zelto-bench-db-'));
  try {
    const queuedMs = await queuedWrites(dir);
    const plainMs = await plainWrites(dir);

    const script = await finalSchemaScript(sqlite);
    const migrated: number[] = [];
    const scripted: number[] = [];
    // The two kinds alternate, so a slow spell of the machine falls on both.
    for (let round = 0; round < OPEN_ROUNDS; round += 1) {
      migrated.push(await migrateFresh(dir, round));
      scripted.push(scriptFresh(dir, round, script));
    }
    const migrateMs = median(migrated);
    const scriptMs = median(scripted);

    return {
      'queued inTransaction writes (ms, 10k)': queuedMs,
      'plain better-sqlite3 writes (ms, 10k)': plainMs,
      'queued / plain writes': queuedMs / plainMs,
      'open + migrate to 14 (ms, median)': migrateMs,
      'final schema script (ms, median)': scriptMs,
      'migrate / script': migrateMs / scriptMs,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
