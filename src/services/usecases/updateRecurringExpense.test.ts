/*
 * Patches one stored recurring template and compares what the repository holds afterwards.
 * Database, repositories, two members and the template are set up again before each test, with one
 * fixed clock for the repositories. The cases separate fields that are absent, cleared and
 * replaced, and fix which error wins when a patch breaks several rules.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member, RecurringExpense } from '../../domain/records';
import { createTestDb, fixedClock, type TestDb } from '../../database/testing';
import { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { SqliteRecurringExpenseRepository } from '../../database/repositories/SqliteRecurringExpenseRepository';
import { UpdateRecurringExpenseImpl, type RecurringExpensePatch } from './updateRecurringExpense';

let t: TestDb;
let recurring: SqliteRecurringExpenseRepository;
let members: SqliteMemberRepository;
let groupId: string;
let ada: Member;
let bob: Member;
let template: RecurringExpense;

beforeEach(async () => {
  t = await createTestDb();
  const clock = fixedClock();
  recurring = new SqliteRecurringExpenseRepository(t.db, clock);
  members = new SqliteMemberRepository(t.db, clock);
  groupId = (
    await new SqliteGroupRepository(t.db, clock).create({ name: 'F', baseCurrency: 'TRY' })
  ).id;
  ada = await members.create({ groupId, displayName: 'Ada', isOwner: true });
  bob = await members.create({ groupId, displayName: 'Bob' });
  // Note, end date and last generated date are filled so that a kept field can be told from a
  // cleared or rewritten one.
  template = await recurring.create({
    groupId,
    payerId: bob.id,
    title: 'Rent',
    amount: 100,
    currency: 'TRY',
    note: 'keys',
    participantIds: [ada.id, bob.id],
    frequency: 'MONTHLY',
    anchorDay: 1,
    startDate: '2026-01-01',
    endDate: '2026-12-31',
    lastGeneratedDate: '2026-02-01',
  });
});

afterEach(async () => {
  await t.cleanup();
});

/**
 * The default id is read at each call, after the setup has assigned the template, so a test names
 * only the fields it changes.
 */
const update = (patch: Omit<RecurringExpensePatch, 'id'>, id = template.id) =>
  new UpdateRecurringExpenseImpl(recurring, members).execute({ id, ...patch });

describe('UpdateRecurringExpenseImpl', () => {
  it('pauses with only the active flag and keeps everything else', async () => {
    // The payer is made inactive first: a patch that names no people must not test membership, or
    // such a template could not be paused.
    await members.update({ id: bob.id, active: false });
    const paused = await update({ active: false });
    expect(paused).toEqual({ ...template, active: false });
  });

  it('writes the given fields normalised and leaves the generated date alone', async () => {
    // The binary value of 1.005 lies slightly below it, so rounding to cents gives 1 and not 1.01.
    // Anchor day 0 passes because the same patch switches to WEEKLY; with the stored MONTHLY it is
    // refused, as a case below shows.
    const stored = await update({
      title: ' Rent+ ',
      amount: 1.005,
      note: '   ',
      category: null,
      participantIds: [bob.id],
      frequency: 'WEEKLY',
      anchorDay: 0,
      endDate: null,
    });
    expect(stored).toMatchObject({
      title: 'Rent+',
      amount: 1,
      participantIds: [bob.id],
      frequency: 'WEEKLY',
      anchorDay: 0,
      lastGeneratedDate: '2026-02-01',
    });
    // A blank note is cleared just as a null end date is, and both read back as undefined.
    expect(stored.note).toBeUndefined();
    expect(stored.endDate).toBeUndefined();
  });

  it('keeps the note when the patch has none', async () => {
    expect((await update({ title: 'New' })).note).toBe('keys');
  });

  // Rows with two errors fix the order of the checks. Schedule rows depend on stored values:
  // anchor day 0 meets the stored MONTHLY, and the end 2025-12-31 lies before the stored start
  // 2026-01-01. The date 2026-02-30 does not exist, so the unknown payer beside it is never
  // reached.
  it.each<[string, Omit<RecurringExpensePatch, 'id'>, string]>([
    ['title before amount', { title: ' ', amount: 0 }, 'invalidExpenseTitle'],
    ['amount before note', { amount: 0, note: 'n'.repeat(501) }, 'invalidAmount'],
    [
      'note before participants',
      { note: 'n'.repeat(501), participantIds: [] },
      'invalidExpenseNote',
    ],
    [
      'participants before schedule',
      { participantIds: ['a', 'a'], anchorDay: 0 },
      'invalidParticipants',
    ],
    ['monthly anchor 0', { anchorDay: 0 }, 'invalidRecurringSchedule'],
    ['end before the stored start', { endDate: '2025-12-31' }, 'invalidRecurringSchedule'],
    [
      'schedule before payer',
      { startDate: '2026-02-30', payerId: 'x' },
      'invalidRecurringSchedule',
    ],
    ['unknown payer', { payerId: 'x' }, 'payerNotInGroup'],
    ['unknown participant', { participantIds: ['x'] }, 'invalidParticipants'],
  ])('refuses %s and writes nothing', async (_label, patch, code) => {
    await expect(update(patch)).rejects.toMatchObject({ code });
    expect(await recurring.findById(template.id)).toEqual(template);
  });

  it('refuses a missing template', async () => {
    await expect(update({ active: true }, 'missing')).rejects.toMatchObject({
      code: 'recurringExpenseNotFound',
    });
  });

  // Naming the payer counts as a new choice even when the id equals the stored one, so it needs an
  // active member; a new title does not.
  it('renames a template of a deactivated payer but refuses naming that payer again', async () => {
    await members.update({ id: bob.id, active: false });
    expect((await update({ title: 'Still' })).title).toBe('Still');
    await expect(update({ payerId: bob.id })).rejects.toThrow(
      `Payer ${bob.id} is not an active member of group ${groupId}`,
    );
  });
});
