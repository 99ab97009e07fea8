/*
 * Checks recurring expense templates against a fresh test database holding one group and two
 * members. The repository under test gets a fixed clock that advances by a millisecond per
 * reading, so exact timestamps in the assertions also reveal how often the clock was read. Raw
 * rows are fetched next to the mapped templates to see cents, sync flags and deletion marks. One
 * test adds the expense repository to follow what deleting a template does to the expenses linked
 * to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecurringExpenseNotFoundError } from '../../domain/errors';
import type { Db } from '../connection';
import { createTestDb, fixedClock, type TestDb } from '../testing';
import { SqliteExpenseRepository } from './SqliteExpenseRepository';
import {
  SqliteRecurringExpenseRepository,
  type NewRecurringExpense,
} from './SqliteRecurringExpenseRepository';

const G = 'g-1';
let file: TestDb;
let db: Db;
let repo: SqliteRecurringExpenseRepository;

/**
 * A complete valid input; overrides are spread last and therefore win. The participants are
 * deliberately not in alphabetical order, so sorting them anywhere on the way would show up.
 */
function template(overrides: Partial<NewRecurringExpense> = {}): NewRecurringExpense {
  return {
    groupId: G,
    payerId: 'm-a',
    title: 'Rent',
    amount: 12.5,
    currency: 'TRY',
    participantIds: ['m-b', 'm-a'],
    frequency: 'MONTHLY',
    anchorDay: 31,
    startDate: '2026-01-31',
    ...overrides,
  };
}

beforeEach(async () => {
  file = await createTestDb();
  db = file.db;
  const at = '2026-01-01T00:00:00.000Z';
  // Groups and members are inserted with plain SQL, which leaves the repository's clock unread:
  // the first create in a test gets exactly 00:00:00.000Z.
  await db.run(
    'INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    [G, 'Flat', 'TRY', at, at],
  );
  for (const id of ['m-a', 'm-b']) {
    await db.run(
      'INSERT INTO members (id, group_id, display_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      [id, G, id, at, at],
    );
  }
  repo = new SqliteRecurringExpenseRepository(db, fixedClock());
});

afterEach(async () => {
  await file.cleanup();
});

/**
 * Has no deleted_at filter, unlike the repository's reads, so it can still inspect a template
 * after its deletion.
 */
async function rowOf(id: string) {
  return db.getFirst<Record<string, unknown>>(
    'SELECT amount_cents, participant_ids_json, created_at, updated_at, sync_dirty, deleted_at, end_date FROM recurring_expenses WHERE id = ?',
    [id],
  );
}

describe('SqliteRecurringExpenseRepository', () => {
  it('creates an active template in cents with one moment for both timestamps', async () => {
    const created = await repo.create(template({ category: 'BILLS', endDate: '2026-12-31' }));
    expect(created).toEqual({
      id: created.id,
      groupId: G,
      payerId: 'm-a',
      title: 'Rent',
      amount: 12.5,
      currency: 'TRY',
      participantIds: ['m-b', 'm-a'],
      frequency: 'MONTHLY',
      anchorDay: 31,
      startDate: '2026-01-31',
      active: true,
      createdAt: '2026-01-01T00:00:00.000Z',
      category: 'BILLS',
      endDate: '2026-12-31',
    });
    // 12.5 in major units is stored as 1250 cents, and the participants keep the order they were
    // given in.
    expect(await rowOf(created.id)).toMatchObject({
      amount_cents: 1250,
      participant_ids_json: '["m-b","m-a"]',
      created_at: '2026-01-01T00:00:00.000Z',
      updated_at: '2026-01-01T00:00:00.000Z',
      sync_dirty: 1,
      deleted_at: null,
    });
  });

  it('updates given fields, clears with null and leaves an empty change unwritten', async () => {
    const created = await repo.create(template({ endDate: '2026-12-31', note: 'n' }));
    // Creation sets the flag to 1. Cleared here, it shows first that an empty change writes
    // nothing and then that a real one raises it again.
    await db.run('UPDATE recurring_expenses SET sync_dirty = 0 WHERE id = ?', [created.id]);
    expect(await repo.update({ id: created.id })).toEqual(created);
    expect(await rowOf(created.id)).toMatchObject({ sync_dirty: 0 });

    // Null clears a column, which the mapped template shows as a missing property. The title is
    // not mentioned and so is not touched.
    const updated = await repo.update({
      id: created.id,
      endDate: null,
      note: null,
      amount: 20.05,
      participantIds: ['m-a'],
      lastGeneratedDate: '2026-01-31',
    });
    expect(updated).not.toHaveProperty('endDate');
    expect(updated).not.toHaveProperty('note');
    expect(updated).toMatchObject({
      amount: 20.05,
      participantIds: ['m-a'],
      lastGeneratedDate: '2026-01-31',
    });
    // The moment is .001, the second reading: create took .000, and the empty change before this
    // one did not read the clock.
    expect(await rowOf(created.id)).toMatchObject({
      end_date: null,
      updated_at: '2026-01-01T00:00:00.001Z',
      sync_dirty: 1,
    });
  });

  it('fails for a template that is not live, without writing', async () => {
    const created = await repo.create(template());
    await repo.delete(created.id);
    // Taken after the deletion, so the comparison below proves that neither refused update altered
    // the row.
    const before = await rowOf(created.id);
    await expect(repo.update({ id: created.id, title: 'x' })).rejects.toBeInstanceOf(
      RecurringExpenseNotFoundError,
    );
    // Even a change without fields must fail, though it never reaches an UPDATE.
    await expect(repo.update({ id: created.id })).rejects.toThrow(
      `Recurring expense not found: ${created.id}`,
    );
    expect(await rowOf(created.id)).toEqual(before);
    expect(await repo.findById(created.id)).toBeNull();
  });

  it('lists oldest first; a paused template leaves only the active list', async () => {
    const first = await repo.create(template({ title: 'one' }));
    // Created one clock step after the first, which is what fixes the order 'one', 'two' in the
    // group list.
    const second = await repo.create(template({ title: 'two', frequency: 'WEEKLY', anchorDay: 0 }));
    await repo.update({ id: first.id, active: false });
    expect((await repo.findByGroupId(G)).map((t) => t.title)).toEqual(['one', 'two']);
    expect((await repo.findActive()).map((t) => t.id)).toEqual([second.id]);
    await repo.delete(second.id);
    expect(await repo.findActive()).toEqual([]);
    expect((await repo.findByGroupId(G)).map((t) => t.id)).toEqual([first.id]);
  });

  it('detaches live expenses on delete with the deletion moment; deleted ones keep the link', async () => {
    const created = await repo.create(template());
    // This clock starts in an earlier year, so an expense whose updated_at equals the template's
    // deletion moment can only have got it from the template repository.
    const expenses = new SqliteExpenseRepository(db, fixedClock('2025-06-01T00:00:00.000Z'));
    const base = {
      groupId: G,
      payerId: 'm-a',
      title: 'Rent',
      date: '2026-01-31',
      originalCurrency: 'TRY',
      rateToBase: 1,
      totalOriginalAmount: 12.5,
      splitType: 'EQUAL' as const,
      splitData: { type: 'EQUAL' as const, memberIds: ['m-a', 'm-b'] },
      recurringId: created.id,
    };
    const live = await expenses.create(base);
    const gone = await expenses.create(base);
    // Deleted before the template is, so this expense must come through the detaching with its
    // link intact.
    await expenses.delete(gone.id);
    // Both expenses start unflagged; afterwards a 1 marks the one that the template's deletion
    // touched.
    await db.run('UPDATE expenses SET sync_dirty = 0');

    await repo.delete(created.id);
    const deletedAt = (await rowOf(created.id))?.deleted_at;
    // Create read .000 and delete .001. The live expense below carries the same value, so one
    // reading served both tables.
    expect(deletedAt).toBe('2026-01-01T00:00:00.001Z');
    const rows = await db.getAll<Record<string, unknown>>(
      'SELECT id, recurring_id, updated_at, sync_dirty FROM expenses',
    );
    expect(rows.find((r) => r.id === live.id)).toEqual({
      id: live.id,
      recurring_id: null,
      updated_at: deletedAt,
      sync_dirty: 1,
    });
    expect(rows.find((r) => r.id === gone.id)).toMatchObject({
      recurring_id: created.id,
      sync_dirty: 0,
    });
    expect(await expenses.findById(live.id)).not.toHaveProperty('recurringId');
    // An unknown id is not an error for delete, in contrast to update.
    await expect(repo.delete('missing')).resolves.toBeUndefined();
  });

  it('reads damaged stored values without failing', async () => {
    const created = await repo.create(template());
    // Written past the repository, whose input type allows only string ids. The list is valid JSON
    // but holds a number, and the category is lower case where 'BILLS' was accepted earlier.
    await db.run(
      "UPDATE recurring_expenses SET participant_ids_json = '[1]', category = 'bills', note = '' WHERE id = ?",
      [created.id],
    );
    const read = await repo.findById(created.id);
    // The unusable id is dropped and the template still loads, rather than the whole read failing.
    expect(read?.participantIds).toEqual([]);
    expect(read).not.toHaveProperty('category');
    expect(read).not.toHaveProperty('note');
  });
});
