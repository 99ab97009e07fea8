/*
 * Cost of a full backup cycle against plain better-sqlite3 writing the same rows: an
 * account of 100,000 records (the most a backup may hold) is bulk-inserted raw, exported to
 * the backup document through the app's use case, read back and imported into a fresh file.
 * The import runs in one transaction, as the app builds it. Each figure is the median of a
 * few whole cycles, each ratio the median of the cycles' own ratios.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from '../src/database/connection';
import { sqlite } from '../src/platform/sqlite/index.node.ts';
import { registerPlatformHook } from './platformHook';
import { sized } from './scale';
import { median } from './stats';

// Static imports are evaluated before this call, so the app modules that depend on the hook are
// loaded with import() inside the functions below. The Db import above is a type and loads nothing
// at run time.
registerPlatformHook();

/**
 * At full size the constants add up to the record limit exactly. One group gives 1 group, 6
 * members, 966 expenses, 966 payers, 40 line items, 3 templates, 1 budget, 5 payments, 10 comments
 * and 2 notes, which is 2,000 records, and 50 groups make 100,000. Raising one constant means
 * lowering another.
 */
const GROUPS = sized(50, 2);
const MEMBERS_PER_GROUP = 6;
const EXPENSES_PER_GROUP = sized(966, 20);
/**
 * Expenses 0, 49, 98 and so on up to 931 are itemised, which is how 966 expenses come to 20. With
 * the small size of 20 expenses it is expense 0 alone.
 */
const ITEMIZED_EVERY = 49; // 20 itemised expenses per group, two line items each
const TEMPLATES_PER_GROUP = 3;
const PAYMENTS_PER_GROUP = 5;
/**
 * Comments go one each to the first expenses of a group, so EXPENSES_PER_GROUP has to be at least
 * this large for the count to hold.
 */
const COMMENTS_PER_GROUP = 10;
const NOTES_PER_GROUP = 2;
const STAMP = '2026-01-01T00:00:00.000Z';
const ROUNDS = sized(5, 1);

type Row = (string | number | null)[];

/**
 * Each key names both a list of rows here and a statement in SQL. A row is a bare array bound by
 * position, so its values must stand in the column order of that statement; the type checks
 * neither order nor length.
 */
interface Rows {
  groups: Row[];
  members: Row[];
  expenses: Row[];
  payers: Row[];
  lineItems: Row[];
  lineItemMembers: Row[];
  templates: Row[];
  budgets: Row[];
  payments: Row[];
  comments: Row[];
  notes: Row[];
}

/**
 * The order of the keys is the order of insertion, since rawInsert walks them as written. Parents
 * come before the rows that refer to them (groups, members, expenses, then payers and line items),
 * because the raw connection has foreign keys switched on.
 */
const SQL: Record<keyof Rows, string> = {
  groups:
    'INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  members:
    'INSERT INTO members (id, group_id, display_name, is_owner, active, created_at, updated_at) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?)',
  expenses:
    'INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency, rate_to_base, ' +
    'total_original_amount_cents, total_base_amount_cents, split_type, split_data_json, settled, ' +
    'category, note, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  payers: 'INSERT INTO expense_payers (expense_id, member_id, amount_base_cents) VALUES (?, ?, ?)',
  lineItems:
    'INSERT INTO line_items (id, expense_id, title, amount_original_cents, amount_base_cents) ' +
    'VALUES (?, ?, ?, ?, ?)',
  lineItemMembers: 'INSERT INTO line_item_members (line_item_id, member_id) VALUES (?, ?)',
  templates:
    'INSERT INTO recurring_expenses (id, group_id, payer_id, title, amount_cents, currency, ' +
    'participant_ids_json, frequency, anchor_day, start_date, active, created_at, updated_at) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  budgets:
    'INSERT INTO budgets (id, group_id, limit_cents, currency, created_at, updated_at) ' +
    'VALUES (?, ?, ?, ?, ?, ?)',
  payments:
    'INSERT INTO settlement_payments (id, group_id, from_member_id, to_member_id, ' +
    'amount_base_cents, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  comments:
    'INSERT INTO comments (id, expense_id, author_member_id, body, created_at, updated_at) ' +
    'VALUES (?, ?, ?, ?, ?, ?)',
  notes:
    'INSERT INTO group_notes (id, group_id, author_member_id, body, created_at, updated_at) ' +
    'VALUES (?, ?, ?, ?, ?, ?)',
};

/**
 * Pads on the left, so 3 becomes 03; a number already as wide as asked is returned whole.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * The account's rows; records count as the backup counts them (line-item links do not).
 * Ids are random version-4 UUIDs, the only form the app writes, inserted in the order the rows
 * were made, as a device writes them over time.
 */
function buildRows(): { rows: Rows; records: number } {
  const rows: Rows = {
    groups: [],
    members: [],
    expenses: [],
    payers: [],
    lineItems: [],
    lineItemMembers: [],
    templates: [],
    budgets: [],
    payments: [],
    comments: [],
    notes: [],
  };
  for (let g = 0; g < GROUPS; g += 1) {
    const groupId = randomUUID();
    // Each group is created one second after the one before it: group 3 gets
    // 2026-01-01T00:00:03.000Z. The other rows share STAMP.
    const stamp = new Date(Date.parse(STAMP) + g * 1000).toISOString();
    rows.groups.push([groupId, `Group ${String(g)}`, 'TRY', stamp, stamp]);
    const members = Array.from({ length: MEMBERS_PER_GROUP }, () => randomUUID());
    members.forEach((id, m) => {
      // Exactly one member per group, the first, is marked as owner; all are active.
      rows.members.push([id, groupId, `Member ${String(m)}`, m === 0 ? 1 : 0, 1, STAMP, STAMP]);
    });
    // The first three members take the roles below: a pays, b writes the comments, and all three
    // share the equal splits. The fallbacks exist for the type checker, as a group has six
    // members.
    const [a = '', b = '', c = ''] = members;
    for (let e = 0; e < EXPENSES_PER_GROUP; e += 1) {
      const id = randomUUID();
      // Amounts run from 1000 to 9999 cents. Expense 300 gives 11100 % 9000 = 2100, so 3100 cents.
      // As 37 shares no factor with 9000, the 966 amounts of a group are all different.
      const cents = 1000 + ((e * 37) % 9000);
      // The day stops at 28, so the date exists in every month, February included. Expense 30
      // falls on 2025-07-03.
      const date = `2025-${pad(1 + (e % 12))}-${pad(1 + (e % 28))}`;
      const itemized = e % ITEMIZED_EVERY === 0;
      const split = itemized
        ? JSON.stringify({ type: 'ITEMIZED' })
        : JSON.stringify({ type: 'EQUAL', memberIds: [a, b, c] });
      // Currency and base are both TRY at a rate of 1, so the original and base totals are the
      // same cents. The split type is stored twice, in its own column and inside the JSON, and the
      // two must agree.
      rows.expenses.push([
        id,
        groupId,
        a,
        `Expense ${String(e)}`,
        date,
        'TRY',
        1,
        cents,
        cents,
        itemized ? 'ITEMIZED' : 'EQUAL',
        split,
        e % 3 === 0 ? 1 : 0,
        'FOOD',
        e % 5 === 0 ? `note ${String(e)}` : null,
        STAMP,
      ]);
      // One payer covers the whole total, so the payer amounts of an expense sum to its total.
      rows.payers.push([id, a, cents]);
      if (itemized) {
        // The second item takes the remainder, so that an odd total loses no cent. Expense 49 has
        // 2813 cents, split into 1406 for a and 1407 for b.
        const first = Math.floor(cents / 2);
        for (const [k, part, who] of [
          [0, first, a],
          [1, cents - first, b],
        ] as const) {
          const itemId = randomUUID();
          rows.lineItems.push([itemId, id, `Item ${String(k)}`, part, part]);
          rows.lineItemMembers.push([itemId, who]);
        }
      }
      if (e < COMMENTS_PER_GROUP) {
        rows.comments.push([randomUUID(), id, b, `comment ${String(e)}`, STAMP, STAMP]);
      }
    }
    for (let r = 0; r < TEMPLATES_PER_GROUP; r += 1) {
      rows.templates.push([
        randomUUID(),
        groupId,
        a,
        `Template ${String(r)}`,
        50_000,
        'TRY',
        JSON.stringify([a, b]),
        'MONTHLY',
        1 + r,
        '2026-01-01',
        1,
        STAMP,
        STAMP,
      ]);
    }
    rows.budgets.push([randomUUID(), groupId, 500_000, 'TRY', STAMP, STAMP]);
    for (let p = 0; p < PAYMENTS_PER_GROUP; p += 1) {
      rows.payments.push([randomUUID(), groupId, b, a, 1000 + p, STAMP, STAMP]);
    }
    for (let n = 0; n < NOTES_PER_GROUP; n += 1) {
      rows.notes.push([randomUUID(), groupId, a, `note ${String(n)}`, STAMP, STAMP]);
    }
  }
  // This is the figure that both the import counts and the re-export are compared with in the
  // results, so a new kind of row must be added here if the backup counts it.
  const records =
    rows.groups.length +
    rows.members.length +
    rows.expenses.length +
    rows.payers.length +
    rows.lineItems.length +
    rows.templates.length +
    rows.budgets.length +
    rows.payments.length +
    rows.comments.length +
    rows.notes.length;
  return { rows, records };
}

/** The eight repositories of a handle, in the order the backup use cases take them. */
async function repositoryFactory() {
  // Loaded after the platform hook is registered, like every app module here.
  const [g, m, e, r, b, s, c, n] = await Promise.all([
    import('../src/database/repositories/SqliteGroupRepository'),
    import('../src/database/repositories/SqliteMemberRepository'),
    import('../src/database/repositories/SqliteExpenseRepository'),
    import('../src/database/repositories/SqliteRecurringExpenseRepository'),
    import('../src/database/repositories/SqliteBudgetRepository'),
    import('../src/database/repositories/SqliteSettlementPaymentRepository'),
    import('../src/database/repositories/SqliteCommentRepository'),
    import('../src/database/repositories/SqliteGroupNoteRepository'),
  ]);
  // Returns a function of the handle, not ready repositories, because the same set is needed on
  // the source, on the target and on each import transaction. The const tuple keeps every position
  // typed, which lets it be spread into the constructors.
  return (db: Db) =>
    [
      new g.SqliteGroupRepository(db),
      new m.SqliteMemberRepository(db),
      new e.SqliteExpenseRepository(db),
      new r.SqliteRecurringExpenseRepository(db),
      new b.SqliteBudgetRepository(db),
      new s.SqliteSettlementPaymentRepository(db),
      new c.SqliteCommentRepository(db),
      new n.SqliteGroupNoteRepository(db),
    ] as const;
}

/**
 * Writes all tables in a single transaction and prepares each statement once per table, so the
 * baseline pays for one commit and little besides the inserts. A failing row throws and rolls
 * everything back.
 */
function rawInsert(raw: Database.Database, rows: Rows): void {
  raw.transaction(() => {
    for (const key of Object.keys(SQL) as (keyof Rows)[]) {
      const statement = raw.prepare(SQL[key]);
      for (const row of rows[key]) statement.run(...row);
    }
  })();
}

/**
 * Module loading, the schema script and the rows are prepared once, before any timer starts. Every
 * round then inserts the same rows with the same ids, which works because each round has files of
 * its own.
 */
export default async function run(): Promise<Record<string, number>> {
  const { finalSchemaScript } = await import('../src/database/schemaScript');
  const { openDatabase, closeDatabase } = await import('../src/database/open');
  const { parseAccountBackupJson } = await import('../src/domain/backup');
  const { ExportAccountDataImpl, countAccountRecords } =
    await import('../src/services/usecases/exportAccountData');
  const { ImportAccountDataImpl } = await import('../src/services/usecases/importAccountData');
  const repositories = await repositoryFactory();
  const exporterOn = (db: Db) => new ExportAccountDataImpl(...repositories(db));
  const { inTransaction } = await import('../src/database/connection');
  const importerOn = (db: Db) =>
    new ImportAccountDataImpl(...repositories(db), {
      // The whole import task goes through one inTransaction call on the target, and the
      // repositories it uses must be built on tx, the handle passed to it, for their writes to
      // belong to that transaction.
      run: (task) => inTransaction(db, task),
      repositoriesOn: (tx) => {
        // Names are given by position, so they must follow the order of the tuple in
        // repositoryFactory; recurring is fourth and settlements sixth.
        const [groups, members, expenses, recurring, budgets, settlements, comments, notes] =
          repositories(tx);
        return { groups, members, expenses, recurring, budgets, settlements, comments, notes };
      },
    });

  const schema = await finalSchemaScript(sqlite);
  const { rows, records } = buildRows();
  const dir = mkdtempSync(join(tmpdir(), 'zelto-bench-backup-'));

  interface Cycle {
    rawMs: number;
    exportMs: number;
    importMs: number;
    imported: number;
    reExported: number;
  }

  /** One cycle on fresh files; the re-export check only when asked (it is not timed). */
  async function cycle(round: number, check: boolean): Promise<Cycle> {
    // Raw baseline: the same rows into the same schema, one transaction.
    const sourcePath = join(dir, `source-${String(round)}.db`);
    const raw = new Database(sourcePath);
    raw.pragma('foreign_keys = ON');
    raw.pragma('journal_mode = WAL');
    raw.exec(schema);
    let started = performance.now();
    rawInsert(raw, rows);
    const rawMs = performance.now() - started;
    // The raw handle is closed before the app opens the same file, so the export starts with no
    // other connection on it.
    raw.close();

    const source = await openDatabase(sourcePath, sqlite);
    started = performance.now();
    // The timer covers both reading the rows and writing them out as JSON text; opening the file
    // is left out.
    const text = await exporterOn(source).executeJson(new Date());
    const exportMs = performance.now() - started;
    await closeDatabase(source);

    const targetPath = join(dir, `target-${String(round)}.db`);
    const target = await openDatabase(targetPath, sqlite);
    // Opening the target comes before the timer, so creating its schema is not charged to the
    // import. Parsing and validating the document are charged to it.
    started = performance.now();
    const parsed = parseAccountBackupJson(text);
    // A refused document ends the run with its error code, so no import time is ever reported for
    // a backup that was not read.
    if (!parsed.ok) throw new Error(`backup refused: ${parsed.error.code}`);
    const counts = await importerOn(target).execute(parsed.backup);
    const importMs = performance.now() - started;
    // Runs after importMs is taken. It counts what the target file really holds, while the import
    // counts are what the use case reports; 0 stands for a round that was not checked.
    const reExported = check ? countAccountRecords(await exporterOn(target).execute()) : 0;
    await closeDatabase(target);
    await Promise.all([sqlite.deleteFile(sourcePath), sqlite.deleteFile(targetPath)]);

    const imported = Object.values<number>({ ...counts }).reduce((sum, n) => sum + n, 0);
    return { rawMs, exportMs, importMs, imported, reExported };
  }

  try {
    // Whole cycles in turn, so that a busy moment of the machine hits the baseline too.
    const cycles: Cycle[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // The check is asked for in the last round alone, and the record figures below are read from
      // that same cycle.
      cycles.push(await cycle(round, round === ROUNDS - 1));
    }
    const last = cycles[cycles.length - 1];
    // The value is worked out per cycle before the median is taken. With raw times 100, 200, 300
    // and export times 100, 400, 300 the ratios are 1, 2, 1 and the median is 1, whereas dividing
    // the medians would give 1.5.
    const of = (pick: (c: Cycle) => number) => median(cycles.map(pick));
    return {
      'records in the account': records,
      'raw bulk insert ms (median)': of((c) => c.rawMs),
      'export to document ms (median)': of((c) => c.exportMs),
      'read and import document ms (median)': of((c) => c.importMs),
      'export: ratio to raw insert (median)': of((c) => c.exportMs / c.rawMs),
      'import: ratio to raw insert (median)': of((c) => c.importMs / c.rawMs),
      'export + import / raw bulk insert (goal <= 2.5)': of(
        (c) => (c.exportMs + c.importMs) / c.rawMs,
      ),
      'records imported (must equal records)': last?.imported ?? 0,
      'records after import (must equal records)': last?.reExported ?? 0,
    };
  } finally {
    // Runs after a failed cycle too, and takes with it any database files that cycle had not yet
    // deleted.
    rmSync(dir, { recursive: true, force: true });
  }
}
