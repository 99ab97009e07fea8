import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAccountBackup, parseAccountBackupJson } from '../../domain/backup';
import type { AccountBackup } from '../../domain/records';
import { createTestDb, type TestDb } from '../../database/testing';
import {
  contentOf,
  exporterOn,
  importerOn,
  repositoriesOn,
  seedAccount,
  snapshotTables,
  transactionalImporterOn,
  type Repositories,
} from './accountTestData';

let t: TestDb;
let r: Repositories;

beforeEach(async () => {
  t = await createTestDb();
  r = repositoriesOn(t.db);
});

afterEach(async () => {
  await t.cleanup();
});

const MOMENT = new Date('2026-04-01T10:00:00.000Z');

/** The seeded account as the backup reader hands it to the import. */
async function seededBackup(): Promise<AccountBackup> {
  await seedAccount(r);
  const parsed = parseAccountBackupJson(await exporterOn(r).executeJson(MOMENT));
  if (!parsed.ok) throw new Error(`seeded backup refused: ${parsed.error.code}`);
  return parsed.backup;
}

/** A copy to tamper with. */
function copy(backup: AccountBackup): AccountBackup {
  return structuredClone(backup);
}

function byTitle(backup: AccountBackup, title: string) {
  const expense = backup.expenses.find((e) => e.title === title);
  if (!expense) throw new Error(`no expense ${title}`);
  return expense;
}

function memberId(backup: AccountBackup, displayName: string): string {
  const member = backup.members.find((m) => m.displayName === displayName);
  if (!member) throw new Error(`no member ${displayName}`);
  return member.id;
}

describe('ImportAccountDataImpl round trip', () => {
  it('reproduces every record with new ids on a fresh database', async () => {
    const backup = await seededBackup();
    const original = await exporterOn(r).execute();

    const other = await createTestDb();
    try {
      const target = repositoriesOn(other.db);
      const counts = await importerOn(target).execute(backup);
      expect(counts).toEqual({
        groupCount: 2,
        memberCount: 5,
        expenseCount: 5,
        lineItemCount: 2,
        expensePayerCount: 6,
        settlementPaymentCount: 1,
        recurringExpenseCount: 2,
        budgetCount: 1,
        commentCount: 2,
        groupNoteCount: 2,
      });
      const copied = await exporterOn(target).execute();
      expect(contentOf(copied)).toEqual(contentOf(original));
      const oldIds = new Set(
        [...original.groups, ...original.members, ...original.expenses].map((x) => x.id),
      );
      expect(
        [...copied.groups, ...copied.members, ...copied.expenses].some((x) => oldIds.has(x.id)),
      ).toBe(false);
    } finally {
      await other.cleanup();
    }
  });

  it('adds a second copy when the same backup is imported again', async () => {
    const backup = await seededBackup();
    const first = await importerOn(r).execute(backup);
    const second = await importerOn(r).execute(backup);
    expect(second).toEqual(first);
    const data = await exporterOn(r).execute();
    expect(data.groups.map((g) => g.name).sort()).toEqual([
      'Flat',
      'Flat',
      'Flat',
      'Trip',
      'Trip',
      'Trip',
    ]);
  });

  it('returns ten zero counts for an empty backup and writes nothing', async () => {
    const before = await snapshotTables(t.db);
    const empty = buildAccountBackup(
      {
        groups: [],
        members: [],
        expenses: [],
        lineItems: [],
        expensePayers: [],
        settlementPayments: [],
        recurringExpenses: [],
        budgets: [],
        comments: [],
        groupNotes: [],
      },
      MOMENT,
    );
    const counts = await importerOn(r).execute(empty);
    expect(Object.values(counts)).toEqual(Array(10).fill(0));
    expect(await snapshotTables(t.db)).toEqual(before);
  });
});

describe('ImportAccountDataImpl refusals', () => {
  type Tamper = (b: AccountBackup) => void;

  // Each case names the rule it breaks; the database must end exactly as it started, whether
  // the refusal comes before the first write or after some groups were written.
  it.each<[string, Tamper, string, string]>([
    [
      'a repeated expense id',
      (b) => {
        byTitle(b, 'Taxi').id = byTitle(b, 'Dinner').id;
      },
      'importInvalidData',
      'Duplicate expense id in backup: ',
    ],
    [
      'a line item on an equal expense',
      (b) => {
        const item = b.lineItems[0];
        if (item) item.expenseId = byTitle(b, 'Hotel').id;
      },
      'importInvalidData',
      'Line item attached to non-ITEMIZED expense: ',
    ],
    [
      'a payer row of 0 cents',
      (b) => {
        const payer = b.expensePayers[0];
        if (payer) payer.amountBaseCents = 0;
      },
      'importInvalidData',
      'Non-positive payer contribution on expense: ',
    ],
    [
      'a payer row one cent short',
      (b) => {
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
        const [trip, flat] = b.groups;
        if (trip && flat) b.groups.push({ ...flat, id: trip.id });
      },
      'importInvalidData',
      'Duplicate group id in backup: ',
    ],
    [
      'an expense paid by a member of the other group',
      (b) => {
        byTitle(b, 'Taxi').payerId = memberId(b, 'Eve');
      },
      'importReference',
      'Backup reference not found: expenses.payerId → ',
    ],
    [
      'an expense without split data',
      (b) => {
        delete byTitle(b, 'Rent January').splitData;
      },
      'importInvalidData',
      'Expense has no splitData (legacy/tampered backup): ',
    ],
    [
      'a second budget for a group',
      (b) => {
        const budget = b.budgets[0];
        if (budget) b.budgets.push({ ...budget, id: 'other' });
      },
      'importInvalidData',
      'Duplicate budget for group in backup: ',
    ],
    [
      'an inherited key as a split member',
      (b) => {
        byTitle(b, 'Hotel').splitData = { type: 'EQUAL', memberIds: ['__proto__'] };
      },
      'importReference',
      'Backup reference not found: expenses.splitData.memberIds → __proto__',
    ],
    [
      'an inherited key as a percentage owner',
      (b) => {
        byTitle(b, 'Dinner').splitData = { type: 'PERCENT', percents: { toString: 100 } };
      },
      'importReference',
      'Backup reference not found: expenses.splitData.percents → toString',
    ],
    [
      'an own "__proto__" key as a percentage owner',
      (b) => {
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
        const note = b.groupNotes[0];
        if (note) note.groupId = 'constructor';
      },
      'importReference',
      'Backup reference not found: groupNotes.groupId → constructor',
    ],
    [
      'a weight map that is a list',
      (b) => {
        byTitle(b, 'Taxi').splitData = { type: 'WEIGHT', weights: [1, 2] };
      },
      'importInvalidData',
      'Invalid WEIGHT splitData on expense ',
    ],
    [
      'split data of another type',
      (b) => {
        byTitle(b, 'Taxi').splitData = { type: 'EQUAL', memberIds: [] };
      },
      'importInvalidData',
      'splitType/splitData mismatch on expense ',
    ],
    [
      'line items that do not add up',
      (b) => {
        const item = b.lineItems[0];
        if (item) item.amountOriginal += 1;
      },
      'importInvalidData',
      'Invalid ITEMIZED lineItems on expense ',
    ],
    [
      'an unreadable template schedule',
      (b) => {
        const template = b.recurringExpenses[0];
        if (template) template.anchorDay = 40;
      },
      'invalidRecurringSchedule',
      'MONTHLY anchorDay must be 1-31 (got 40)',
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
    const backup = copy(await seededBackup());
    tamper(backup);
    const before = await snapshotTables(t.db);
    const failure = importerOn(r).execute(backup);
    await expect(failure).rejects.toMatchObject({ code });
    await expect(failure).rejects.toThrow(message);
    expect(await snapshotTables(t.db)).toEqual(before);
  });

  it('gives the expected and found cents in the conservation message', async () => {
    const backup = copy(await seededBackup());
    const hotel = byTitle(backup, 'Hotel');
    hotel.totalOriginalAmount = 10;
    const payer = backup.expensePayers.find((p) => p.expenseId === hotel.id);
    if (payer) payer.amountBaseCents = 999;
    await expect(importerOn(r).execute(backup)).rejects.toThrow(
      `Payer conservation violated on expense ${hotel.id}: 999 !== 1000`,
    );
  });

  it('purges what it wrote when a store write fails halfway, then rethrows that failure', async () => {
    const backup = await seededBackup();
    const before = await snapshotTables(t.db);
    // Fails on the notes, the last list, after every other record was written.
    await t.db.exec(`CREATE TRIGGER fail_notes BEFORE INSERT ON group_notes
      BEGIN SELECT RAISE(ABORT, 'storage full'); END;`);
    const withTrigger = await snapshotTables(t.db);
    await expect(importerOn(r).execute(backup)).rejects.toThrow('storage full');
    expect(await snapshotTables(t.db)).toEqual(withTrigger);
    await t.db.exec('DROP TRIGGER fail_notes');
    expect(await snapshotTables(t.db)).toEqual(before);
  });
});

describe('ImportAccountDataImpl links and flags', () => {
  it('takes backup ids that are names of object members as plain ids', async () => {
    const backup = copy(await seededBackup());
    // Rename Ada's id everywhere it appears to "__proto__", and Bob's to "constructor".
    const renames = new Map([
      [memberId(backup, 'Ada'), '__proto__'],
      [memberId(backup, 'Bob'), 'constructor'],
    ]);
    const text = [...renames].reduce(
      (json, [from, to]) => json.split(from).join(to),
      JSON.stringify(backup),
    );
    const renamed = JSON.parse(text) as AccountBackup;
    const other = await createTestDb();
    try {
      const target = repositoriesOn(other.db);
      await importerOn(target).execute(renamed);
      const original = contentOf(await exporterOn(r).execute());
      expect(contentOf(await exporterOn(target).execute())).toEqual(original);
    } finally {
      await other.cleanup();
    }
  });

  it('drops authors and template links that point outside the record group', async () => {
    const backup = copy(await seededBackup());
    const comment = backup.comments.find((c) => c.body === 'cheese was mine');
    if (comment) comment.authorMemberId = memberId(backup, 'Eve');
    const note = backup.groupNotes.find((n) => n.body === 'passports');
    if (note) note.authorMemberId = 'nobody';
    const rentTemplate = backup.recurringExpenses.find((x) => x.title === 'Rent');
    byTitle(backup, 'Hotel').recurringId = rentTemplate?.id ?? '';
    byTitle(backup, 'Taxi').recurringId = 'missing';

    const other = await createTestDb();
    try {
      const target = repositoriesOn(other.db);
      await importerOn(target).execute(backup);
      const data = contentOf(await exporterOn(target).execute());
      expect(data.comments).toContainEqual({ expense: 'Flat/Market', body: 'cheese was mine' });
      expect(data.groupNotes).toContainEqual({ group: 'Trip', body: 'passports' });
      const templates = new Map(data.expenses.map((e) => [e.key, e.template]));
      expect(templates.get('Trip/Hotel')).toBeUndefined();
      expect(templates.get('Flat/Taxi')).toBeUndefined();
      expect(templates.get('Flat/Rent January')).toBe('Rent');
      // Flags come back as they were: created first, then updated.
      expect(data.members).toContainEqual(
        expect.objectContaining({ who: 'Cem@Flat', active: false }),
      );
      expect(data.members).toContainEqual(
        expect.objectContaining({ who: 'Ada@Flat', active: true, isOwner: true }),
      );
      expect(data.recurringExpenses).toContainEqual(
        expect.objectContaining({ title: 'Gym', active: false }),
      );
      expect(data.expenses).toContainEqual(
        expect.objectContaining({ key: 'Flat/Dinner', settled: true, totalBaseAmount: 2167.09 }),
      );
    } finally {
      await other.cleanup();
    }
  });
});

describe('ImportAccountDataImpl in one transaction', () => {
  it('reproduces the same content as the record-by-record import', async () => {
    const backup = await seededBackup();
    const other = await createTestDb();
    try {
      const otherRepositories = repositoriesOn(other.db);
      await transactionalImporterOn(other.db, otherRepositories).execute(backup);
      const imported = await exporterOn(otherRepositories).execute();
      expect(contentOf(imported)).toEqual(contentOf(await exporterOn(r).execute()));
    } finally {
      await other.cleanup();
    }
  });

  it('rolls everything back when a write fails halfway', async () => {
    const backup = await seededBackup();
    await t.db.exec(`CREATE TRIGGER fail_notes BEFORE INSERT ON group_notes
      BEGIN SELECT RAISE(ABORT, 'storage full'); END;`);
    const before = await snapshotTables(t.db);
    await expect(transactionalImporterOn(t.db, r).execute(backup)).rejects.toThrow('storage full');
    expect(await snapshotTables(t.db)).toEqual(before);
  });

  it('refuses the last expense after the others were written and keeps nothing', async () => {
    const backup = copy(await seededBackup());
    const last = backup.expenses[backup.expenses.length - 1];
    if (last) last.payerId = memberId(backup, 'Eve');
    const before = await snapshotTables(t.db);
    await expect(transactionalImporterOn(t.db, r).execute(backup)).rejects.toThrow(
      `Backup reference not found: expenses.payerId → ${memberId(backup, 'Eve')}`,
    );
    expect(await snapshotTables(t.db)).toEqual(before);
  });
});
