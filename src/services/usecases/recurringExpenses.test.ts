/*
 * Runs the create and delete use cases for recurring templates against SQLite repositories on a
 * test database. Each test starts with a new database holding one TRY group, two active members
 * and one inactive member, and the database is cleaned up afterwards. Create tests send a valid
 * request with a few fields changed, then check the stored template or the code of the first rule
 * broken. Delete tests check that an expense made from a template outlives it with its link
 * cleared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../../domain/records';
import { createTestDb, fixedClock, type TestDb } from '../../database/testing';
import { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { SqliteRecurringExpenseRepository } from '../../database/repositories/SqliteRecurringExpenseRepository';
import {
  CreateRecurringExpenseImpl,
  DeleteRecurringExpenseImpl,
  type RecurringRequest,
} from './recurringExpenses';

let t: TestDb;
let recurring: SqliteRecurringExpenseRepository;
let groups: SqliteGroupRepository;
let members: SqliteMemberRepository;
let groupId: string;
let ada: Member;
let bob: Member;
let gone: Member;

beforeEach(async () => {
  t = await createTestDb();
  const clock = fixedClock();
  recurring = new SqliteRecurringExpenseRepository(t.db, clock);
  groups = new SqliteGroupRepository(t.db, clock);
  members = new SqliteMemberRepository(t.db, clock);
  groupId = (await groups.create({ name: 'Flat', baseCurrency: 'TRY' })).id;
  ada = await members.create({ groupId, displayName: 'Ada', isOwner: true });
  bob = await members.create({ groupId, displayName: 'Bob' });
  gone = await members.create({ groupId, displayName: 'Cem' });
  // Cem's row stays but is no longer active, so tests can tell an inactive member from an id that
  // was never created, such as 'x' or 'nobody'.
  await members.update({ id: gone.id, active: false });
});

afterEach(async () => {
  await t.cleanup();
});

/**
 * The title and currency carry padding and lower case so that a stored 'Rent' and 'TRY' prove
 * normalisation. The ids are read at call time, after beforeEach has set them. The change is
 * spread last, so it overrides any default.
 */
function request(change: Partial<RecurringRequest> = {}): RecurringRequest {
  return {
    groupId,
    payerId: ada.id,
    title: ' Rent ',
    amount: 1200.5,
    currency: ' try ',
    participantIds: [ada.id, bob.id],
    frequency: 'MONTHLY',
    anchorDay: 31,
    startDate: '2026-01-31',
    ...change,
  };
}

describe('CreateRecurringExpenseImpl', () => {
  // The optional change goes straight to request, so calling create without one submits the valid
  // default.
  const create = (change?: Partial<RecurringRequest>) =>
    new CreateRecurringExpenseImpl(recurring, groups, members).execute(request(change));

  it('stores the normalised template active and without a generated date', async () => {
    // The blank note turns into null during validation, and null values for note and endDate are
    // left out of the insert. Both therefore read back as undefined below.
    const stored = await create({ note: '   ', category: 'BILLS', endDate: null });
    expect(stored).toMatchObject({
      groupId,
      title: 'Rent',
      amount: 1200.5,
      currency: 'TRY',
      category: 'BILLS',
      participantIds: [ada.id, bob.id],
      active: true,
    });
    expect(stored.note).toBeUndefined();
    expect(stored.endDate).toBeUndefined();
    expect(stored.lastGeneratedDate).toBeUndefined();
    // Reading the row again shows that create returns what was really saved and not just an echo
    // of the request.
    expect(await recurring.findById(stored.id)).toEqual(stored);
  });

  // Most rows break two rules at once, and the expected code belongs to the one checked first, so
  // reordering the checks in execute fails here. The changes are functions because the table is
  // built before beforeEach has assigned the ids.
  it.each<[string, () => Partial<RecurringRequest>, string]>([
    ['title before amount', () => ({ title: '', amount: 0 }), 'invalidExpenseTitle'],
    ['amount before currency', () => ({ amount: -1, currency: 'XXX' }), 'invalidAmount'],
    ['currency before note', () => ({ currency: 'XXX', note: 'n'.repeat(501) }), 'invalidCurrency'],
    [
      'note before participants',
      () => ({ note: 'n'.repeat(501), participantIds: [] }),
      'invalidExpenseNote',
    ],
    [
      'participants before schedule',
      () => ({ participantIds: [], anchorDay: 0 }),
      'invalidParticipants',
    ],
    [
      'schedule before group',
      () => ({ anchorDay: 0, groupId: 'nope' }),
      'invalidRecurringSchedule',
    ],
    ['group untrimmed', () => ({ groupId: ` ${groupId}` }), 'groupNotFound'],
    [
      'currency other than the base',
      () => ({ currency: 'usd', payerId: 'nobody' }),
      'invalidCurrency',
    ],
    [
      'payer before participants',
      () => ({ payerId: gone.id, participantIds: ['x'] }),
      'payerNotInGroup',
    ],
    ['inactive participant', () => ({ participantIds: [ada.id, gone.id] }), 'invalidParticipants'],
  ])('refuses %s', async (_label, change, code) => {
    await expect(create(change())).rejects.toMatchObject({ code });
    // A refused request must leave no template behind in the group.
    expect(await recurring.findByGroupId(groupId)).toEqual([]);
  });

  it('names the first participant who is not active', async () => {
    // Bob is active and passes, Cem stops the loop, and the unknown 'x' after him is never
    // reached.
    await expect(create({ participantIds: [bob.id, gone.id, 'x'] })).rejects.toThrow(
      `Participant ${gone.id} is not an active member of group ${groupId}`,
    );
  });
});

describe('DeleteRecurringExpenseImpl', () => {
  it('deletes the template and detaches the expenses it generated', async () => {
    const template = await new CreateRecurringExpenseImpl(recurring, groups, members).execute(
      request(),
    );
    const expenses = new SqliteExpenseRepository(t.db);
    // The expense is inserted directly with recurringId set, standing for one produced from the
    // template, so no generator has to run.
    const generated = await expenses.create({
      groupId,
      payerId: ada.id,
      title: 'Rent',
      date: '2026-01-31',
      originalCurrency: 'TRY',
      rateToBase: 1,
      totalOriginalAmount: 1200.5,
      splitType: 'EQUAL',
      splitData: { type: 'EQUAL', memberIds: [ada.id, bob.id] },
      recurringId: template.id,
    });
    // The padding shows that execute trims the id before it looks up and deletes.
    await new DeleteRecurringExpenseImpl(recurring).execute({ id: ` ${template.id} ` });
    expect(await recurring.findById(template.id)).toBeNull();
    const kept = await expenses.findById(generated.id);
    expect(kept).not.toBeNull();
    // The link comes back as undefined, not as the id of a template that is gone.
    expect(kept?.recurringId).toBeUndefined();
  });

  // The blank id is refused before any lookup and 'missing' only after one, yet both give the same
  // code and carry the trimmed id.
  it.each(['  ', 'missing'])('refuses the id %j', async (id) => {
    await expect(new DeleteRecurringExpenseImpl(recurring).execute({ id })).rejects.toMatchObject({
      code: 'recurringExpenseNotFound',
      recurringId: id.trim(),
    });
  });
});
