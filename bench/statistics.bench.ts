/*
 * The group statistics (every period, every view) over 10,000 expenses and the history's
 * summary over 10,000 settled expenses, each read through its use case page by page, against
 * a bare better-sqlite3 read of the same rows from the same file in the same run.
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
 * Seeded once per group, so the file holds twice this many expenses: 20,000 at full size, 100 in a
 * smoke run.
 */
const EXPENSES = sized(10_000, 50);
const ROUNDS = sized(15, 1);
const STATS_GROUP = 'g-stats';
const HISTORY_GROUP = 'g-history';
const MEMBERS = ['m-a', 'm-b', 'm-c', 'm-d'];
/**
 * Five entries against four members: payer and category pair up differently until the pattern
 * repeats after 20 rows, and every fifth expense has no category.
 */
const CATEGORIES = ['FOOD', 'GROCERY', 'TRANSPORT', 'BILLS', null];
const STAMP = '2026-01-01T00:00:00.000Z';

// Static imports are evaluated before this call, so the hook can only act on modules loaded later.
// That is why run brings in the app's modules with dynamic imports.
registerPlatformHook();

const COLUMNS =
  'id, group_id, payer_id, title, date, original_currency, rate_to_base, ' +
  'total_original_amount_cents, total_base_amount_cents, tip_percent, tax_percent, ' +
  'split_type, split_data_json, settled, category, note, recurring_id';
/**
 * Many rows share a date (10,000 rows over 730 days is 13 or 14 a day), so id settles the order
 * within a day.
 */
const ALL_SQL =
  `SELECT ${COLUMNS} FROM expenses WHERE deleted_at IS NULL AND group_id = ? ` +
  'ORDER BY date ASC, id ASC';
/**
 * Newest first; within one date the row inserted last comes first.
 */
const SETTLED_SQL =
  `SELECT ${COLUMNS} FROM expenses WHERE deleted_at IS NULL AND group_id = ? AND settled = 1 ` +
  'ORDER BY date DESC, rowid DESC, id ASC';

/**
 * Fills both groups with the same dates, amounts, payers and categories; they differ in their ids
 * and in which expenses are settled.
 */
function seed(raw: Database.Database): void {
  const group = raw.prepare(
    'INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const member = raw.prepare(
    'INSERT INTO members (id, group_id, display_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const expense = raw.prepare(
    'INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency, rate_to_base, ' +
      'total_original_amount_cents, total_base_amount_cents, split_type, split_data_json, settled, ' +
      'category, updated_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The transaction wrapper returns a function, which the trailing call runs at once. All inserts
  // share one commit instead of one each, and a throw rolls the whole seed back.
  raw.transaction(() => {
    for (const [groupId, settled] of [
      [STATS_GROUP, 0],
      [HISTORY_GROUP, 1],
    ] as const) {
      group.run(groupId, groupId, 'TRY', STAMP, STAMP);
      const ids = MEMBERS.map((m) => `${groupId}-${m}`);
      for (const id of ids) member.run(id, groupId, id, STAMP, STAMP);
      const split = JSON.stringify({ type: 'EQUAL', memberIds: ids });
      for (let i = 0; i < EXPENSES; i += 1) {
        // Two years back from now, so every period has expenses.
        const day = new Date(Date.now() - (i % 730) * 86_400_000);
        // The date is the UTC day: i = 0 is today, i = 729 is 729 days back and i = 730 is today
        // again. A smoke run's 50 rows reach back only 49 days.
        const date = day.toISOString().slice(0, 10);
        // Spreads amounts over 500 to 50,499 cents without randomness, so every run seeds the same
        // ones: i = 1 gives 8,419, and i = 7 gives 55,433 % 50,000 + 500 = 5,933.
        const cents = 500 + ((i * 7919) % 50_000);
        // Ids are zero-padded so that text order equals insertion order. The rate is 1, hence the
        // same cents for original and base totals. In the history group every expense is settled,
        // in the statistics group every third one.
        expense.run(
          `${groupId}-e${String(i).padStart(5, '0')}`,
          groupId,
          ids[i % ids.length],
          `Expense ${String(i)}`,
          date,
          'TRY',
          cents,
          cents,
          'EQUAL',
          split,
          settled === 1 || i % 3 === 0 ? 1 : 0,
          CATEGORIES[i % CATEGORIES.length] ?? null,
          STAMP,
        );
      }
    }
  })();
}

export default async function run(): Promise<Record<string, number>> {
  const { finalSchemaScript } = await import('../src/database/schemaScript');
  const { openDatabase, closeDatabase } = await import('../src/database/open');
  const { SqliteExpenseRepository } =
    await import('../src/database/repositories/SqliteExpenseRepository');
  const { ListGroupExpensesImpl, ListSettledExpensesImpl } =
    await import('../src/services/usecases/expenseQueries');
  const { readAllPages } = await import('../src/screens/settlement/shared/readAllPages');
  const { STATS_EXPENSE_PAGE_SIZE } =
    await import('../src/screens/settlement/GroupStatsScreen/groupStatsFigures');
  const { HISTORY_PAGE_SIZE } =
    await import('../src/screens/settlement/GroupHistoryScreen/historyFigures');
  const { computeGroupStatsFigures, buildGroupStatsCard, STATS_VIEW_MODES } =
    await import('../src/screens/settlement/GroupStatsScreen/groupStatsFigures');
  const { buildHistoryCard, groupExpensesByMonth } =
    await import('../src/screens/settlement/GroupHistoryScreen/historyFigures');
  const { STATS_PERIODS, formatCurrencyLocalized, formatMonthLabel } =
    await import('../src/domain');
  const { createTranslator } = await import('../src/localisation/translator');

  const dir = mkdtempSync(join(tmpdir(), 'zelto-bench-stats-'));
  try {
    const path = join(dir, 'stats.db');
    const raw = new Database(path);
    raw.pragma('journal_mode = WAL');
    raw.exec(await finalSchemaScript(sqlite));
    seed(raw);
    // Has to follow the seed: the query planner's statistics are gathered from the rows present at
    // this moment.
    raw.exec('ANALYZE');

    const db = await openDatabase(path, sqlite);
    const repo = new SqliteExpenseRepository(db);
    const listGroupExpenses = new ListGroupExpensesImpl(repo);
    const listSettledExpenses = new ListSettledExpensesImpl(repo);
    const translator = createTranslator('en');
    const texts = {
      t: (key: string, values?: Record<string, unknown>) => translator.t(key, values),
      money: (cents: number) => formatCurrencyLocalized(cents / 100, 'TRY', 'en'),
      month: (key: string) => formatMonthLabel(key, 'en'),
    };
    const names = new Map(MEMBERS.map((m) => [`${STATS_GROUP}-${m}`, m]));

    let statsCount = 0;
    // One paged read serves all periods and views. Figures are computed once per period, then each
    // view builds its card from them, so the timing covers reading, computing and card building.
    const statsScreen = async () => {
      const expenses = await readAllPages(
        (page) => listGroupExpenses.execute({ groupId: STATS_GROUP, ...page }),
        STATS_EXPENSE_PAGE_SIZE,
      );
      statsCount = expenses.length;
      for (const period of STATS_PERIODS) {
        const figures = computeGroupStatsFigures(expenses, names, period, new Date());
        for (const view of STATS_VIEW_MODES) buildGroupStatsCard(figures, view, texts);
      }
    };
    let historyCount = 0;
    const historyScreen = async () => {
      const expenses = await readAllPages(
        (page) => listSettledExpenses.execute({ groupId: HISTORY_GROUP, ...page }),
        HISTORY_PAGE_SIZE,
      );
      historyCount = expenses.length;
      buildHistoryCard(expenses, names, texts);
      groupExpensesByMonth(expenses);
    };
    // Prepared once, outside the timed tasks, so the baseline measures running the query and
    // building its row objects, not compiling the SQL.
    const rawAll = raw.prepare(ALL_SQL);
    const rawSettled = raw.prepare(SETTLED_SQL);

    // Medians come back in task order, so the names on the left must keep the order of the tasks.
    // Each task also gets an untimed warm-up run first.
    const [statsMs = 0, rawStatsMs = 0, historyMs = 0, rawHistoryMs = 0] = await timeMedians(
      ROUNDS,
      [
        statsScreen,
        () => rawAll.all(STATS_GROUP),
        historyScreen,
        () => rawSettled.all(HISTORY_GROUP),
      ],
    );
    // Read again outside the timing, to compare with the counts the screen tasks left behind on
    // their last run.
    const rawStatsRows = rawAll.all(STATS_GROUP).length;
    const rawHistoryRows = rawSettled.all(HISTORY_GROUP).length;
    // Both connections are closed before the cleanup below deletes the file they have open.
    await closeDatabase(db);
    raw.close();
    return {
      'group statistics, 4 periods x 3 views over 10k: screen ms': statsMs,
      'group statistics over 10k: bare read ms': rawStatsMs,
      'group statistics over 10k: ratio': statsMs / rawStatsMs,
      'history summary over 10k settled: screen ms': historyMs,
      'history summary over 10k settled: bare read ms': rawHistoryMs,
      'history summary over 10k settled: ratio': historyMs / rawHistoryMs,
      'rows read (screen - bare, must be 0)':
        statsCount - rawStatsRows + historyCount - rawHistoryRows,
    };
  } finally {
    // Recursive removal also takes any WAL side files next to the database, and runs when a step
    // above throws too.
    rmSync(dir, { recursive: true, force: true });
  }
}
