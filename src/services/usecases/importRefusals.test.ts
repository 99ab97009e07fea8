/*
 * Proves that an import which must be refused leaves the database unchanged, and that a recorded
 * foreign-currency expense comes back with the same base cents. Table cases damage a copy of a
 * seeded backup, run the importer on the database that was seeded, and compare snapshots taken
 * before and after the failure. The first group of tests uses the plain importer and covers
 * structure, references and texts; the second covers amounts, mostly through the transactional
 * importer. The last tests record an expense, export it, and import it into a second, empty
 * database, so that rounding can be followed from the typed amount to the payer rows.
 */
import { describe, expect, it } from 'vitest';
import type { AccountBackup } from '../../domain/records';
import { RecordExpenseImpl } from './recordExpense';
import { createTestDb, type TestDb } from '../../database/testing';
import {
  byTitle,
  eachFreshAccount,
  copy,
  exporterOn,
  importerOn,
  memberId,
  repositoriesOn,
  seedAccount,
  seededBackup,
  snapshotTables,
  transactionalImporterOn,
  type Repositories,
  backupOf,
} from './accountTestData';

/**
 * Both are filled by the callback below, not when the tables of cases are built, so a tamper
 * function works only on the backup it is given.
 */
let t: TestDb;
let r: Repositories;

eachFreshAccount((fresh, repositories) => {
  [t, r] = [fresh, repositories];
});

describe('ImportAccountDataImpl refusals', () => {
  type Tamper = (b: AccountBackup) => void;

  // Each case names the rule it breaks; the database must end exactly as it started, whether
  // the refusal comes before the first write or after some groups were written.
  it.each<[string, Tamper, string, string]>([
    [
      'a repeated expense id',
      (b) => {
        // The two expenses still differ in everything but the id, so the id alone must trigger the
        // refusal.
        byTitle(b, 'Taxi').id = byTitle(b, 'Dinner').id;
      },
      'importInvalidData',
      'Duplicate expense id in backup: ',
    ],
    [
      'a line item on an equal expense',
      (b) => {
        // The Hotel id does exist in the backup, so the reference resolves and it is the split
        // type that stops the import. If the seed had no line item the guard would skip the
        // change, the import would not be refused as expected, and the case would fail instead of
        // passing unnoticed.
        const item = b.lineItems[0];
        if (item) item.expenseId = byTitle(b, 'Hotel').id;
      },
      'importInvalidData',
      'Line item attached to non-ITEMIZED expense: ',
    ],
    [
      'a payer row of 0 cents',
      (b) => {
        // Zero is the edge of the test for a positive amount, which comes before the one for whole
        // cents.
        const payer = b.expensePayers[0];
        if (payer) payer.amountBaseCents = 0;
      },
      'importInvalidData',
      'Non-positive payer contribution on expense: ',
    ],
    [
      'a payer row one cent short',
      (b) => {
        // 23,999 is positive and whole, so both checks on the single row let it through, and only
        // the sum for the expense gives it away.
        const hotel = byTitle(b, 'Hotel');
        const payer = b.expensePayers.find((p) => p.expenseId === hotel.id);
        if (payer) payer.amountBaseCents = 23_999;
      },
      'importInvalidData',
      'Payer conservation violated on expense ',
    ],
    [
      'a repeated group id',
      (b) => {
        // The added group is a copy of the second one under the id of the first, so both the id
        // and its first owner are real.
        const [trip, flat] = b.groups;
        if (trip && flat) b.groups.push({ ...flat, id: trip.id });
      },
      'importInvalidData',
      'Duplicate group id in backup: ',
    ],
    [
      'an expense paid by a member of the other group',
      (b) => {
        // Eve is in the backup, so a mere test for presence would accept her. The look-up also
        // compares groups and reports a member of another group just like a missing one.
        byTitle(b, 'Taxi').payerId = memberId(b, 'Eve');
      },
      'importReference',
      'Backup reference not found: expenses.payerId → ',
    ],
    [
      'an expense without split data',
      (b) => {
        // Removes the key itself; buildSplitData then reads undefined and stops before it looks at
        // a type.
        delete byTitle(b, 'Rent January').splitData;
      },
      'importInvalidData',
      'Expense has no splitData (legacy/tampered backup): ',
    ],
    [
      'a second budget for a group',
      (b) => {
        // The copy gets its own id, so what repeats is the group and not the budget.
        const budget = b.budgets[0];
        if (budget) b.budgets.push({ ...budget, id: 'other' });
      },
      'importInvalidData',
      'Duplicate budget for group in backup: ',
    ],
    [
      'an inherited key as a split member',
      (b) => {
        // A list with one string passes the shape, emptiness and repeat tests, so the refusal has
        // to come from the id look-up. On a plain object that look-up would find the prototype; on
        // a Map it finds nothing.
        byTitle(b, 'Hotel').splitData = { type: 'EQUAL', memberIds: ['__proto__'] };
      },
      'importReference',
      'Backup reference not found: expenses.splitData.memberIds → __proto__',
    ],
    [
      'an inherited key as a percentage owner',
      (b) => {
        // The single share is 100, so the percentages themselves are valid and the unknown owner
        // is what remains to refuse.
        byTitle(b, 'Dinner').splitData = { type: 'PERCENT', percents: { toString: 100 } };
      },
      'importReference',
      'Backup reference not found: expenses.splitData.percents → toString',
    ],
    [
      'an own "__proto__" key as a percentage owner',
      (b) => {
        // JSON.parse creates "__proto__" as an own key that Object.entries lists. Written in an
        // object literal, the same name would address the prototype and the record would end up
        // empty, which tests something else.
        byTitle(b, 'Dinner').splitData = {
          type: 'PERCENT',
          percents: JSON.parse('{"__proto__": 100}') as Record<string, unknown>,
        };
      },
      'importReference',
      'Backup reference not found: expenses.splitData.percents → __proto__',
    ],
    [
      'an inherited key as a group',
      (b) => {
        // Here the name goes through the group look-up, which is separate from the member look-up
        // of the cases above.
        const note = b.groupNotes[0];
        if (note) note.groupId = 'constructor';
      },
      'importReference',
      'Backup reference not found: groupNotes.groupId → constructor',
    ],
    [
      'a weight map that is a list',
      (b) => {
        // The type agrees with the expense, so the mismatch test passes and the shape of the
        // weights is what fails.
        byTitle(b, 'Taxi').splitData = { type: 'WEIGHT', weights: [1, 2] };
      },
      'importInvalidData',
      'Invalid WEIGHT splitData on expense ',
    ],
    ...[3, 20].map((size): [string, Tamper, string, string] => [
      `a member repeated in an equal split of ${String(size)}`,
      (b) => {
        // Sizes 3 and 20 reach the two ways hasRepeat works: pairwise up to 16 entries, a Set
        // above that. For 3 the list is member-0, member-1, member-0. None of these ids is in the
        // backup, so the case also holds the repeat test to its place before the id look-up.
        const ids = Array.from({ length: size - 1 }, (_, i) => `member-${String(i)}`);
        byTitle(b, 'Hotel').splitData = { type: 'EQUAL', memberIds: [...ids, 'member-0'] };
      },
      'importInvalidData',
      'Duplicate member in EQUAL split: ',
    ]),
    [
      'split data of another type',
      (b) => {
        // The empty list would be refused too, but with another message; the expected one shows
        // that the types are compared first.
        byTitle(b, 'Taxi').splitData = { type: 'EQUAL', memberIds: [] };
      },
      'importInvalidData',
      'splitType/splitData mismatch on expense ',
    ],
    [
      'line items that do not add up',
      (b) => {
        // One unit more on a single item leaves the expense total as it was, so the items no
        // longer sum to it.
        const item = b.lineItems[0];
        if (item) item.amountOriginal += 1;
      },
      'importInvalidData',
      'Invalid ITEMIZED lineItems on expense ',
    ],
    [
      'an unreadable template schedule',
      (b) => {
        // The schedule rule's own code is expected here, whereas a refused text is turned into the
        // import's error.
        const template = b.recurringExpenses[0];
        if (template) template.anchorDay = 40;
      },
      'invalidRecurringSchedule',
      'MONTHLY anchorDay must be 1-31 (got 40)',
    ],
    [
      'a group name of 10,027 characters (recording takes 100)',
      (b) => {
        // 4 letters and 10,023 more make 10,027. The expected message stops at the bracket because
        // the group is found by name and its index is not fixed here.
        const flat = b.groups.find((g) => g.name === 'Flat');
        if (flat) flat.name = `Flat${'x'.repeat(10_023)}`;
      },
      'importInvalidData',
      'Invalid text at groups[',
    ],
    [
      'a member name of a braille blank only',
      (b) => {
        // trim() does not count U+2800 as white space, so a name made of it looks empty yet has
        // length 1 until the text rules clean it.
        const bob = b.members.find((m) => m.displayName === 'Bob');
        if (bob) bob.displayName = '\u2800';
      },
      'importInvalidData',
      'Invalid text at members[',
    ],
    [
      'an expense title of 101 characters',
      (b) => {
        byTitle(b, 'Hotel').title = 'h'.repeat(101);
      },
      'importInvalidData',
      'Invalid text at expenses[',
    ],
    [
      'a recurring note of 501 characters',
      (b) => {
        // The template is taken by index, so the whole field path, index included, can be
        // expected.
        const template = b.recurringExpenses[0];
        if (template) template.note = 'n'.repeat(501);
      },
      'importInvalidData',
      'Invalid text at recurringExpenses[0].note',
    ],
    [
      'a comment of zero-width spaces',
      (b) => {
        // Zero-width spaces survive trim() as well: the body has length 2 and shows nothing.
        const comment = b.comments[0];
        if (comment) comment.body = '\u200B\u200B';
      },
      'importInvalidData',
      'Invalid text at comments[0].body',
    ],
    [
      'a comment on an expense not in the backup',
      (b) => {
        const comment = b.comments[0];
        if (comment) comment.expenseId = 'elsewhere';
      },
      'importReference',
      'Backup reference not found: comments.expenseId → elsewhere',
    ],
  ])('refuses %s and leaves the database as it was', async (_label, tamper, code, message) => {
    const backup = copy(await seededBackup(r));
    tamper(backup);
    // Taken after seeding, so the comparison covers the account's existing records as well as
    // anything the import might add.
    const before = await snapshotTables(t.db);
    // One promise serves both expectations, so the import runs once; awaiting them also makes sure
    // it has ended before the second snapshot.
    const failure = importerOn(r).execute(backup);
    await expect(failure).rejects.toMatchObject({ code });
    // A string given to toThrow matches as a substring, which lets the table leave out ids that
    // differ from run to run.
    await expect(failure).rejects.toThrow(message);
    expect(await snapshotTables(t.db)).toEqual(before);
  });

  it('gives the expected and found cents in the conservation message', async () => {
    const backup = copy(await seededBackup(r));
    const hotel = byTitle(backup, 'Hotel');
    // A total of 10 makes 1000 expected cents, and the row of 999 is found: the message gives the
    // found sum first.
    hotel.totalOriginalAmount = 10;
    const payer = backup.expensePayers.find((p) => p.expenseId === hotel.id);
    if (payer) payer.amountBaseCents = 999;
    await expect(importerOn(r).execute(backup)).rejects.toThrow(
      `Payer conservation violated on expense ${hotel.id}: 999 !== 1000`,
    );
  });

  it('purges what it wrote when a store write fails halfway, then rethrows that failure', async () => {
    const backup = await seededBackup(r);
    const before = await snapshotTables(t.db);
    // Fails on the notes, the last list, after every other record was written.
    await t.db.exec(`CREATE TRIGGER fail_notes BEFORE INSERT ON group_notes
      BEGIN SELECT RAISE(ABORT, 'storage full'); END;`);
    // A second snapshot with the trigger in place keeps the comparison fair even if the trigger
    // shows up in a snapshot.
    const withTrigger = await snapshotTables(t.db);
    await expect(importerOn(r).execute(backup)).rejects.toThrow('storage full');
    expect(await snapshotTables(t.db)).toEqual(withTrigger);
    await t.db.exec('DROP TRIGGER fail_notes');
    expect(await snapshotTables(t.db)).toEqual(before);
  });
});

// Payer rows show which check fired: NaN is not greater than 0 and counts as non-positive, while
// 0.5 passes that test and fails as part cents.
describe('ImportAccountDataImpl amounts', () => {
  type Tamper = (b: AccountBackup) => void;
  const expense = (title: string, change: Partial<AccountBackup['expenses'][number]>): Tamper => {
    return (b) => {
      Object.assign(byTitle(b, title), change);
    };
  };
  // With an empty list the change lands on a throwaway object and the backup stays valid, so the
  // case fails for want of a refusal.
  const first =
    <K extends 'recurringExpenses' | 'settlementPayments' | 'budgets' | 'expensePayers'>(
      list: K,
      change: Partial<AccountBackup[K][number]>,
    ): Tamper =>
    (b) => {
      Object.assign(b[list][0] ?? {}, change);
    };
  const EXPENSE = 'Invalid amount in expense ';
  const TEMPLATE = 'Invalid amount in recurring expense ';
  const PAYMENT = 'Invalid amount in settlement payment ';
  const BUDGET = 'Invalid amount in budget ';

  // What recording refuses, the import refuses too, before it writes anything.
  it.each<[string, Tamper, string]>([
    ['a negative total', expense('Taxi', { totalOriginalAmount: -5 }), EXPENSE],
    ['a total of 0', expense('Taxi', { totalOriginalAmount: 0 }), EXPENSE],
    ['a total below half a cent', expense('Taxi', { totalOriginalAmount: 0.004 }), EXPENSE],
    ['a total above the limit', expense('Taxi', { totalOriginalAmount: 10_000_000.01 }), EXPENSE],
    ['a total near the largest double', expense('Taxi', { totalOriginalAmount: 1.7e308 }), EXPENSE],
    ['an infinite total', expense('Taxi', { totalOriginalAmount: Infinity }), EXPENSE],
    ['a total that is no number', expense('Taxi', { totalOriginalAmount: NaN }), EXPENSE],
    ['a rate of 1e300', expense('Dinner', { rateToBase: 1e300 }), EXPENSE],
    ['a rate of 0', expense('Dinner', { rateToBase: 0 }), EXPENSE],
    ['a negative rate', expense('Dinner', { rateToBase: -35 }), EXPENSE],
    ['a rate above the limit', expense('Dinner', { rateToBase: 1_000_001 }), EXPENSE],
    ['a converted total above the limit', expense('Dinner', { rateToBase: 1_000_000 }), EXPENSE],
    ['a converted total below a cent', expense('Taxi', { rateToBase: 0.0004 }), EXPENSE],
    [
      'an infinite line item',
      (b) => {
        // The expected message is the one rebuildItems gives, so this amount is judged with the
        // split and not as an expense amount.
        const item = b.lineItems[0];
        if (item) item.amountOriginal = Infinity;
      },
      'Invalid ITEMIZED lineItems on expense ',
    ],
    ['a negative payer row', first('expensePayers', { amountBaseCents: -500 }), 'Non-positive'],
    [
      'a payer row that is no number',
      first('expensePayers', { amountBaseCents: NaN }),
      'Non-positive',
    ],
    ['a payer row of part cents', first('expensePayers', { amountBaseCents: 0.5 }), 'whole cents'],
    ['a template amount of 1e300', first('recurringExpenses', { amount: 1e300 }), TEMPLATE],
    ['a negative template amount', first('recurringExpenses', { amount: -1 }), TEMPLATE],
    ['a template below half a cent', first('recurringExpenses', { amount: 0.004 }), TEMPLATE],
    ['a settlement payment of 0', first('settlementPayments', { amountBaseCents: 0 }), PAYMENT],
    [
      'a negative settlement payment',
      first('settlementPayments', { amountBaseCents: -100 }),
      PAYMENT,
    ],
    [
      'a settlement payment of part cents',
      first('settlementPayments', { amountBaseCents: 1.5 }),
      PAYMENT,
    ],
    [
      'a settlement payment beyond safe integers',
      first('settlementPayments', { amountBaseCents: 2 ** 53 }),
      PAYMENT,
    ],
    ['a budget of 0', first('budgets', { limitCents: 0 }), BUDGET],
    ['a negative budget', first('budgets', { limitCents: -1 }), BUDGET],
    ['a budget above the limit', first('budgets', { limitCents: 1_000_000_001 }), BUDGET],
    ['a budget of 1e300', first('budgets', { limitCents: 1e300 }), BUDGET],
    ['a budget of part cents', first('budgets', { limitCents: 250.5 }), BUDGET],
  ])('refuses %s and leaves the database as it was', async (_label, tamper, message) => {
    const backup = copy(await seededBackup(r));
    tamper(backup);
    const before = await snapshotTables(t.db);
    const failure = transactionalImporterOn(t.db, r).execute(backup);
    // All amount cases share this code, so the table lists only the start or a part of the
    // message.
    await expect(failure).rejects.toMatchObject({ code: 'importInvalidData' });
    await expect(failure).rejects.toThrow(message);
    expect(await snapshotTables(t.db)).toEqual(before);
  });

  /** An expense of 33.335 USD at 3.3333 recorded in the Flat group, and the backup then. */
  async function withForeignExpense(): Promise<AccountBackup> {
    // The group id is read from an export because the seeded ids are not known here.
    await seedAccount(r);
    const flat = (await exporterOn(r).execute()).groups.find((g) => g.name === 'Flat');
    if (!flat) throw new Error('no Flat group');
    const active = await r.members.findActiveByGroupId(flat.id);
    const payer = active[0];
    if (!payer) throw new Error('no active member');
    const recorded = await new RecordExpenseImpl(r.expenses, r.groups, r.members).execute({
      groupId: flat.id,
      payerId: payer.id,
      title: 'Museum',
      totalAmount: 33.335,
      currency: 'USD',
      rateToBase: 3.3333,
      date: '2026-03-02',
      participantIds: active.slice(0, 2).map((m) => m.id),
    });
    // The amount is rounded to cents before the rate applies: 33.34 × 3.3333 = 111.13.
    expect(recorded).toMatchObject({ totalOriginalAmount: 33.34, totalBaseAmount: 111.13 });
    // One payer row holds the whole base in cents; the tests below alter exactly this number.
    const payers = await r.expenses.findPayersByExpenseIds([recorded.id]);
    expect(payers.map((p) => p.amountBaseCents)).toEqual([11113]);
    return backupOf(r);
  }

  async function importedMuseum(backup: AccountBackup) {
    // A separate database keeps the recorded original out of the result: whatever the export finds
    // was written by the import.
    const other = await createTestDb();
    try {
      const target = repositoriesOn(other.db);
      await transactionalImporterOn(other.db, target).execute(backup);
      const data = await exporterOn(target).execute();
      // Found by title, since the import gives new ids. If it were missing, base would be
      // undefined and payers empty, and the callers' comparisons would fail.
      const museum = data.expenses.find((e) => e.title === 'Museum');
      const payers = data.expensePayers.filter((p) => p.expenseId === museum?.id);
      return { base: museum?.totalBaseAmount, payers: payers.map((p) => p.amountBaseCents) };
    } finally {
      await other.cleanup();
    }
  }

  it('imports an expense with more than two decimals in a foreign currency as recorded', async () => {
    const backup = await withForeignExpense();
    expect(await importedMuseum(backup)).toEqual({ base: 111.13, payers: [11113] });
  });

  // The base of an older backup came from the typed amount: 33.335 × 3.3333 = 111.1155.
  it.each<[string, (b: AccountBackup, museumId: string) => void]>([
    [
      'its payer rows',
      (b, id) => {
        // 111.1155 rounds to 11112 cents, one less than the 11113 derived today, and has to be
        // accepted.
        const row = b.expensePayers.find((p) => p.expenseId === id);
        if (row) row.amountBaseCents = 11112;
      },
    ],
    [
      'its base total, when it has no payer rows',
      (b, id) => {
        // Without rows the base can only come from the total. The expected result still has a
        // payer row of 11112, so the import writes one from the kept base.
        byTitle(b, 'Museum').totalBaseAmount = 111.12;
        b.expensePayers = b.expensePayers.filter((p) => p.expenseId !== id);
      },
    ],
  ])(
    'keeps the base of a backup written before amounts were rounded first: %s',
    async (_l, age) => {
      const backup = copy(await withForeignExpense());
      age(backup, byTitle(backup, 'Museum').id);
      expect(await importedMuseum(backup)).toEqual({ base: 111.12, payers: [11112] });
    },
  );

  it('still refuses payer rows further off than that rounding can make', async () => {
    const backup = copy(await withForeignExpense());
    const museum = byTitle(backup, 'Museum');
    const row = backup.expensePayers.find((p) => p.expenseId === museum.id);
    // 11110 matches neither 11113 from the rounded amount nor 11112 from the typed one, so no
    // order of rounding explains it.
    if (row) row.amountBaseCents = 11110;
    await expect(importerOn(r).execute(backup)).rejects.toThrow(
      `Payer conservation violated on expense ${museum.id}: 11110 !== 11113`,
    );
  });
});
