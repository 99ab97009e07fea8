/*
 * Runs the account export on a test database and checks what it gathers, in which order, and when
 * it refuses. The setup hook stores the database and its repositories in two shared variables,
 * which the tests then read. Small cases write through the repositories or the seed helper, while
 * the large ones insert rows by SQL. The results are compared as record lists, as text read back
 * by the backup parser, or as the error thrown past the record limit.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_LIST_KEYS, parseAccountBackupJson } from '../../domain/backup';
import type { TestDb } from '../../database/testing';
import { eachFreshAccount, exporterOn, seedAccount, type Repositories } from './accountTestData';
import { emptyAccountData } from './exportAccountData';

let t: TestDb;
let r: Repositories;

eachFreshAccount((fresh, repositories) => {
  [t, r] = [fresh, repositories];
});

describe('ExportAccountDataImpl', () => {
  it('gives ten empty lists when no group is live, even with other rows stored', async () => {
    // The member's row outlives the group's deletion, so empty lists show that the export starts
    // from live groups and not from the member table.
    const gone = await r.groups.create({ name: 'Gone', baseCurrency: 'TRY' });
    await r.members.create({ groupId: gone.id, displayName: 'Ada' });
    await r.groups.delete(gone.id);
    const data = await exporterOn(r).execute();
    expect(data).toEqual(emptyAccountData());
    // `toEqual` ignores the order of keys, so this line checks that the lists stand in the order
    // of `BACKUP_LIST_KEYS`.
    expect(Object.keys(data)).toEqual(BACKUP_LIST_KEYS);
  });

  it('gathers the live records of every group, newest group first', async () => {
    await seedAccount(r);
    const data = await exporterOn(r).execute();
    expect(data.groups.map((g) => g.name)).toEqual(['Trip', 'Flat']);
    const [trip, flat] = data.groups;
    // Every list holds the newest group's records before the older group's.
    expect(data.members.map((m) => [m.groupId === trip?.id, m.displayName])).toEqual([
      [true, 'Eve'],
      [true, 'Fox'],
      [false, 'Ada'],
      [false, 'Bob'],
      [false, 'Cem'],
    ]);
    // The member read sets no `activeOnly`, and an inactive member has to come out with the flag
    // intact.
    expect(data.members.find((m) => m.displayName === 'Cem')?.active).toBe(false);
    expect(data.expenses.map((e) => e.title)).toEqual([
      'Hotel',
      'Market',
      'Taxi',
      'Dinner',
      'Rent January',
    ]);
    // The expense read names no `settled` filter, so settled expenses belong to the export as
    // well.
    expect(data.expenses.find((e) => e.title === 'Dinner')?.settled).toBe(true);
    const market = data.expenses.find((e) => e.title === 'Market');
    expect(market?.splitData).toEqual({ type: 'ITEMIZED' });
    // Sorted before comparing, so the order of the two items does not matter here.
    expect(data.lineItems.map((i) => i.title).sort()).toEqual(['Bread', 'Cheese']);
    expect(data.lineItems.every((i) => i.expenseId === market?.id)).toBe(true);
    // One row per single-payer expense, two for the shared dinner.
    expect(data.expensePayers).toHaveLength(6);
    expect(data.recurringExpenses.map((x) => [x.title, x.active])).toEqual([
      ['Rent', true],
      ['Gym', false],
    ]);
    // Exactly one entry for two groups: a group without a budget adds nothing, not even a null.
    expect(data.budgets).toEqual([expect.objectContaining({ groupId: flat?.id })]);
    expect(data.settlementPayments).toHaveLength(1);
    // The comment of the deleted expense stays behind.
    expect(data.comments.map((c) => c.body).sort()).toEqual(['cheese was mine', 'paid']);
    expect(data.groupNotes.map((n) => n.body)).toEqual(['passports', 'wifi: zelto']);
  });

  it('reads a group of 1,100 members in pages and keeps the name order', async () => {
    const group = await r.groups.create({ name: 'Club', baseCurrency: 'TRY' });
    // Padding to four digits makes text order equal number order: "m0999" comes before "m1000".
    const names = Array.from({ length: 1100 }, (_, i) => `m${String(i).padStart(4, '0')}`);
    // Created in reverse, so a read in creation order would fail the comparison. With pages of 500
    // the rows arrive as 500, 500 and 100.
    for (const displayName of [...names].reverse()) {
      await r.members.create({ groupId: group.id, displayName });
    }
    const data = await exporterOn(r).execute();
    expect(data.members.map((m) => m.displayName)).toEqual(names);
  });

  it('reads every expense of a group beyond a page, newest first, items in expense order', async () => {
    const group = await r.groups.create({ name: 'Big', baseCurrency: 'TRY' });
    const ada = await r.members.create({ groupId: group.id, displayName: 'Ada' });
    // Dates run against the ids, so id order and the expense order differ.
    await t.db.run(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 1099)
       INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency,
         rate_to_base, total_original_amount_cents, total_base_amount_cents, split_type,
         split_data_json, updated_at)
       SELECT printf('e-%04d', i), ?, ?, 'E', printf('2025-%02d-%02d', 1 + i % 12, 1 + i % 28),
         'TRY', 1, 100, 100, CASE WHEN i % 300 = 7 THEN 'ITEMIZED' ELSE 'EQUAL' END,
         CASE WHEN i % 300 = 7 THEN '{"type":"ITEMIZED"}' ELSE json_object('type', 'EQUAL',
           'memberIds', json_array(?)) END, '2026-01-01T00:00:00.000Z'
       FROM n`,
      [group.id, ada.id, ada.id],
    );
    // One item for each itemized expense, so the list of items can be compared with the list of
    // expenses one to one.
    await t.db.run(
      `INSERT INTO line_items (id, expense_id, title, amount_original_cents, amount_base_cents)
       SELECT 'i-' || id, id, 'item', 100, 100 FROM expenses WHERE split_type = 'ITEMIZED'`,
    );
    const data = await exporterOn(r).execute();
    // Repeats the date formula of the insert: i = 13 gives 2025-02-14. The dates recur every 84
    // rows, so i = 0 and i = 84 share 2025-01-01 and the order within one date is tested too.
    const expected = Array.from({ length: 1100 }, (_, i) => ({
      id: `e-${String(i).padStart(4, '0')}`,
      date: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    })).sort((a, b) =>
      // Rows of one date were stored in id order; the last stored comes first.
      a.date === b.date ? b.id.localeCompare(a.id) : b.date.localeCompare(a.date),
    );
    expect(data.expenses.map((e) => e.id)).toEqual(expected.map((e) => e.id));
    const itemized = data.expenses.filter((e) => e.splitType === 'ITEMIZED').map((e) => e.id);
    // The rows with i = 7, 307, 607 and 907.
    expect(itemized).toHaveLength(4);
    expect(data.lineItems.map((i) => i.expenseId)).toEqual(itemized);
    // Makes sure the check before it means something: all four fall in August, on the 8th, 28th,
    // 20th and 12th, so newest first gives 307, 607, 907, 7, which id order would not.
    expect(itemized).not.toEqual([...itemized].sort());
  });

  it('writes a document the backup reader accepts', async () => {
    await seedAccount(r);
    const text = await exporterOn(r).executeJson(new Date('2026-04-01T10:00:00.000Z'));
    const parsed = parseAccountBackupJson(text);
    expect(parsed.ok).toBe(true);
    // The condition only narrows the type for the compiler; a failed parse has already failed the
    // test on the line before.
    if (parsed.ok) expect(parsed.backup.exportedAt).toBe('2026-04-01T10:00:00.000Z');
  });

  it('refuses to export more records than a backup can import', async () => {
    // 200 groups of 500 members each, so no group's paging dominates.
    await t.db.run(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 199)
       INSERT INTO groups (id, name, base_currency, created_at, updated_at)
       SELECT 'g-' || i, 'G ' || i, 'TRY', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'
       FROM n`,
    );
    // `i % 200` deals the 99,800 members out evenly, 499 to a group, so each group fits one page
    // of 500. Together with the 200 groups that makes 100,000 records.
    await t.db.run(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 99799)
       INSERT INTO members (id, group_id, display_name, is_owner, active, created_at, updated_at)
       SELECT 'm-' || i, 'g-' || (i % 200), 'M ' || i, 0, 1, '2026-01-01T00:00:00.000Z',
         '2026-01-01T00:00:00.000Z'
       FROM n`,
    );
    // Exactly at the limit: the reader would accept it.
    expect((await exporterOn(r).execute()).members).toHaveLength(99_800);
    // Groups count as records too: 200 + 99,801 = 100,001, and the export must throw instead of
    // cutting the list.
    await r.members.create({ groupId: 'g-0', displayName: 'One more' });
    await expect(exporterOn(r).execute()).rejects.toMatchObject({
      code: 'backupTooLarge',
      recordCount: 100_001,
      limit: 100_000,
    });
  }, 60_000);
});
