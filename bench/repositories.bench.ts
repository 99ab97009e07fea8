/*
 * Cost of the expense repository against plain better-sqlite3 doing the same work:
 * recording 10,000 expenses with two payers each, then reading the first pending page,
 * counting and searching over 100,000 expense rows of one group.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { sqlite } from '../src/platform/sqlite/index.node.ts';
import { registerPlatformHook } from './platformHook';
import { sized } from './scale';
import { timeMedians } from './stats';

/**
 * The counts must keep `CREATES` no larger than `TOTAL_ROWS`, as the growing step fills the range
 * between them.
 */
const CREATES = sized(10_000, 50);
const TOTAL_ROWS = sized(100_000, 200);
const READ_ROUNDS = sized(31, 1);
const PAGE = 50;
const SEARCH_PAGE = 51;
const GROUP = 'g-bench';
const MEMBERS = ['m-a', 'm-b', 'm-c'];
const STAMP = '2026-01-01T00:00:00.000Z';
const WORDS = ['Dinner', 'Taxi', 'Market', 'Hotel', 'Cinema', 'Fuel', 'Coffee', 'Rent'];

// Must run before the imports inside `run`, whose modules rely on the hook to be found. That is
// why those are dynamic: static imports would be resolved before this line.
registerPlatformHook();

/**
 * The 18 columns are in the order in which `rawInsert` binds its values; the two have to change
 * together.
 */
const INSERT_EXPENSE =
  'INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency, rate_to_base, ' +
  'total_original_amount_cents, total_base_amount_cents, tip_percent, tax_percent, split_type, ' +
  'split_data_json, settled, category, note, recurring_id, updated_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_PAYER =
  'INSERT INTO expense_payers (expense_id, member_id, amount_base_cents) VALUES (?, ?, ?)';
const COLUMNS =
  'id, group_id, payer_id, title, date, original_currency, rate_to_base, ' +
  'total_original_amount_cents, total_base_amount_cents, tip_percent, tax_percent, ' +
  'split_type, split_data_json, settled, category, note, recurring_id';
const PENDING_PAGE_SQL =
  `SELECT ${COLUMNS} FROM expenses WHERE deleted_at IS NULL AND group_id = ? AND settled = ? ` +
  'ORDER BY date DESC, rowid DESC, id ASC LIMIT ? OFFSET ?';
const COUNT_SQL =
  'SELECT COUNT(*) AS n FROM expenses WHERE deleted_at IS NULL AND group_id = ? AND settled = ?';
/**
 * The pattern is bound twice, for title and note, and settled expenses are searched as well. The
 * doubled backslash reaches SQLite as a single one.
 */
const SEARCH_SQL =
  `SELECT ${COLUMNS} FROM expenses WHERE deleted_at IS NULL AND group_id = ? ` +
  "AND (title LIKE ? ESCAPE '\\' OR note LIKE ? ESCAPE '\\') " +
  'ORDER BY date DESC, rowid DESC, id ASC LIMIT ? OFFSET ?';

interface Spec {
  title: string;
  date: string;
  cents: number;
  note: string | null;
}

/**
 * Depends on `i` alone, so both files get the same expenses. Days stop at 28 to be valid in each
 * month. For 100 it gives "Cinema 100" on 2025-04-17, 1100 cents and a note.
 */
function specOf(i: number): Spec {
  const day = 1 + (i % 28);
  const month = 1 + (Math.floor(i / 28) % 12);
  const word = WORDS[i % WORDS.length] ?? 'Other';
  return {
    title: `${word} ${String(i)}`,
    date: `2025-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    cents: 1000 + (i % 9000),
    note: i % 5 === 0 ? `note ${String(i)}` : null,
  };
}

function splitText(): string {
  return JSON.stringify({ type: 'EQUAL', memberIds: MEMBERS });
}

/**
 * Runs before any expense is inserted, so that expenses and payers have a group and members to
 * refer to.
 */
function seedGroup(raw: Database.Database): void {
  raw
    .prepare(
      'INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(GROUP, 'Bench', 'TRY', STAMP, STAMP);
  const member = raw.prepare(
    'INSERT INTO members (id, group_id, display_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const id of MEMBERS) member.run(id, GROUP, id, STAMP, STAMP);
}

/** Plain rows of expenses `from` to `to` - 1, one transaction per expense as the app writes. */
function rawInsert(raw: Database.Database, from: number, to: number, perExpense: boolean): void {
  const expense = raw.prepare(INSERT_EXPENSE);
  const payer = raw.prepare(INSERT_PAYER);
  const split = splitText();
  const one = (i: number): void => {
    const s = specOf(i);
    const id = `raw-${String(i).padStart(6, '0')}`;
    // The second payer takes the rest rather than another half, so odd amounts still add up: 1001
    // splits into 500 and 501.
    const first = Math.floor(s.cents / 2);
    expense.run(
      id,
      GROUP,
      'm-a',
      s.title,
      s.date,
      'TRY',
      1,
      s.cents,
      s.cents,
      null,
      null,
      'EQUAL',
      split,
      i % 3 === 0 ? 1 : 0,
      null,
      s.note,
      null,
      STAMP,
    );
    payer.run(id, 'm-a', first);
    payer.run(id, 'm-b', s.cents - first);
  };
  if (perExpense) {
    // Each call commits on its own, so the cost of a commit is part of the timed figure. The other
    // branch commits once for the whole range and serves for filling up.
    const tx = raw.transaction(one);
    for (let i = from; i < to; i += 1) tx(i);
  } else {
    raw.transaction(() => {
      for (let i = from; i < to; i += 1) one(i);
    })();
  }
}

export default async function run(): Promise<Record<string, number>> {
  const { finalSchemaScript } = await import('../src/database/schemaScript');
  const { openDatabase, closeDatabase } = await import('../src/database/open');
  const { SqliteExpenseRepository } =
    await import('../src/database/repositories/SqliteExpenseRepository');

  const dir = mkdtempSync(join(tmpdir(), 'zelto-bench-repo-'));
  try {
    // Raw baseline: same schema, same rows, one transaction per expense.
    const rawPath = join(dir, 'raw.db');
    const raw = new Database(rawPath);
    // The raw file is opened directly, so its settings are given here. Write-ahead logging affects
    // what each commit costs.
    raw.pragma('foreign_keys = ON');
    raw.pragma('journal_mode = WAL');
    raw.exec(await finalSchemaScript(sqlite));
    seedGroup(raw);
    let started = performance.now();
    rawInsert(raw, 0, CREATES, true);
    const rawCreateMs = performance.now() - started;

    const db = await openDatabase(join(dir, 'repo.db'), sqlite);
    const repo = new SqliteExpenseRepository(db);
    // A second connection to the repository's file, for seeding and bulk rows that should not pass
    // through the repository. It comes after `openDatabase`, since it needs the tables to exist.
    const handle = new Database(join(dir, 'repo.db'));
    seedGroup(handle);

    started = performance.now();
    for (let i = 0; i < CREATES; i += 1) {
      const s = specOf(i);
      const first = Math.floor(s.cents / 2);
      // The total goes in as currency units and the payers as cents: 1001 cents is 10.01 here,
      // with payers of 500 and 501.
      await repo.create({
        groupId: GROUP,
        payerId: 'm-a',
        title: s.title,
        date: s.date,
        originalCurrency: 'TRY',
        rateToBase: 1,
        totalOriginalAmount: s.cents / 100,
        splitType: 'EQUAL',
        splitData: { type: 'EQUAL', memberIds: MEMBERS },
        ...(s.note ? { note: s.note } : {}),
        payers: [
          { memberId: 'm-a', amountBaseCents: first },
          { memberId: 'm-b', amountBaseCents: s.cents - first },
        ],
      });
    }
    const repoCreateMs = performance.now() - started;
    // Mark a third settled like the raw rows, so both files hold the same mix.
    handle.exec('UPDATE expenses SET settled = 1 WHERE rowid % 3 = 1');

    // Grow both files to the same 100,000 rows.
    rawInsert(raw, CREATES, TOTAL_ROWS, false);
    rawInsert(handle, CREATES, TOTAL_ROWS, false);
    handle.close();
    // Both files get planner statistics before the reads, so neither side has an advantage in how
    // its queries are planned.
    raw.exec('ANALYZE');
    await db.exec('ANALYZE');

    const pattern = '%Market%';
    // Prepared outside the timed functions, so the raw side measures running the statement and not
    // compiling it.
    const rawPage = raw.prepare(PENDING_PAGE_SQL);
    const [repoPageMs = 0, rawPageMs = 0] = await timeMedians(READ_ROUNDS, [
      () =>
        repo.findAll({ groupId: GROUP, settled: false, sortBy: 'newest', limit: PAGE, offset: 0 }),
      () => rawPage.all(GROUP, 0, PAGE, 0),
    ]);

    const rawCount = raw.prepare(COUNT_SQL);
    // The medians come back in the order of the functions, repository first. The raw statement
    // binds 0 where the repository takes `false`.
    const [repoCountMs = 0, rawCountMs = 0] = await timeMedians(READ_ROUNDS, [
      () => repo.countByGroupId({ groupId: GROUP, settled: false }),
      () => rawCount.get(GROUP, 0),
    ]);

    const rawSearch = raw.prepare(SEARCH_SQL);
    const [repoSearchMs = 0, rawSearchMs = 0] = await timeMedians(READ_ROUNDS, [
      () => repo.findAll({ groupId: GROUP, search: 'Market', limit: SEARCH_PAGE, offset: 0 }),
      () => rawSearch.all(GROUP, pattern, pattern, SEARCH_PAGE, 0),
    ]);

    // Counted once more outside the timing, while both databases are open. Their difference is
    // reported and is 0 when the two files hold the same mix.
    const pendingCount = await repo.countByGroupId({ groupId: GROUP, settled: false });
    const rawPendingCount = (rawCount.get(GROUP, 0) as { n: number }).n;
    await closeDatabase(db);
    raw.close();

    // A ratio above 1 means the repository took longer than the raw statements.
    return {
      'create 10k with payers: repository ms': repoCreateMs,
      'create 10k with payers: raw ms': rawCreateMs,
      'create 10k with payers: ratio': repoCreateMs / rawCreateMs,
      'pending page of 50 over 100k: repository ms': repoPageMs,
      'pending page of 50 over 100k: raw ms': rawPageMs,
      'pending page of 50 over 100k: ratio': repoPageMs / rawPageMs,
      'count pending over 100k: repository ms': repoCountMs,
      'count pending over 100k: raw ms': rawCountMs,
      'count pending over 100k: ratio': repoCountMs / rawCountMs,
      'search a word over 100k: repository ms': repoSearchMs,
      'search a word over 100k: raw ms': rawSearchMs,
      'search a word over 100k: ratio': repoSearchMs / rawSearchMs,
      'pending rows (repository / raw must match)': pendingCount - rawPendingCount,
    };
  } finally {
    // Runs after a failure too, so the temporary databases do not pile up between runs.
    rmSync(dir, { recursive: true, force: true });
  }
}
