/*
 * Seeds an account, turns it into a backup, imports that and compares the result with the source
 * by content, because an import gives its records new ids. Most tests import into a second
 * database and keep the first as the reference; that second one is cleaned up in a finally block,
 * so a failed expectation does not leave it behind. The tests of repeated, empty and failing
 * imports stay on the first database. Some imports run record by record and some in one
 * transaction, and both must lead to the same content.
 */
import { describe, expect, it } from 'vitest';
import { buildAccountBackup, parseAccountBackupJson } from '../../domain/backup';
import { createTestDb, type TestDb } from '../../database/testing';
import {
  byTitle,
  eachFreshAccount,
  contentOf,
  copy,
  exporterOn,
  importerOn,
  memberId,
  repositoriesOn,
  seededBackup,
  snapshotTables,
  transactionalImporterOn,
  type Repositories,
  backupOf,
} from './accountTestData';

let t: TestDb;
let r: Repositories;

// Both variables are refilled together, so the repositories in r belong to the database in t. They
// are unset until this callback runs, so they may be read inside a test but not while the describe
// blocks are being set up.
eachFreshAccount((fresh, repositories) => {
  [t, r] = [fresh, repositories];
});

const MOMENT = new Date('2026-04-01T10:00:00.000Z');

describe('ImportAccountDataImpl round trip', () => {
  it('reproduces every record with new ids on a fresh database', async () => {
    const backup = await seededBackup(r);
    const original = await exporterOn(r).execute();

    const other = await createTestDb();
    try {
      const target = repositoriesOn(other.db);
      const counts = await importerOn(target).execute(backup);
      // The numbers count rows by kind and need not match each other: the five expenses here have
      // six payer rows between them.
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
      // The ids differ between the two exports, so they can be compared only through contentOf,
      // which has to leave ids out.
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

  it('keeps the order in which the expenses of one date were recorded', async () => {
    const group = await r.groups.create({ name: 'Day', baseCurrency: 'TRY' });
    const ada = await r.members.create({ groupId: group.id, displayName: 'Ada' });
    // All four share one date, so the date cannot decide their order; only the order of recording
    // is left.
    for (const title of ['First', 'Second', 'Third', 'Fourth']) {
      await r.expenses.create({
        groupId: group.id,
        payerId: ada.id,
        title,
        date: '2026-03-05',
        originalCurrency: 'TRY',
        rateToBase: 1,
        totalOriginalAmount: 10,
        splitType: 'EQUAL',
        splitData: { type: 'EQUAL', memberIds: [ada.id] },
      });
    }
    const written = (await exporterOn(r).execute()).expenses.map((e) => e.title);
    // The export lists the last recorded first. An import that wrote in list order would record
    // 'Fourth' first, and the next export would come out reversed; it therefore has to write from
    // the end of the list.
    expect(written).toEqual(['Fourth', 'Third', 'Second', 'First']);
    const backup = await backupOf(r);

    const other = await createTestDb();
    try {
      const target = repositoriesOn(other.db);
      await importerOn(target).execute(backup);
      const restored = (await exporterOn(target).execute()).expenses.map((e) => e.title);
      expect(restored).toEqual(written);
      // New ids ascend in the order of writing, so they are appended to the id index.
      const stored = await other.db.getAll<{ id: string }>(
        'SELECT id FROM expenses ORDER BY rowid',
      );
      // The rows are read in the order of insertion. The second map call makes a new array, so
      // sorting it in place leaves the one under test alone.
      expect(stored.map((row) => row.id)).toEqual(stored.map((row) => row.id).sort());
    } finally {
      await other.cleanup();
    }
  });

  it('adds a second copy when the same backup is imported again', async () => {
    const backup = await seededBackup(r);
    // The account already holds the seeded groups, so two imports make three of each name. Nothing
    // is merged with an existing group of the same name.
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
    // An empty backup still answers with a full set of counts, one for each of the ten lists, so
    // callers need not handle missing fields.
    expect(Object.values(counts)).toEqual(Array(10).fill(0));
    expect(await snapshotTables(t.db)).toEqual(before);
  });
});

describe('ImportAccountDataImpl texts', () => {
  it('stores names, titles, notes and comments as recording would', async () => {
    // Edits are made on a copy, and the stored account stays as it was seeded; that account is the
    // expected result below.
    const backup = copy(await seededBackup(r));
    const flat = backup.groups.find((g) => g.name === 'Flat');
    // The added characters are invisible: direction marks, zero width characters and a filler. The
    // import has to remove them, since the result is compared with names that never had them.
    if (flat) flat.name = '\u202EFlat\u200B';
    const ada = backup.members.find((m) => m.displayName === 'Ada');
    if (ada) ada.displayName = '\uFEFF Ada \u3164';
    const taxi = byTitle(backup, 'Taxi');
    taxi.title = '\u2066Taxi\u2069';
    // Nothing is left of this note once it is cleaned, so it must come back just as the seeded
    // expense has it.
    taxi.note = '\u200B';
    const item = backup.lineItems.find((i) => i.title === 'Cheese');
    if (item) item.title = 'Cheese\u200D';
    const comment = backup.comments.find((c) => c.body === 'paid');
    if (comment) comment.body = '\u202Bpaid\u202C';

    const other = await createTestDb();
    try {
      const target = repositoriesOn(other.db);
      await transactionalImporterOn(other.db, target).execute(backup);
      const original = contentOf(await exporterOn(r).execute());
      expect(contentOf(await exporterOn(target).execute())).toEqual(original);
    } finally {
      await other.cleanup();
    }
  });
});

describe('ImportAccountDataImpl links and flags', () => {
  it('takes backup ids that are names of object members as plain ids', async () => {
    const backup = copy(await seededBackup(r));
    // Rename Ada's id everywhere it appears to "__proto__", and Bob's to "constructor".
    const renames = new Map([
      [memberId(backup, 'Ada'), '__proto__'],
      [memberId(backup, 'Bob'), 'constructor'],
    ]);
    // Replacing in the JSON text changes an id wherever it stands, as a value and also as an
    // object key. On a plain object, assigning to the key "__proto__" sets the prototype instead
    // of adding an entry, which is how such an id could get lost.
    const text = [...renames].reduce(
      (json, [from, to]) => json.split(from).join(to),
      JSON.stringify(backup),
    );
    // Read as a file is read: the reader once dropped these keys from split data.
    const parsed = parseAccountBackupJson(text);
    // Fails with the reader's own code if the renamed text is refused, and narrows the type so
    // that parsed.backup can be used below.
    if (!parsed.ok) throw new Error(`renamed backup refused: ${parsed.error.code}`);
    const other = await createTestDb();
    try {
      const target = repositoriesOn(other.db);
      await transactionalImporterOn(other.db, target).execute(parsed.backup);
      const original = contentOf(await exporterOn(r).execute());
      expect(contentOf(await exporterOn(target).execute())).toEqual(original);
    } finally {
      await other.cleanup();
    }
  });

  it('drops authors and template links that point outside the record group', async () => {
    const backup = copy(await seededBackup(r));
    const comment = backup.comments.find((c) => c.body === 'cheese was mine');
    // Two kinds of bad link are tried for authors and for templates: an id that exists but belongs
    // to another group (Eve, the Rent template) and one that exists nowhere ('nobody', 'missing').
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
      // The comment is kept and only its author is gone: an author in the result would make this
      // comparison fail.
      expect(data.comments).toContainEqual({ expense: 'Flat/Market', body: 'cheese was mine' });
      expect(data.groupNotes).toContainEqual({ group: 'Trip', body: 'passports' });
      const templates = new Map(data.expenses.map((e) => [e.key, e.template]));
      expect(templates.get('Trip/Hotel')).toBeUndefined();
      expect(templates.get('Flat/Taxi')).toBeUndefined();
      // The counterpart to the two above: a link to a template of the same group is kept.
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
    const backup = await seededBackup(r);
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
    const backup = await seededBackup(r);
    // The trigger is added after seeding, because the seeded account has group notes of its own
    // that must be stored first. From here on each insert into group_notes fails with this
    // message.
    await t.db.exec(`CREATE TRIGGER fail_notes BEFORE INSERT ON group_notes
      BEGIN SELECT RAISE(ABORT, 'storage full'); END;`);
    const before = await snapshotTables(t.db);
    // The storage error itself must reach the caller, not one raised by the rollback.
    await expect(transactionalImporterOn(t.db, r).execute(backup)).rejects.toThrow('storage full');
    expect(await snapshotTables(t.db)).toEqual(before);
  });

  it('refuses the last expense after the others were written and keeps nothing', async () => {
    const backup = copy(await seededBackup(r));
    // The backup lists the last recorded first, and that one is written last.
    const last = backup.expenses[0];
    // Ada's id is in the backup, but it cannot be the payer of this expense. The error must name
    // the field and the id as the backup wrote it, not a newly given id.
    if (last) last.payerId = memberId(backup, 'Ada');
    const before = await snapshotTables(t.db);
    await expect(transactionalImporterOn(t.db, r).execute(backup)).rejects.toThrow(
      `Backup reference not found: expenses.payerId → ${memberId(backup, 'Ada')}`,
    );
    // The comparison covers the tables, so groups, members and expenses written before the refusal
    // must be gone as well.
    expect(await snapshotTables(t.db)).toEqual(before);
  });
});
