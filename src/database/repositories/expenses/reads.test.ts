/*
 * Checks the read queries against expenses created through the repository: batch reads of payers
 * and items, paging by storage key, and the test of whether a member takes part in a group. Ids
 * are given out of order, mixed with unknown ones, or next to expenses that must not appear, so
 * that ordering and filtering are really put to the test. A few states, such as unreadable split
 * data, are written directly with SQL on the same connection.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../../connection';
import type { SqliteExpenseRepository } from '../SqliteExpenseRepository';
import { A, B, C, G, newExpense, eachFreshExpenseRepo, seedGroup } from './testing';

let db: Db;
let repo: SqliteExpenseRepository;

eachFreshExpenseRepo((opened) => {
  ({ db, repo } = opened);
});

describe('payers, items and involvement', () => {
  it('reads payers of several expenses ordered by expense and member', async () => {
    expect(await repo.findPayersByExpenseIds([])).toEqual([]);
    const one = await repo.create(
      newExpense({
        payers: [
          { memberId: C, amountBaseCents: 300 },
          { memberId: A, amountBaseCents: 700 },
        ],
      }),
    );
    const two = await repo.create(newExpense({ payerId: B }));
    // Ids need not sort in the order of creation, so the expected order is worked out from the ids
    // themselves. An unknown id adds no rows and raises no error.
    const [first, second] = [one.id, two.id].sort();
    const payers = await repo.findPayersByExpenseIds([one.id, two.id, 'missing']);
    expect(payers.map((p) => p.expenseId)).toEqual(
      first === one.id ? [one.id, one.id, two.id] : [two.id, one.id, one.id],
    );
    expect(payers.filter((p) => p.expenseId === one.id)).toEqual([
      { expenseId: one.id, memberId: A, amountBaseCents: 700 },
      { expenseId: one.id, memberId: C, amountBaseCents: 300 },
    ]);
    expect(second).toBeDefined();
  });

  it('reads the items of exactly the given expenses, members in link order', async () => {
    expect(await repo.findLineItemsByExpenseIds([])).toEqual([]);
    const itemised = (
      lineItems: { title: string; amountOriginal: number; assignedMemberIds: string[] }[],
    ) =>
      repo.create(
        newExpense({ splitType: 'ITEMIZED', splitData: { type: 'ITEMIZED', lineItems } }),
      );
    // The members are linked as C, A, B on purpose: a read sorted by member id would give A, B, C
    // and fail. The item without members must still appear, with an empty list.
    const one = await itemised([
      { title: 'Pizza', amountOriginal: 6, assignedMemberIds: [C, A, B] },
      { title: 'Nobody', amountOriginal: 4, assignedMemberIds: [] },
    ]);
    const two = await itemised([{ title: 'Cola', amountOriginal: 10, assignedMemberIds: [B] }]);
    const left = await itemised([
      { title: 'Not asked', amountOriginal: 10, assignedMemberIds: [A] },
    ]);
    const plain = await repo.create(newExpense());

    const batch = await repo.findLineItemsByExpenseIds([two.id, plain.id, one.id, 'missing']);
    // The batch must equal the single reads joined together. The sort is stable and compares
    // expense ids only, so each expense keeps the item order of its single read.
    const single = [
      ...(await repo.findLineItemsByExpenseId(one.id)),
      ...(await repo.findLineItemsByExpenseId(two.id)),
    ].sort((a, b) => (a.expenseId < b.expenseId ? -1 : a.expenseId > b.expenseId ? 1 : 0));
    expect(batch).toEqual(single);
    expect(batch.map((item) => item.expenseId)).not.toContain(left.id);
    expect(batch.find((item) => item.title === 'Pizza')?.assignedMemberIds).toEqual([C, A, B]);
    expect(batch.find((item) => item.title === 'Nobody')?.assignedMemberIds).toEqual([]);
  });

  it('pages through the live expenses of one group in storage order, each once', async () => {
    await seedGroup(db, 'g-2', ['m-x']);
    const ids: string[] = [];
    for (let i = 0; i < 7; i += 1) ids.push((await repo.create(newExpense())).id);
    await repo.create(
      newExpense({
        groupId: 'g-2',
        payerId: 'm-x',
        splitData: { type: 'EQUAL', memberIds: ['m-x'] },
      }),
    );
    // Removing the fourth of seven leaves six live expenses, with the gap right where the second
    // page begins. The key of the third row still leads on to the fifth.
    const gone = ids.splice(3, 1)[0] ?? '';
    await repo.delete(gone);
    // Broken JSON in the first row must not stop the paging; that expense merely comes back
    // without splitData.
    await db.run("UPDATE expenses SET split_data_json = '{oops' WHERE id = ?", [ids[0] ?? '']);

    const pages: string[][] = [];
    let after: number | null = 0;
    while (after !== null) {
      const page = await repo.findSharePageByGroupId(G, after, 3);
      pages.push(page.expenses.map((expense) => expense.id));
      after = page.next;
    }
    // Six rows in pages of three end with an empty page: the second page is full, so it still
    // hands out a next key, and only the short third one returns null. The expense of the other
    // group never shows up.
    expect(pages).toEqual([ids.slice(0, 3), ids.slice(3, 6), []]);
    const [first] = (await repo.findSharePageByGroupId(G, 0, 1)).expenses;
    expect(first).toEqual({ id: ids[0], payerId: A, totalBaseAmount: 10, splitType: 'EQUAL' });
    const [second] = (await repo.findSharePageByGroupId(G, 0, 2)).expenses.slice(1);
    expect(second).toEqual({
      id: ids[1],
      payerId: A,
      totalBaseAmount: 10,
      splitType: 'EQUAL',
      splitData: { type: 'EQUAL', memberIds: [A, B] },
    });
  });

  it('tells which members an expense involves, exactly and only while it is live', async () => {
    await seedGroup(db, 'g-2', ['ab_c', 'abxc', 'pay']);
    const involved = (member: string) => repo.isMemberInvolvedInAnyExpense('g-2', member);
    // A share of 0 percent still counts as involvement, because the member's id stands in the
    // split data whatever its value.
    const expense = await repo.create(
      newExpense({
        groupId: 'g-2',
        payerId: 'pay',
        splitType: 'PERCENT',
        splitData: { type: 'PERCENT', percents: { pay: 100, abxc: 0 } },
      }),
    );
    expect(await involved('abxc')).toBe(true);
    expect(await involved('pay')).toBe(true);
    // "_" must not act as a wildcard against "abxc".
    expect(await involved('ab_c')).toBe(false);
    // The same member id asked for in another group gives false, as the check is bound to the
    // group.
    expect(await repo.isMemberInvolvedInAnyExpense(G, 'abxc')).toBe(false);
    await repo.delete(expense.id);
    expect(await involved('abxc')).toBe(false);

    await repo.create(
      newExpense({
        groupId: 'g-2',
        payerId: 'pay',
        splitType: 'ITEMIZED',
        splitData: {
          type: 'ITEMIZED',
          lineItems: [{ title: 'x', amountOriginal: 10, assignedMemberIds: ['ab_c'] }],
        },
      }),
    );
    // Here the id with the underscore is really named, on a line item, so the two similar ids swap
    // their answers. The deleted percent expense no longer counts for the other one.
    expect(await involved('ab_c')).toBe(true);
    expect(await involved('abxc')).toBe(false);
  });

  it('finds a member named only in the payer rows', async () => {
    // The split names only A, who is also the payer on the expense itself, so C can be found
    // through the payer rows alone. B, who appears nowhere, guards against an answer that is true
    // for everyone.
    await repo.create(
      newExpense({
        splitData: { type: 'EQUAL', memberIds: [A] },
        payers: [
          { memberId: A, amountBaseCents: 900 },
          { memberId: C, amountBaseCents: 100 },
        ],
      }),
    );
    expect(await repo.isMemberInvolvedInAnyExpense(G, C)).toBe(true);
    expect(await repo.isMemberInvolvedInAnyExpense(G, B)).toBe(false);
  });
});
