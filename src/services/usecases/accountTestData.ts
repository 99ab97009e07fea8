// Test-only: the eight repositories on one database, a varied account to export, a
// content view of exported data that ignores ids and moments, and backups to tamper with.
import { afterEach, beforeEach } from 'vitest';
import { inTransaction, type Db } from '../../database/connection';
import { createTestDb, fixedClock, type TestDb } from '../../database/testing';
import { SqliteBudgetRepository } from '../../database/repositories/SqliteBudgetRepository';
import { SqliteCommentRepository } from '../../database/repositories/SqliteCommentRepository';
import { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import { SqliteGroupNoteRepository } from '../../database/repositories/SqliteGroupNoteRepository';
import { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { SqliteRecurringExpenseRepository } from '../../database/repositories/SqliteRecurringExpenseRepository';
import { SqliteSettlementPaymentRepository } from '../../database/repositories/SqliteSettlementPaymentRepository';
import { parseAccountBackupJson } from '../../domain/backup';
import type { AccountBackup, AccountData, SplitData } from '../../domain/records';
import { ExportAccountDataImpl } from './exportAccountData';
import { ImportAccountDataImpl } from './importAccountData';

/**
 * The eight repositories share one clock. Pass a clock to control the moments they write;
 * otherwise each call makes a new fixed one.
 */
export function repositoriesOn(db: Db, clock = fixedClock()) {
  return {
    groups: new SqliteGroupRepository(db, clock),
    members: new SqliteMemberRepository(db, clock),
    expenses: new SqliteExpenseRepository(db, clock),
    recurring: new SqliteRecurringExpenseRepository(db, clock),
    budgets: new SqliteBudgetRepository(db, clock),
    settlements: new SqliteSettlementPaymentRepository(db, clock),
    comments: new SqliteCommentRepository(db, clock),
    notes: new SqliteGroupNoteRepository(db, clock),
  };
}

/**
 * Derived from the factory, so a repository added there becomes part of the type by itself.
 */
export type Repositories = ReturnType<typeof repositoriesOn>;

/** Opens a fresh database before each test of the file, hands it and its repositories to `take`. */
export function eachFreshAccount(take: (t: TestDb, r: Repositories) => void): void {
  // Shared by the two hooks. Tests receive the database through the callback, which runs again
  // before each test, so they must keep it in variables that are reassigned there and not hold on
  // to an earlier one.
  let file: TestDb | undefined;
  beforeEach(async () => {
    file = await createTestDb();
    take(file, repositoriesOn(file.db));
  });
  afterEach(async () => {
    // The variable is still undefined if creating the first database failed, and the optional call
    // keeps that error from being hidden behind a second one.
    await file?.cleanup();
  });
}

export function exporterOn(r: Repositories): ExportAccountDataImpl {
  return new ExportAccountDataImpl(
    r.groups,
    r.members,
    r.expenses,
    r.recurring,
    r.budgets,
    r.settlements,
    r.comments,
    r.notes,
  );
}

/**
 * Passes no transaction runner, unlike transactionalImporterOn, so the import writes directly
 * through the repositories it is given.
 */
export function importerOn(r: Repositories): ImportAccountDataImpl {
  return new ImportAccountDataImpl(
    r.groups,
    r.members,
    r.expenses,
    r.recurring,
    r.budgets,
    r.settlements,
    r.comments,
    r.notes,
  );
}

/** The importer as the app builds it: the whole import in one transaction on `db`. */
export function transactionalImporterOn(db: Db, r: Repositories): ImportAccountDataImpl {
  // The last argument supplies the transaction and a way to rebuild the repositories on its
  // handle. Writes have to go through those rebuilt ones to be part of the transaction; the eight
  // passed first are bound to the outer database.
  return new ImportAccountDataImpl(
    r.groups,
    r.members,
    r.expenses,
    r.recurring,
    r.budgets,
    r.settlements,
    r.comments,
    r.notes,
    { run: (task) => inTransaction(db, task), repositoriesOn: (tx) => repositoriesOn(tx) },
  );
}

/** Two groups holding every kind of record, flags and split type; some rows deleted. */
export async function seedAccount(r: Repositories): Promise<void> {
  // This group carries settings, while Trip below has none, so the export meets both forms.
  const flat = await r.groups.create({
    name: 'Flat',
    baseCurrency: 'TRY',
    settings: { fastLimit: 5000, defaultSplitType: 'PERCENT' },
  });
  const ada = await r.members.create({ groupId: flat.id, displayName: 'Ada', isOwner: true });
  const bob = await r.members.create({ groupId: flat.id, displayName: 'Bob' });
  const cem = await r.members.create({ groupId: flat.id, displayName: 'Cem' });
  // Fills the optional fields: category, note, end date and last generated date. The Gym template
  // below leaves them out.
  const rent = await r.recurring.create({
    groupId: flat.id,
    payerId: ada.id,
    title: 'Rent',
    amount: 900.5,
    currency: 'TRY',
    category: 'BILLS',
    note: 'to landlord',
    participantIds: [ada.id, bob.id],
    frequency: 'MONTHLY',
    anchorDay: 31,
    startDate: '2026-01-01',
    endDate: '2026-12-31',
    lastGeneratedDate: '2026-01-31',
  });
  const paused = await r.recurring.create({
    groupId: flat.id,
    payerId: bob.id,
    title: 'Gym',
    amount: 40,
    currency: 'TRY',
    participantIds: [bob.id],
    frequency: 'WEEKLY',
    anchorDay: 2,
    startDate: '2026-01-06',
  });
  // Pausing takes a second step, as the template is created without an active flag.
  await r.recurring.update({ id: paused.id, active: false });

  // Linked to the Rent template through recurringId, with the same amount, so an import has to
  // carry a reference between two kinds of record.
  const equal = await r.expenses.create({
    groupId: flat.id,
    payerId: ada.id,
    title: 'Rent January',
    date: '2026-01-31',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmount: 900.5,
    splitType: 'EQUAL',
    splitData: { type: 'EQUAL', memberIds: [ada.id, bob.id] },
    category: 'BILLS',
    recurringId: rent.id,
  });
  // Paid by two members in a foreign currency. 61.7 at a rate of 35.123 is 2167.0891, or 216,709
  // cents, which equals 100,000 plus 116,709; the payers thus cover the amount before tip and tax.
  // The percentages 20, 50 and 30 add up to 100.
  const percent = await r.expenses.create({
    groupId: flat.id,
    payerId: bob.id,
    title: 'Dinner',
    date: '2026-02-02',
    originalCurrency: 'EUR',
    rateToBase: 35.123,
    totalOriginalAmount: 61.7,
    tipPercent: 10,
    taxPercent: 8,
    splitType: 'PERCENT',
    splitData: { type: 'PERCENT', percents: { [cem.id]: 20, [ada.id]: 50, [bob.id]: 30 } },
    note: 'birthday',
    payers: [
      { memberId: bob.id, amountBaseCents: 100_000 },
      { memberId: ada.id, amountBaseCents: 116_709 },
    ],
  });
  await r.expenses.update({ id: percent.id, settled: true });
  // Uses a fractional weight, 1 to 2.5, and leaves Bob out of the split.
  await r.expenses.create({
    groupId: flat.id,
    payerId: cem.id,
    title: 'Taxi',
    date: '2026-02-03',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmount: 10,
    splitType: 'WEIGHT',
    splitData: { type: 'WEIGHT', weights: { [ada.id]: 1, [cem.id]: 2.5 } },
  });
  // The line items add up to the total: 20 plus 13.33 is 33.33. The first is shared by two members
  // and the second belongs to one.
  const market = await r.expenses.create({
    groupId: flat.id,
    payerId: ada.id,
    title: 'Market',
    date: '2026-02-10',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmount: 33.33,
    splitType: 'ITEMIZED',
    splitData: {
      type: 'ITEMIZED',
      lineItems: [
        { title: 'Cheese', amountOriginal: 20, assignedMemberIds: [ada.id, bob.id] },
        { title: 'Bread', amountOriginal: 13.33, assignedMemberIds: [cem.id] },
      ],
    },
  });
  const dropped = await r.expenses.create({
    groupId: flat.id,
    payerId: ada.id,
    title: 'Mistake',
    date: '2026-02-11',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmount: 1,
    splitType: 'EQUAL',
    splitData: { type: 'EQUAL', memberIds: [ada.id] },
  });
  // Written while the expense still exists; the deletion that follows leaves a deleted expense
  // that had a comment.
  await r.comments.create({ expenseId: dropped.id, body: 'oops' });
  await r.expenses.delete(dropped.id);
  await r.comments.create({
    expenseId: market.id,
    authorMemberId: bob.id,
    body: 'cheese was mine',
  });
  // Has no author, in contrast to the comment before it, so both forms occur.
  await r.comments.create({ expenseId: equal.id, body: 'paid' });
  // Comes after Cem's expense and shares were recorded, so live records refer to an inactive
  // member.
  await r.members.update({ id: cem.id, active: false });
  await r.budgets.upsert({ groupId: flat.id, limitCents: 250_000, currency: 'TRY' });
  await r.settlements.create({
    groupId: flat.id,
    fromMemberId: bob.id,
    toMemberId: ada.id,
    amountBaseCents: 12_345,
  });
  await r.notes.create({ groupId: flat.id, authorMemberId: ada.id, body: 'wifi: zelto' });

  const trip = await r.groups.create({ name: 'Trip', baseCurrency: 'EUR' });
  const eve = await r.members.create({ groupId: trip.id, displayName: 'Eve', isOwner: true });
  const fox = await r.members.create({ groupId: trip.id, displayName: 'Fox' });
  // Paid by Fox, who is not the owner, so a payer mixed up with the owner would show in a
  // comparison.
  await r.expenses.create({
    groupId: trip.id,
    payerId: fox.id,
    title: 'Hotel',
    date: '2026-03-01',
    originalCurrency: 'EUR',
    rateToBase: 1,
    totalOriginalAmount: 240,
    splitType: 'EQUAL',
    splitData: { type: 'EQUAL', memberIds: [eve.id, fox.id] },
    category: 'ACCOMMODATION',
  });
  await r.notes.create({ groupId: trip.id, body: 'passports' });

  const gone = await r.groups.create({ name: 'Gone', baseCurrency: 'TRY' });
  // Gives the group a member before it is deleted, so the deletion concerns more than an empty
  // group.
  await r.members.create({ groupId: gone.id, displayName: 'Nobody' });
  await r.groups.delete(gone.id);
}

/**
 * Orders rows by their JSON text and returns new objects, leaving the input array alone. Fields
 * that are undefined disappear on the way, so a missing author and an undefined one compare equal.
 * Duplicates stay, so a row imported twice is noticed.
 */
function sorted<T>(rows: T[]): T[] {
  return rows
    .map((row) => JSON.stringify(row))
    .sort()
    .map((text) => JSON.parse(text) as T);
}

/**
 * The data with every id replaced by what it names (member "Ada@Flat", expense "Flat/Dinner")
 * and moments dropped, lists sorted: two copies of the same account compare equal.
 */
export function contentOf(data: AccountData) {
  // Names stand in for ids from here on, so they have to be unique: two members called "Ada" in
  // one group could not be told apart.
  const groupName = new Map(data.groups.map((g) => [g.id, g.name]));
  const name = (id: string) => {
    const m = data.members.find((member) => member.id === id);
    // An id that matches no member comes out as "?" plus the id. A dangling reference therefore
    // stays visible instead of dropping out of the comparison.
    return m ? `${m.displayName}@${groupName.get(m.groupId) ?? '?'}` : `?${id}`;
  };
  const expenseName = (id: string) => {
    const e = data.expenses.find((expense) => expense.id === id);
    return e ? `${groupName.get(e.groupId) ?? '?'}/${e.title}` : `?${id}`;
  };
  // Keeps two cases apart: an expense without a template gives undefined, and one whose template
  // is not in the data gives "?" plus the id. Only the title is used, so templates in different
  // groups need different titles.
  const templateName = (id: string | undefined) =>
    id === undefined
      ? undefined
      : (data.recurringExpenses.find((t) => t.id === id)?.title ?? `?${id}`);
  const split = (s: SplitData | undefined) => {
    if (s === undefined) return undefined;
    switch (s.type) {
      case 'EQUAL':
        return { type: s.type, memberIds: s.memberIds.map(name) };
      case 'PERCENT':
        // Turns the map into name and value pairs in the map's own order. They are not sorted, so
        // two copies match only if the order survived as well.
        return { type: s.type, percents: Object.entries(s.percents).map(([k, v]) => [name(k), v]) };
      case 'WEIGHT':
        return { type: s.type, weights: Object.entries(s.weights).map(([k, v]) => [name(k), v]) };
      case 'ITEMIZED':
        // Passed through as it is. The items with their assigned members turned into names are
        // compared through the lineItems list below.
        return s;
    }
  };
  // Groups, members, expenses, line items and templates keep whatever is not taken out, so a new
  // field on them is compared automatically. The other lists name the fields they keep, and a new
  // field there goes unnoticed until it is added here.
  return {
    groups: sorted(data.groups.map(({ id: _id, createdAt: _c, updatedAt: _u, ...rest }) => rest)),
    members: sorted(
      data.members.map(({ id, groupId, createdAt: _c, updatedAt: _u, ...rest }) => ({
        ...rest,
        who: name(id),
        group: groupName.get(groupId),
      })),
    ),
    expenses: sorted(
      data.expenses.map(({ id, groupId: _g, payerId, recurringId, splitData, ...rest }) => ({
        ...rest,
        key: expenseName(id),
        payer: name(payerId),
        template: templateName(recurringId),
        split: split(splitData),
      })),
    ),
    lineItems: sorted(
      data.lineItems.map(({ id: _id, expenseId, assignedMemberIds, ...rest }) => ({
        ...rest,
        expense: expenseName(expenseId),
        assigned: assignedMemberIds.map(name),
      })),
    ),
    expensePayers: sorted(
      data.expensePayers.map((p) => ({
        expense: expenseName(p.expenseId),
        member: name(p.memberId),
        cents: p.amountBaseCents,
      })),
    ),
    settlementPayments: sorted(
      data.settlementPayments.map((p) => ({
        group: groupName.get(p.groupId),
        from: name(p.fromMemberId),
        to: name(p.toMemberId),
        cents: p.amountBaseCents,
      })),
    ),
    recurringExpenses: sorted(
      data.recurringExpenses.map(
        ({ id: _id, groupId, payerId, participantIds, createdAt: _c, ...rest }) => ({
          ...rest,
          group: groupName.get(groupId),
          payer: name(payerId),
          participants: participantIds.map(name),
        }),
      ),
    ),
    budgets: sorted(
      data.budgets.map((b) => ({
        group: groupName.get(b.groupId),
        cents: b.limitCents,
        currency: b.currency,
      })),
    ),
    comments: sorted(
      data.comments.map((c) => ({
        expense: expenseName(c.expenseId),
        author: c.authorMemberId === undefined ? undefined : name(c.authorMemberId),
        body: c.body,
      })),
    ),
    groupNotes: sorted(
      data.groupNotes.map((n) => ({
        group: groupName.get(n.groupId),
        author: n.authorMemberId === undefined ? undefined : name(n.authorMemberId),
        body: n.body,
      })),
    ),
  };
}

/** Every row of every table, for before/after comparisons. */
export async function snapshotTables(db: Db): Promise<Record<string, unknown[]>> {
  // Asks the schema for the tables, so a table added by a later migration is included without a
  // change here. SQLite's internal tables are left out.
  const tables = await db.getAll<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const out: Record<string, unknown[]> = {};
  // Sorting by rowid gives the same order on each call, so two snapshots differ only if the data
  // does. It also means that a table declared WITHOUT ROWID would make this query fail.
  for (const { name } of tables) {
    // Table names come from the schema itself.
    out[name] = await db.getAll(`SELECT * FROM "${name}" ORDER BY rowid`);
  }
  return out;
}

/**
 * Fixed, so exporting the same data twice does not differ by the time of export.
 */
const EXPORT_MOMENT = new Date('2026-04-01T10:00:00.000Z');

/** The account's export as the backup reader hands it to the import. */
export async function backupOf(r: Repositories): Promise<AccountBackup> {
  // Goes through the JSON text and the parser instead of handing over the exported objects, so
  // tests import what a user's file would contain.
  const parsed = parseAccountBackupJson(await exporterOn(r).executeJson(EXPORT_MOMENT));
  // Stops with the parser's code, so a refused export shows up here and not as a confusing failure
  // in the import.
  if (!parsed.ok) throw new Error(`backup refused: ${parsed.error.code}`);
  return parsed.backup;
}

/** The seeded account as the backup reader hands it to the import. */
export async function seededBackup(r: Repositories): Promise<AccountBackup> {
  // Expects empty repositories, since the export that follows would also pick up anything already
  // there.
  await seedAccount(r);
  return backupOf(r);
}

/** A copy to tamper with. */
export function copy(backup: AccountBackup): AccountBackup {
  // The clone is deep, so changing a nested split or payer list does not reach the original
  // backup.
  return structuredClone(backup);
}

export function byTitle(backup: AccountBackup, title: string) {
  // Returns the object inside the backup, not a copy: editing it edits the backup. The first match
  // wins if a title occurs twice.
  const expense = backup.expenses.find((e) => e.title === title);
  if (!expense) throw new Error(`no expense ${title}`);
  return expense;
}

export function memberId(backup: AccountBackup, displayName: string): string {
  // Searches across groups and takes the first match, which is enough for the seeded account
  // because its member names differ. A mistyped name throws instead of passing undefined on to a
  // test.
  const member = backup.members.find((m) => m.displayName === displayName);
  if (!member) throw new Error(`no member ${displayName}`);
  return member.id;
}
