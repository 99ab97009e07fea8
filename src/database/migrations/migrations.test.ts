/*
 * Runs the real migrations against database files and checks the outcome from three sides: the
 * final schema, upgrades from older versions and repeated runs. Each test opens a file at a chosen
 * version, usually seeds it with rows, and then applies the rest of the list or a single step. The
 * expected columns and indexes are written out in full, so a new migration that changes the schema
 * has to be reflected here too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inTransaction, type Db } from '../connection';
import { runMigrations } from '../migrationRunner';
import { columnAdder } from './columns';
import { migrations } from './index';
import { addSyncDirty } from './migration012AddSyncDirty';
import { fileAtVersion, userVersion, type RawTestFile } from './testing';

/**
 * Files opened by the running test, shared between the helper below and the cleanup.
 */
const files: RawTestFile[] = [];

async function file(version: number): Promise<RawTestFile> {
  const created = await fileAtVersion(version);
  // Registered before it is handed out, so the file is removed even when the test fails.
  files.push(created);
  return created;
}

afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none and no file is removed twice.
  for (const created of files.splice(0)) await created.remove();
});

/**
 * table_info lists columns in table order, so callers compare the order as well as the names.
 */
async function columnsOf(db: Db, table: string): Promise<string[]> {
  const rows = await db.getAll<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((row) => row.name);
}

/**
 * The order in which migrations 11 and 12 append these to a table that had none of them.
 */
const SYNC_COLUMNS = ['updated_at', 'deleted_at', 'server_revision', 'sync_dirty'];

/**
 * Column order follows history: the CREATE TABLE columns first, then each added column in
 * migration order. That is why groups and members list their sync columns by hand: updated_at was
 * there from the start, and in members user_id comes between server_revision and sync_dirty.
 * budgets had updated_at from the start as well, but as its last column, so the shared list still
 * fits.
 */
const FINAL_COLUMNS: Record<string, string[]> = {
  groups: [
    'id',
    'name',
    'base_currency',
    'settings_json',
    'created_at',
    'updated_at',
    'deleted_at',
    'server_revision',
    'sync_dirty',
  ],
  members: [
    'id',
    'group_id',
    'display_name',
    'iban',
    'phone',
    'is_owner',
    'active',
    'created_at',
    'updated_at',
    'deleted_at',
    'server_revision',
    'user_id',
    'sync_dirty',
  ],
  expenses: [
    'id',
    'group_id',
    'payer_id',
    'title',
    'date',
    'original_currency',
    'rate_to_base',
    'total_original_amount_cents',
    'total_base_amount_cents',
    'tip_percent',
    'tax_percent',
    'split_type',
    'split_data_json',
    'settled',
    'category',
    'note',
    'recurring_id',
    ...SYNC_COLUMNS,
  ],
  line_items: ['id', 'expense_id', 'title', 'amount_original_cents', 'amount_base_cents'],
  line_item_members: ['line_item_id', 'member_id'],
  recurring_expenses: [
    'id',
    'group_id',
    'payer_id',
    'title',
    'amount_cents',
    'currency',
    'category',
    'note',
    'participant_ids_json',
    'frequency',
    'anchor_day',
    'start_date',
    'end_date',
    'last_generated_date',
    'active',
    'created_at',
    ...SYNC_COLUMNS,
  ],
  budgets: ['id', 'group_id', 'limit_cents', 'currency', 'created_at', ...SYNC_COLUMNS],
  settlement_payments: [
    'id',
    'group_id',
    'from_member_id',
    'to_member_id',
    'amount_base_cents',
    'created_at',
    ...SYNC_COLUMNS,
  ],
  comments: ['id', 'expense_id', 'author_member_id', 'body', 'created_at', ...SYNC_COLUMNS],
  group_notes: ['id', 'group_id', 'author_member_id', 'body', 'created_at', ...SYNC_COLUMNS],
  expense_payers: ['expense_id', 'member_id', 'amount_base_cents'],
  sync_outbox: ['entity_kind', 'entity_id', 'group_id', 'queued_at', 'attempt_count', 'last_error'],
  sync_state: ['id', 'cursor_revision', 'last_synced_at', 'bound_user_id'],
};

/**
 * In order of creation across the migrations, not alphabetical.
 */
const NAMED_INDEXES = [
  'idx_members_group',
  'idx_expenses_group',
  'idx_expenses_payer',
  'idx_expenses_date',
  'idx_line_items_expense',
  'idx_line_item_members_li',
  'idx_line_item_members_m',
  'idx_expenses_group_settled',
  'idx_recurring_group',
  'idx_recurring_active',
  'idx_expenses_recurring',
  'idx_settlement_payments_group',
  'idx_comments_expense',
  'idx_group_notes_group',
  'idx_sync_outbox_queued',
];

/** Legacy rows as an older build wrote them: no sync columns yet. */
async function seedLegacy(db: Db): Promise<void> {
  // Parents are inserted before children because foreign keys are enforced. Only columns present
  // from version 9 onward are named, so the same script fits each version seeded here, 9 to 14.
  // Member p pays the expense and has payment details, while q only writes a comment, which lets
  // tests delete q but not p.
  await db.exec(`
    INSERT INTO groups (id, name, base_currency, created_at, updated_at)
      VALUES ('g1', 'Trip', 'TRY', '2024-01-01T10:00:00.000Z', '2024-01-02T10:00:00.000Z');
    INSERT INTO members (id, group_id, display_name, iban, phone, created_at, updated_at)
      VALUES ('p', 'g1', 'Pelin', 'TR330006100519786457841326', '5551234567',
              '2024-01-01T10:00:00.000Z', '2024-01-01T11:00:00.000Z'),
             ('q', 'g1', 'Qadir', NULL, NULL, '2024-01-01T10:00:00.000Z', '2024-01-01T10:00:00.000Z');
    INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency, rate_to_base,
        total_original_amount_cents, total_base_amount_cents, split_type)
      VALUES ('e1', 'g1', 'p', 'Dinner', '2024-03-05', 'TRY', 1, 500, 500, 'EQUAL');
    INSERT INTO comments (id, expense_id, author_member_id, body, created_at)
      VALUES ('c1', 'e1', 'q', 'thanks', '2024-03-06T08:00:00.000Z');
  `);
}

describe('final schema', () => {
  it('holds exactly the tables, columns, named indexes and seed row of the latest version', async () => {
    const { db } = await file(14);
    const tables = await db.getAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    // Both sides are sorted by name, so a surplus table fails the test just as a missing one does.
    expect(tables.map((t) => t.name)).toEqual(Object.keys(FINAL_COLUMNS).sort());
    for (const [table, columns] of Object.entries(FINAL_COLUMNS)) {
      // The table name is part of the compared value, so a failure shows which table differs.
      expect({ table, columns: await columnsOf(db, table) }).toEqual({ table, columns });
    }
    // SQLite creates its own indexes for PRIMARY KEY and UNIQUE constraints; the filter drops
    // these. Sorting by rowid gives the order of creation used in NAMED_INDEXES.
    const indexes = await db.getAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex_%' ORDER BY rowid",
    );
    expect(indexes.map((i) => i.name)).toEqual(NAMED_INDEXES);
    // Comparing all rows also proves that migration 11 seeds exactly one, with the cursor at 0.
    expect(await db.getAll('SELECT * FROM sync_state')).toEqual([
      { id: 1, cursor_revision: 0, last_synced_at: null, bound_user_id: null },
    ]);
    expect(await userVersion(db)).toBe(14);
  });

  // Each case holds a title, a statement and the kind of constraint that must reject it. Apart
  // from the rule under test the statements are valid, so the pattern shows that the intended
  // constraint fired.
  it.each([
    [
      'a split type outside the list',
      "INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency, rate_to_base, total_original_amount_cents, total_base_amount_cents, split_type) VALUES ('e2', 'g1', 'p', 'x', '2024-01-01', 'TRY', 1, 1, 1, 'SHARES')",
      /CHECK/,
    ],
    [
      'a frequency outside the list',
      "INSERT INTO recurring_expenses (id, group_id, payer_id, title, amount_cents, currency, participant_ids_json, frequency, anchor_day, start_date, created_at) VALUES ('r1', 'g1', 'p', 'x', 1, 'TRY', '[]', 'DAILY', 1, '2024-01-01', 'x')",
      /CHECK/,
    ],
    [
      'a second budget for a group whose budget is deleted',
      "INSERT INTO budgets (id, group_id, limit_cents, currency, created_at, updated_at) VALUES ('b2', 'g1', 1, 'TRY', 'x', 'x')",
      /UNIQUE/,
    ],
    ['a second sync state row', 'INSERT INTO sync_state (id) VALUES (2)', /CHECK/],
    [
      'a member of a missing group',
      "INSERT INTO members (id, group_id, display_name, created_at, updated_at) VALUES ('m9', 'nope', 'x', 'x', 'x')",
      /FOREIGN KEY/,
    ],
    ['removing a member who paid an expense', "DELETE FROM members WHERE id = 'p'", /FOREIGN KEY/],
  ])('refuses %s', async (_case, sql, message) => {
    const { db } = await file(14);
    // The cases rely on these rows: g1 and p must exist for the inserts, and expense e1 is what
    // blocks the deletion of p.
    await seedLegacy(db);
    // This budget has deleted_at set but still occupies the UNIQUE group_id, so a second budget
    // for g1 is refused.
    await db.exec(
      "INSERT INTO budgets (id, group_id, limit_cents, currency, created_at, updated_at, deleted_at) VALUES ('b1', 'g1', 100, 'TRY', 'x', 'x', 'y')",
    );
    await expect(db.exec(sql)).rejects.toThrow(message);
  });

  it('clears the author of comments when their member is removed', async () => {
    const { db } = await file(14);
    await seedLegacy(db);
    // q has paid nothing, so no RESTRICT reference stands in the way and the SET NULL rule of
    // comments applies.
    await db.exec("DELETE FROM members WHERE id = 'q'");
    expect(await db.getFirst('SELECT author_member_id FROM comments')).toEqual({
      author_member_id: null,
    });
  });
});

describe('upgrades of older files', () => {
  it('moves the data of a version 9 file to the latest layout', async () => {
    // Version 9 is the last one before expense_payers and the sync columns, so migrations 10 to 14
    // all have work to do on the seeded rows.
    const { db } = await file(9);
    await seedLegacy(db);
    await runMigrations(db, migrations);

    // The backfill of migration 10 credits the single payer p with the full base total of 500.
    expect(await db.getAll('SELECT * FROM expense_payers')).toEqual([
      { expense_id: 'e1', member_id: 'p', amount_base_cents: 500 },
    ]);
    // An expense has no creation time, only the date 2024-03-05, so its first updated_at is the
    // start of that day. sync_dirty is 1 because the added column defaults to 1.
    expect(
      await db.getFirst(
        "SELECT updated_at, deleted_at, server_revision, sync_dirty, settled FROM expenses WHERE id = 'e1'",
      ),
    ).toEqual({
      updated_at: '2024-03-05T00:00:00.000Z',
      deleted_at: null,
      server_revision: null,
      sync_dirty: 1,
      settled: 0,
    });
    expect(await db.getFirst('SELECT updated_at, sync_dirty FROM comments')).toEqual({
      updated_at: '2024-03-06T08:00:00.000Z',
      sync_dirty: 1,
    });
    // Tables that always had updated_at keep their own value.
    expect(await db.getFirst('SELECT updated_at, sync_dirty FROM groups')).toEqual({
      updated_at: '2024-01-02T10:00:00.000Z',
      sync_dirty: 1,
    });
    // p keeps the 11:00 change time although the payment details were emptied, because migration
    // 13 sets only iban and phone.
    expect(
      await db.getAll('SELECT id, iban, phone, user_id, updated_at FROM members ORDER BY id'),
    ).toEqual([
      { id: 'p', iban: null, phone: null, user_id: null, updated_at: '2024-01-01T11:00:00.000Z' },
      { id: 'q', iban: null, phone: null, user_id: null, updated_at: '2024-01-01T10:00:00.000Z' },
    ]);
  });

  it('gives a comment of a version 10 file its creation moment and marks it pending', async () => {
    // At version 10 comments have no updated_at yet: migration 11 adds it as NULL and migration 12
    // fills it.
    const { db } = await file(10);
    await seedLegacy(db);
    await runMigrations(db, migrations);
    expect(await db.getFirst('SELECT created_at, updated_at, sync_dirty FROM comments')).toEqual({
      created_at: '2024-03-06T08:00:00.000Z',
      updated_at: '2024-03-06T08:00:00.000Z',
      sync_dirty: 1,
    });
    // Expenses written at version 10 got no payer rows from the backfill.
    expect(await db.getAll('SELECT * FROM expense_payers')).toEqual([]);
  });

  it('empties legacy payment details of a version 12 file without touching its bookkeeping', async () => {
    const { db } = await file(12);
    await seedLegacy(db);
    // Puts p in the state of a row already synchronised, so a migration that marked it pending
    // again or reset its revision would show.
    await db.exec("UPDATE members SET sync_dirty = 0, server_revision = 7 WHERE id = 'p'");
    // Only migrations 13 and 14 run here, and 14 touches sync_state alone.
    await runMigrations(db, migrations);
    expect(
      await db.getFirst(
        "SELECT iban, phone, updated_at, sync_dirty, server_revision FROM members WHERE id = 'p'",
      ),
    ).toEqual({
      iban: null,
      phone: null,
      updated_at: '2024-01-01T11:00:00.000Z',
      sync_dirty: 0,
      server_revision: 7,
    });
  });

  it('adds only the missing sync columns where a table already has some', async () => {
    const { db } = await file(10);
    // Gives expenses one of the three columns in advance, so migration 11 has to skip that one and
    // still add the others.
    await db.exec('ALTER TABLE expenses ADD COLUMN updated_at TEXT;');
    await runMigrations(db, migrations);
    const columns = await columnsOf(db, 'expenses');
    expect(columns.filter((name) => name === 'updated_at')).toHaveLength(1);
    // The early updated_at is already the last column, so the columns added after it give the
    // usual order.
    expect(columns.slice(-4)).toEqual([
      'updated_at',
      'deleted_at',
      'server_revision',
      'sync_dirty',
    ]);
  });

  it('adds a column once when one migration asks for it again after adding it', async () => {
    const { db } = await file(10);
    await inTransaction(db, async (tx) => {
      const addColumnIfMissing = columnAdder(tx);
      await addColumnIfMissing('comments', 'updated_at', 'TEXT');
      // The adder answers this from its remembered names, which include the column it has just
      // added. Had it not recorded that, SQLite would reject the second ALTER as a duplicate
      // column.
      await addColumnIfMissing('comments', 'updated_at', 'TEXT');
      // body comes from the table's own CREATE statement, so this covers a name the adder read
      // rather than added.
      await addColumnIfMissing('comments', 'body', 'TEXT');
    });
    expect(await columnsOf(db, 'comments')).toEqual([
      'id',
      'expense_id',
      'author_member_id',
      'body',
      'created_at',
      'updated_at',
    ]);
  });

  it('runs every migration again on a migrated file without failing or moving data twice', async () => {
    const { db } = await file(14);
    await seedLegacy(db);
    // The 500 cents of e1 are split into 300 and 200. A repeated backfill would offer p with 500,
    // which must lose to the existing pair (e1, p). The changed updated_at and the cursor of 42
    // are likewise values that a careless second run would overwrite.
    await db.exec(`
      INSERT INTO expense_payers VALUES ('e1', 'p', 300), ('e1', 'q', 200);
      UPDATE expenses SET updated_at = '2025-01-01T00:00:00.000Z' WHERE id = 'e1';
      UPDATE sync_state SET cursor_revision = 42;
    `);
    const before = await db.getAll('SELECT * FROM expense_payers ORDER BY member_id');
    // Calls up directly, because runMigrations would find the file at version 14 and run nothing.
    for (const migration of migrations) {
      await inTransaction(db, (tx) => migration.up(tx));
    }
    expect(await db.getAll('SELECT * FROM expense_payers ORDER BY member_id')).toEqual(before);
    // Migration 12 fills updated_at only where it is NULL, so the later value stays.
    expect(await db.getFirst("SELECT updated_at FROM expenses WHERE id = 'e1'")).toEqual({
      updated_at: '2025-01-01T00:00:00.000Z',
    });
    // Still one row with cursor 42: the seed insert of migration 11 is ignored when id 1 exists.
    expect(await db.getAll('SELECT id, cursor_revision FROM sync_state')).toEqual([
      { id: 1, cursor_revision: 42 },
    ]);
  });

  it('refuses to backfill a synchronised table that has no source', async () => {
    // Version 11 has updated_at but not yet sync_dirty, the state addSyncDirty expects to find.
    const { db } = await file(11);
    // groups has a source and passes; members has none, so the loop stops there with an error
    // naming the table. Passing an Error to toThrow compares the full message, not just a part of
    // it.
    await expect(
      inTransaction(db, (tx) => addSyncDirty(tx, ['groups', 'members'], { groups: 'created_at' })),
    ).rejects.toThrow(
      new Error('[migration012] members için updated_at backfill kaynağı tanımlı değil'),
    );
  });
});
