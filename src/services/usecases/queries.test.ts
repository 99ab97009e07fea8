/*
 * Tests the read use cases for expenses, groups and members against a real test database, along
 * with the use case that marks an expense settled. Each test starts from a new world with one
 * group and two members, Ali and Berk, and adds expenses through the recording use case or, for
 * large counts, by raw SQL. The expectations centre on order, default limits, page borders and the
 * treatment of deleted, settled and inactive rows. Spies on the database count reads where their
 * number matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Expense, Group, Member } from '../../domain/records';
import {
  GetExpenseByIdImpl,
  GetExpenseLineItemsImpl,
  GetExpensePayersImpl,
  ListGroupExpensesImpl,
  ListPendingExpensesImpl,
  ListSettledExpensesImpl,
} from './expenseQueries';
import {
  GetGroupByIdImpl,
  ListAllGroupMembersImpl,
  ListGroupMembersImpl,
  ListGroupRecurringExpensesImpl,
} from './groupQueries';
import { ListAllGroupsExpensesImpl } from './listAllGroupsExpenses';
import { ListRecentGroupsImpl } from './listRecentGroups';
import { MarkExpenseSettledImpl } from './markExpenseSettled';
import { RecordExpenseImpl } from './recordExpense';
import { createTestWorld, type TestWorld } from './testWorld';

let world: TestWorld;
let record: RecordExpenseImpl;
let group: Group;
let ali: Member;
let berk: Member;

beforeEach(async () => {
  world = await createTestWorld();
  record = new RecordExpenseImpl(world.expenses, world.groups, world.members);
  group = await world.groups.create({ name: 'Ev', baseCurrency: 'TRY' });
  ali = await world.members.create({ groupId: group.id, displayName: 'Ali', isOwner: true });
  berk = await world.members.create({ groupId: group.id, displayName: 'Berk' });
});

afterEach(async () => {
  await world.testDb.cleanup();
});

/**
 * Records an expense in the group's own currency that Ali pays and alone takes part in, so only
 * the date and the amount matter to a test.
 */
function spend(date: string, totalAmount = 10) {
  return record.execute({
    groupId: group.id,
    payerId: ali.id,
    title: `Harcama ${date}`,
    totalAmount,
    currency: 'TRY',
    date,
    participantIds: [ali.id],
  });
}

/** Inserts many bare expense rows at once, dated day by day from 2025-01-01. */
async function bulkExpenses(count: number, groupId = group.id, cents = 100): Promise<void> {
  // Rows are numbered from 0 to count - 1. Dates start over after 3000 days, so 5003 rows include
  // many pairs with equal dates, while the zero-padded number keeps the ids distinct. Ali is the
  // payer even when another group is given, and no payer or item rows are added.
  await world.db.exec(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})
     INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency, rate_to_base,
       total_original_amount_cents, total_base_amount_cents, split_type, split_data_json,
       settled, updated_at)
     SELECT '${groupId}-' || printf('%06d', i), '${groupId}', '${ali.id}', 'x',
       date('2025-01-01', '+' || (i % 3000) || ' days'), 'TRY', 1, ${cents}, ${cents}, 'EQUAL',
       '{"type":"EQUAL","memberIds":[]}', 0, '2026-01-01T00:00:00.000Z' FROM n`,
  );
}

const dates = (list: Expense[]) => list.map((expense) => expense.date);

describe('thin reads answer blank ids without touching the store', () => {
  it.each([
    [
      'getExpenseById',
      () => new GetExpenseByIdImpl(world.expenses).execute({ expenseId: ' ' }),
      null,
    ],
    [
      'getExpenseLineItems',
      () => new GetExpenseLineItemsImpl(world.expenses).execute({ expenseId: '' }),
      [],
    ],
    [
      'getExpensePayers',
      () => new GetExpensePayersImpl(world.expenses).execute({ expenseIds: ['', '  '] }),
      [],
    ],
    ['getGroupById', () => new GetGroupByIdImpl(world.groups).execute({ groupId: '\t' }), null],
    [
      'listGroupExpenses',
      () => new ListGroupExpensesImpl(world.expenses).execute({ groupId: ' ' }),
      [],
    ],
    [
      'listPendingExpenses',
      () => new ListPendingExpensesImpl(world.expenses).execute({ groupId: ' ' }),
      [],
    ],
    [
      'listSettledExpenses',
      () => new ListSettledExpensesImpl(world.expenses).execute({ groupId: ' ' }),
      [],
    ],
    [
      'listGroupMembers',
      () => new ListGroupMembersImpl(world.members).execute({ groupId: ' ' }),
      [],
    ],
    [
      'listAllGroupMembers',
      () => new ListAllGroupMembersImpl(world.members).execute({ groupId: ' ' }),
      [],
    ],
    [
      'listGroupRecurringExpenses',
      () => new ListGroupRecurringExpensesImpl(world.recurring).execute({ groupId: ' ' }),
      [],
    ],
  ])('%s', async (_name, call, empty) => {
    // Set inside the test, after the setup has done its own reads. Watching the database instead
    // of a repository method lets the same two spies serve every row of the table.
    const spies = [vi.spyOn(world.db, 'getAll'), vi.spyOn(world.db, 'getFirst')];
    expect(await call()).toEqual(empty);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('expense reads', () => {
  it('finds a live expense by trimmed id and null for a deleted one; items survive deletion', async () => {
    const expense = await record.execute({
      groupId: group.id,
      payerId: ali.id,
      title: 'Market',
      totalAmount: 3,
      currency: 'TRY',
      date: '2026-01-02',
      participantIds: [ali.id, berk.id],
      splitMode: 'ITEMIZED',
      splitLineItems: [
        { title: 'a', amountOriginal: 1, assignedMemberIds: [ali.id] },
        { title: 'b', amountOriginal: 2, assignedMemberIds: [berk.id] },
      ],
    });
    const byId = new GetExpenseByIdImpl(world.expenses);
    expect(await byId.execute({ expenseId: ` ${expense.id} ` })).toEqual(expense);
    await world.expenses.delete(expense.id);
    expect(await byId.execute({ expenseId: expense.id })).toBeNull();
    // The parent is already deleted here: the items are read by expense id without asking whether
    // the expense is live.
    const items = await new GetExpenseLineItemsImpl(world.expenses).execute({
      expenseId: expense.id,
    });
    // The ids are generated, so the order is checked against a sorted copy; map makes a new array,
    // and sort does not touch the result itself.
    expect(items.map((item) => item.id)).toEqual(items.map((item) => item.id).sort());
    expect(items).toHaveLength(2);
  });

  it('reads the payer rows of several expenses in one request, by expense then member', async () => {
    // Recorded without payers, so the whole 10 is expected as a single row of 1000 cents for Ali.
    const one = await spend('2026-01-01');
    // Berk is listed before Ali on purpose, so that returning rows in input order could show up.
    // Their 200 and 300 cents add up to the total of 5.
    const two = await record.execute({
      groupId: group.id,
      payerId: ali.id,
      title: 'İki',
      totalAmount: 5,
      currency: 'TRY',
      date: '2026-01-01',
      participantIds: [ali.id],
      payers: [
        { memberId: berk.id, amountBaseCents: 200 },
        { memberId: ali.id, amountBaseCents: 300 },
      ],
    });
    // Placed after both expenses are recorded, so the single call counted below is the payer query
    // alone.
    const spy = vi.spyOn(world.db, 'getAll');
    const rows = await new GetExpensePayersImpl(world.expenses).execute({
      expenseIds: [` ${two.id}`, one.id, ''],
    });
    expect(spy).toHaveBeenCalledTimes(1);
    // Which expense or member id is lower changes from run to run, so the expected rows are sorted
    // here by the same rule.
    const expected = [
      { expenseId: one.id, memberId: ali.id, amountBaseCents: 1000 },
      { expenseId: two.id, memberId: ali.id, amountBaseCents: 300 },
      { expenseId: two.id, memberId: berk.id, amountBaseCents: 200 },
    ].sort((a, b) =>
      a.expenseId === b.expenseId
        ? a.memberId.localeCompare(b.memberId)
        : a.expenseId < b.expenseId
          ? -1
          : 1,
    );
    expect(rows).toEqual(expected);
  });

  it('lists every expense oldest first up to 5000 by default, and nothing for a limit of 0 or less', async () => {
    // Three more than the default limit, enough to see the list being cut.
    await bulkExpenses(5003);
    const list = new ListGroupExpensesImpl(world.expenses);
    const all = await list.execute({ groupId: group.id });
    expect(all).toHaveLength(5000);
    // Dates in year-month-day form sort correctly as plain text, so a sorted copy is a sufficient
    // check.
    expect(dates(all)).toEqual([...dates(all)].sort());
    // A null limit lifts the cap, and the offset then leaves exactly the 3 rows the default had
    // cut off.
    const tail = await list.execute({ groupId: group.id, limit: null, offset: 5000 });
    expect(tail).toHaveLength(3);
    expect(await list.execute({ groupId: group.id, limit: 0 })).toEqual([]);
    expect(await list.execute({ groupId: group.id, limit: -1 })).toEqual([]);

    const latest = await spend('2099-01-01');
    // With 5004 rows the cap now drops the oldest ones. The 2099 expense leads the list, whereas
    // oldest first it would have been cut off.
    const newest = await list.execute({ groupId: group.id, newestFirst: true });
    expect(newest).toHaveLength(5000);
    expect(newest[0]?.id).toBe(latest.id);
    expect(dates(newest)).toEqual([...dates(newest)].sort().reverse());
  });

  it('splits pending and settled lists, latest first, 100 by default', async () => {
    // With the one added below there are 121 pending expenses, so the default limit has something
    // to cut.
    await bulkExpenses(120);
    const latest = await spend('2099-01-01');
    const pending = new ListPendingExpensesImpl(world.expenses);
    const settledList = new ListSettledExpensesImpl(world.expenses);
    const first = await pending.execute({ groupId: group.id });
    expect(first).toHaveLength(100);
    expect(first[0]?.id).toBe(latest.id);
    expect(dates(first)).toEqual([...dates(first)].sort().reverse());
    // Nothing has been settled yet, so the same group gives an empty history.
    expect(await settledList.execute({ groupId: group.id })).toEqual([]);

    await new MarkExpenseSettledImpl(world.expenses).execute({
      expenseId: latest.id,
      settled: true,
    });
    // The limit of 500 is above the number of rows, so the expense is missing because it was
    // settled and not because the list was cut.
    expect(
      (await pending.execute({ groupId: group.id, limit: 500 })).map((e) => e.id),
    ).not.toContain(latest.id);
    expect((await settledList.execute({ groupId: group.id })).map((e) => e.id)).toEqual([
      latest.id,
    ]);
  });
});

describe('group and member reads', () => {
  it('finds a live group and null for a deleted one', async () => {
    const byId = new GetGroupByIdImpl(world.groups);
    expect(await byId.execute({ groupId: ` ${group.id}` })).toEqual(group);
    await world.groups.delete(group.id);
    expect(await byId.execute({ groupId: group.id })).toBeNull();
  });

  it('orders names ignoring ASCII case, non-ASCII initials after; inactive only in the full list', async () => {
    // The names are created out of order and in mixed case, so neither creation order nor a plain
    // comparison with capitals first would pass.
    const zeynep = await world.members.create({ groupId: group.id, displayName: 'zeynep' });
    const seyma = await world.members.create({ groupId: group.id, displayName: 'Şeyma' });
    const cem = await world.members.create({ groupId: group.id, displayName: 'cem' });
    await world.members.update({ id: cem.id, active: false });
    const gone = await world.members.create({ groupId: group.id, displayName: 'Gone' });
    await world.members.delete(gone.id);

    const active = await new ListGroupMembersImpl(world.members).execute({ groupId: group.id });
    // Zeynep sorts as if written with a capital, while Şeyma comes last because its first letter
    // lies outside ASCII. Cem is inactive and Gone is deleted, so both are absent.
    expect(active.map((member) => member.displayName)).toEqual(['Ali', 'Berk', 'zeynep', 'Şeyma']);
    const all = await new ListAllGroupMembersImpl(world.members).execute({ groupId: group.id });
    // The full list puts cem back between Berk and zeynep, while the deleted member stays out.
    expect(all.map((member) => member.id)).toEqual([ali.id, berk.id, cem.id, zeynep.id, seyma.id]);
  });

  it('stops the full member list at 500', async () => {
    // Adds 510 members numbered 0 to 509, inactive at even numbers. With Ali and Berk there are
    // 512, of which 257 are active, so a result of 500 must include inactive ones.
    await world.db.exec(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 509)
       INSERT INTO members (id, group_id, display_name, active, created_at, updated_at)
       SELECT 'm-' || i, '${group.id}', 'M ' || printf('%04d', i), i % 2, '2026-01-01', '2026-01-01'
       FROM n`,
    );
    const all = await new ListAllGroupMembersImpl(world.members).execute({ groupId: group.id });
    expect(all).toHaveLength(500);
  });

  it('lists active and paused templates oldest first, without deleted ones', async () => {
    // Everything but the title is fixed, so order and state are the only differences between the
    // templates.
    const template = (title: string) =>
      world.recurring.create({
        groupId: group.id,
        payerId: ali.id,
        title,
        amount: 10,
        currency: 'TRY',
        participantIds: [ali.id],
        frequency: 'MONTHLY',
        anchorDay: 1,
        startDate: '2026-01-01',
      });
    const first = await template('Kira');
    const paused = await template('İnternet');
    // Pausing is an update after creation, and it must not move the template in the list.
    await world.recurring.update({ id: paused.id, active: false });
    const gone = await template('Eski');
    await world.recurring.delete(gone.id);
    const list = await new ListGroupRecurringExpensesImpl(world.recurring).execute({
      groupId: ` ${group.id} `,
    });
    expect(list.map((t) => [t.id, t.active])).toEqual([
      [first.id, true],
      [paused.id, false],
    ]);
  });
});

describe('ListAllGroupsExpensesImpl', () => {
  it('gives nothing on an empty store', async () => {
    // Raw deletes clear what the setup created, members first because their rows point at the
    // group.
    await world.db.run('DELETE FROM members');
    await world.db.run('DELETE FROM groups');
    expect(await new ListAllGroupsExpensesImpl(world.groups, world.expenses).execute()).toEqual([]);
  });

  it('gives every live group newest first with all its live expenses, across pages', async () => {
    const later = await world.groups.create({ name: 'Sonra', baseCurrency: 'EUR' });
    // A live group without expenses must still appear in the result, with a count of 0.
    await world.groups.create({ name: 'Boş', baseCurrency: 'USD' });
    const deleted = await world.groups.create({ name: 'Silinen', baseCurrency: 'TRY' });
    await world.groups.delete(deleted.id);
    // Read in pages of 500, these rows need two full pages and a third of 201.
    await bulkExpenses(1201);
    // Has the latest date of its group, so it would head the list if deleted rows were read.
    const gone = await spend('2030-01-01');
    await world.expenses.delete(gone.id);
    const eda = await world.members.create({ groupId: later.id, displayName: 'Eda' });
    await record.execute({
      groupId: later.id,
      payerId: eda.id,
      title: 'Müze',
      totalAmount: 7,
      currency: 'EUR',
      date: '2026-05-05',
      participantIds: [eda.id],
    });

    const result = await new ListAllGroupsExpensesImpl(world.groups, world.expenses).execute();
    // The reverse of creation order: the setup's TRY group is oldest and comes last, and the
    // deleted group has no entry.
    expect(result.map((entry) => [entry.baseCurrency, entry.expenses.length])).toEqual([
      ['USD', 0],
      ['EUR', 1],
      ['TRY', 1201],
    ]);
    const mine = result[2]?.expenses ?? [];
    // 1201 distinct ids in a list of 1201 show that no row was repeated or skipped where one page
    // meets the next.
    expect(new Set(mine.map((expense) => expense.id)).size).toBe(1201);
    expect(dates(mine)).toEqual([...dates(mine)].sort().reverse());
  });
});

describe('ListRecentGroupsImpl', () => {
  it('summarises the groups updated last; totals count settled but not deleted expenses, counts inactive members', async () => {
    const names = ['B', 'C', 'D', 'E', 'F', 'G'];
    const groups: Group[] = [];
    // Awaited one by one, so the groups are created in the order of their names. With the setup's
    // group there are seven, more than the limit of 5 used below.
    for (const name of names) groups.push(await world.groups.create({ name, baseCurrency: 'TRY' }));
    // These rows add up to 1001 × 123 = 123123 cents. The settled 0.77 brings that to 123200
    // cents, the 1232 expected below.
    await bulkExpenses(1001, group.id, 123);
    const settled = await spend('2026-01-01', 0.77);
    await world.expenses.update({ id: settled.id, settled: true });
    await world.members.update({ id: berk.id, active: false });
    // Its 50 must not appear in the total, as it is deleted right away.
    const deleted = await spend('2026-01-02', 50);
    await world.expenses.delete(deleted.id);
    // Touch the first group last, so it leads.
    await world.groups.update({ id: group.id, name: 'Ev 2' });

    const recent = new ListRecentGroupsImpl(world.groups, world.members, world.expenses);
    const five = await recent.execute({ limit: 5 });
    // The renamed group was created first but updated last, so it leads. B and C are the two that
    // fall outside the limit.
    expect(five.map((summary) => summary.name)).toEqual(['Ev 2', 'G', 'F', 'E', 'D']);
    // Read again because the rename changed the update time; the group object from the setup still
    // holds the old one.
    const refreshed = await world.groups.findById(group.id);
    expect(five[0]).toEqual({
      id: group.id,
      name: 'Ev 2',
      baseCurrency: 'TRY',
      memberCount: 2,
      totalAmount: 1232,
      updatedAt: refreshed?.updatedAt,
    });
    // G has neither members nor expenses, and its sum must come out as 0 rather than as null or
    // NaN.
    expect(five[1]).toMatchObject({ memberCount: 0, totalAmount: 0 });
    expect(await recent.execute({ limit: 0 })).toEqual([]);
    expect(await recent.execute({ limit: -3 })).toEqual([]);
  });
});
