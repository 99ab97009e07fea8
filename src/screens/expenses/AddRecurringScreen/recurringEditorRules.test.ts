/*
 * Checks the pure rules behind the recurring expense form, without rendering anything. The cases
 * start from one complete set of fields and change only what they are about, so a failure points
 * to that change. They follow the form's life: defaults on opening, the request for a new or
 * changed template, whether saving is allowed, the unsaved-changes snapshot, and the message for a
 * failed write.
 */
import { describe, expect, it } from 'vitest';
import {
  GroupNotFoundError,
  InvalidExpenseNoteError,
  InvalidExpenseTitleError,
  RecurringExpenseNotFoundError,
} from '../../../domain/errors';
import type { Member } from '../../../domain/records';
import {
  buildCreateRequest,
  buildUpdatePatch,
  canSaveRecurring,
  defaultAnchorDay,
  initialCreateFields,
  mapRecurringError,
  recurringSnapshot,
  type RecurringFields,
} from './recurringEditorRules';

/**
 * The participants are deliberately not in alphabetical order: the request cases expect this same
 * order back, and the snapshot case compares it with the sorted one.
 */
const fields = (over: Partial<RecurringFields> = {}): RecurringFields => ({
  amountText: '1500',
  title: 'Rent',
  frequency: 'MONTHLY',
  anchorDay: 31,
  payerId: 'ali',
  participantIds: ['veli', 'ali'],
  category: null,
  note: '',
  ...over,
});

const member = (id: string, isOwner = false): Member => ({
  id,
  groupId: 'g',
  displayName: id,
  active: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  ...(isOwner ? { isOwner: true } : {}),
});

describe('anchor defaults', () => {
  it.each([
    ['2026-01-31', 31, 6],
    ['2026-02-01', 1, 0],
    ['2026-02-02', 2, 1],
    ['2026-02-03', 3, 2],
    ['2026-02-04', 4, 3],
    ['2026-02-05', 5, 4],
    ['2026-02-06', 6, 5],
  ])('opened on %s: day %i monthly, weekday %i weekly', (date, monthly, weekly) => {
    // A date and time without an offset is read as local time, and the rule reads the local day
    // too, so the rows hold in any time zone. Saturday 2026-01-31 gives day 31 and weekday 6;
    // Sunday 2026-02-01 gives 1 and 0.
    const moment = new Date(`${date}T12:00:00`);
    expect(defaultAnchorDay('MONTHLY', moment)).toBe(monthly);
    expect(defaultAnchorDay('WEEKLY', moment)).toBe(weekly);
  });

  it('picks the owner as payer, else the first member, and everyone as participants', () => {
    const moment = new Date('2026-01-31T12:00:00');
    expect(initialCreateFields([member('a'), member('b', true)], moment)).toMatchObject({
      payerId: 'b',
      participantIds: ['a', 'b'],
      anchorDay: 31,
      frequency: 'MONTHLY',
    });
    expect(initialCreateFields([member('a'), member('b')], moment).payerId).toBe('a');
    // Before the group has loaded there are no members, so the payer must be null rather than
    // undefined.
    expect(initialCreateFields([], moment)).toMatchObject({ payerId: null, participantIds: [] });
  });
});

describe('the requests', () => {
  it.each<[string, Partial<RecurringFields>, Record<string, unknown>]>([
    ['plain', {}, {}],
    [
      'with category and a trimmed note',
      { category: 'BILLS', note: '  flat 3B ' },
      { category: 'BILLS', note: 'flat 3B' },
    ],
    ['a note of spaces left out', { note: '   ' }, {}],
    [
      'weekly with a decimal amount',
      { frequency: 'WEEKLY', anchorDay: 0, amountText: '12.5' },
      { frequency: 'WEEKLY', anchorDay: 0, amount: 12.5 },
    ],
  ])('create: %s', (_name, over, expected) => {
    // The row's expected values are spread last and replace the defaults. A null category or note
    // would fail here, since creating leaves the key out.
    expect(buildCreateRequest(fields(over), 'g1', 'TRY', '2026-01-31', 'en')).toEqual({
      groupId: 'g1',
      payerId: 'ali',
      title: 'Rent',
      amount: 1500,
      currency: 'TRY',
      participantIds: ['veli', 'ali'],
      frequency: 'MONTHLY',
      anchorDay: 31,
      startDate: '2026-01-31',
      ...expected,
    });
  });

  it.each<[string, Partial<RecurringFields>, Record<string, unknown>]>([
    ['no category or note clears both', {}, { category: null, note: null }],
    ['a note of spaces clears the note', { note: '  ' }, { category: null, note: null }],
    ['kept values', { category: 'FOOD', note: ' x ' }, { category: 'FOOD', note: 'x' }],
  ])('update: %s, with no currency, dates or active flag', (_name, over, expected) => {
    // Unlike creating, an update must carry null for an empty category or note. An extra key with
    // a value, such as a currency or start date, would fail the comparison.
    expect(buildUpdatePatch(fields(over), 'r1', 'tr')).toEqual({
      id: 'r1',
      payerId: 'ali',
      title: 'Rent',
      amount: 1500,
      participantIds: ['veli', 'ali'],
      frequency: 'MONTHLY',
      anchorDay: 31,
      ...expected,
    });
  });
});

describe('can save', () => {
  it.each<[string, Partial<RecurringFields>, boolean]>([
    ['a complete form', {}, true],
    ['the largest amount', { amountText: '10000000' }, true],
    ['an empty amount', { amountText: '' }, false],
    ['zero', { amountText: '0' }, false],
    ['only a point', { amountText: '.' }, false],
    ['above the limit', { amountText: '10000000.01' }, false],
    ['a title of spaces', { title: '   ' }, false],
    ['no payer', { payerId: null }, false],
    ['no participants', { participantIds: [] }, false],
  ])('%s: %s', (_name, over, expected) => {
    // The limit itself passes: 10000000 can be saved, while 10000000.01 cannot.
    expect(canSaveRecurring(fields(over), true, 'TRY', 'en')).toBe(expected);
  });

  it('waits for the group', () => {
    // The same fields pass in the first row above, so the refusal here comes from the group flag
    // alone.
    expect(canSaveRecurring(fields(), false, 'TRY', 'en')).toBe(false);
  });

  it('compares participants as a set', () => {
    expect(recurringSnapshot(fields({ participantIds: ['ali', 'veli'] }))).toBe(
      recurringSnapshot(fields()),
    );
    // A change from day 31 to day 30 alone must make the form count as changed.
    expect(recurringSnapshot(fields({ anchorDay: 30 }))).not.toBe(recurringSnapshot(fields()));
  });
});

describe('error messages', () => {
  it.each([
    [
      new InvalidExpenseTitleError(''),
      { key: 'recurring.addScreen.errorInvalidTitle', params: { max: 100 } },
    ],
    [
      new InvalidExpenseNoteError(),
      { key: 'recurring.addScreen.errorInvalidNote', params: { max: 500 } },
    ],
    [new GroupNotFoundError('g'), { key: 'recurring.addScreen.errorGroupNotFound' }],
    [new RecurringExpenseNotFoundError('r'), { key: 'recurring.addScreen.errorNotFound' }],
    [new Error('disk'), { key: 'common.unknownError' }],
    ['not even an error', { key: 'common.unknownError' }],
  ])('%s', (error, expected) => {
    // Errors without limits must come back without a params key holding a value, and a thrown
    // string must not break the mapping.
    expect(mapRecurringError(error)).toEqual(expected);
  });
});
