/*
 * Pins down how the form model reads typed text, builds the save request and refuses bad input,
 * together with the mapping of save errors to messages. The cases share one TRY group with members
 * a and b, and mostly patch a valid set of values so that a single difference explains the result.
 * Requests go through deriveForm and then buildExpenseRequest, and the refusal cases check that
 * the reported reasons and the Save state agree. Language matters throughout, since '.' and ','
 * swap roles between English and Turkish.
 */
import { describe, expect, it } from 'vitest';
import {
  InvalidExpenseNoteError,
  InvalidExpenseTitleError,
  InvalidRateError,
} from '../../../domain/errors';
import type { Expense, Group, LineItem, Member } from '../../../domain/records';
import { mapErrorToKey } from './expenseErrors';
import {
  INITIAL_FORM_VALUES,
  buildExpenseRequest,
  canSaveExpense,
  deriveForm,
  expenseFormRefusals,
  prefillFromExpense,
  rateToText,
  resolveFormRoute,
  toNumericRecord,
  type ExpenseFormMode,
  type ExpenseFormValues,
} from './expenseFormModel';

const GROUP: Group = {
  id: 'g_00000001',
  name: 'Flat',
  baseCurrency: 'TRY',
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
};
/**
 * Member order is a, then b. requestFor selects b before a, so a result shows which of the two
 * orders was used.
 */
const MEMBERS = [
  { id: 'a', displayName: 'Ali' },
  { id: 'b', displayName: 'Berk' },
];
const FLAGS = { advancedSplit: true, multiPayer: true, language: 'en' };

/**
 * Builds a request from valid values plus a patch. The patch is spread last, so it can override
 * any default, including the selected participants.
 */
function requestFor(mode: ExpenseFormMode, patch: Partial<ExpenseFormValues>) {
  const values: ExpenseFormValues = {
    ...INITIAL_FORM_VALUES,
    title: ' Tea ',
    amountText: '100',
    payerId: 'b',
    participantIds: ['b', 'a'],
    ...patch,
  };
  // An edit gets an expense id and a kept date, while add and duplicate get null for both. The
  // differing today value shows which date the request picked.
  return buildExpenseRequest({
    mode,
    groupId: GROUP.id,
    expenseId: mode === 'edit' ? 'e_00000001' : null,
    members: MEMBERS,
    values,
    derived: deriveForm(values, GROUP, FLAGS),
    language: FLAGS.language,
    keptDate: mode === 'edit' ? '2025-02-03' : null,
    today: '2026-12-27',
  });
}

describe('buildExpenseRequest', () => {
  // An edit keeps the stored 2025-02-03, while add and duplicate take today. An edit also sends
  // null for an empty category and note, which toEqual tells apart from a missing property; an
  // undefined one would pass as missing.
  it.each<[ExpenseFormMode, object]>([
    ['add', { date: '2026-12-27' }],
    ['duplicate', { date: '2026-12-27' }],
    ['edit', { date: '2025-02-03', expenseId: 'e_00000001', category: null, note: null }],
  ])('in %s mode sends the untrimmed title, the added order and its date', (mode, extra) => {
    // A note of spaces counts as empty: it is null in an edit and absent otherwise. The title, in
    // contrast, keeps its outer spaces in the request.
    const outcome = requestFor(mode, { note: '  ' });
    expect(outcome).toEqual({
      ok: true,
      request: {
        groupId: GROUP.id,
        payerId: 'b',
        title: ' Tea ',
        totalAmount: 100,
        currency: 'TRY',
        participantIds: ['b', 'a'],
        ...extra,
      },
    });
  });

  // Percent and weight splits cover the members in member order, so the entry for 'gone' is
  // dropped and a member without text gets 0. With several payers, payerId becomes the first of
  // them, a, although b was selected. The same switch with USD is ignored: b stays the payer and
  // the rate is sent.
  it.each<[Partial<ExpenseFormValues>, object]>([
    [
      { splitMode: 'PERCENT', percentTexts: { a: '25', gone: '75' } },
      { splitMode: 'PERCENT', splitPercents: { a: 25, b: 0 }, participantIds: ['a', 'b'] },
    ],
    [
      { splitMode: 'WEIGHT', weightTexts: { b: '2' } },
      { splitMode: 'WEIGHT', splitWeights: { a: 0, b: 2 }, participantIds: ['a', 'b'] },
    ],
    [
      {
        splitMode: 'ITEMIZED',
        lineItems: [{ key: 'li_1', title: 'Cake', amountText: '100', assignedMemberIds: ['b'] }],
      },
      {
        splitMode: 'ITEMIZED',
        splitLineItems: [{ title: 'Cake', amountOriginal: 100, assignedMemberIds: ['b'] }],
      },
    ],
    [
      { multiPayerOn: true, payerAmounts: { a: '50', b: '50' } },
      {
        payerId: 'a',
        payers: [
          { memberId: 'a', amountBaseCents: 5000 },
          { memberId: 'b', amountBaseCents: 5000 },
        ],
      },
    ],
    [
      { multiPayerOn: true, payerAmounts: { a: '50' }, currency: 'USD', rateText: '34.5' },
      { payerId: 'b', currency: 'USD', rateToBase: 34.5 },
    ],
    [
      { category: 'FOOD', note: ' hi ' },
      { category: 'FOOD', note: 'hi' },
    ],
  ])('carries %j as %j', (patch, expected) => {
    const outcome = requestFor('add', patch);
    expect(outcome.ok && outcome.request).toMatchObject(expected);
    // toMatchObject ignores extra properties, so the absence of payers needs its own check in the
    // rows that do not expect them.
    if (!('payers' in expected)) expect(outcome.ok && outcome.request.payers).toBeUndefined();
  });

  // A lone '.' passes as typed text but holds no number, and an equal split needs at least one
  // participant. Both are refused with a message key, and no request is built.
  it.each([
    [{ amountText: '.' }, 'expenses.addScreen.errorInvalidAmount'],
    [{ participantIds: [] }, 'expenses.addScreen.errorEmptyParticipants'],
  ])('refuses %j before sending', (patch, messageKey) => {
    expect(requestFor('add', patch)).toEqual({ ok: false, messageKey });
  });
});

describe('form helpers', () => {
  // A usable expenseId wins over duplicateFromId. 'X' is not accepted as an id, so that row falls
  // through to duplicating e_00000002, and missing params mean a plain add.
  it.each([
    [
      { groupId: 'g_00000001', expenseId: 'e_00000001', duplicateFromId: 'e_00000002' },
      'edit',
      'e_00000001',
    ],
    [
      { groupId: 'g_00000001', expenseId: 'X', duplicateFromId: 'e_00000002' },
      'duplicate',
      'e_00000002',
    ],
    [{ groupId: 'g_00000001' }, 'add', null],
    [undefined, 'add', null],
  ])('reads the route %j as %s', (params, mode, sourceId) => {
    expect(resolveFormRoute(params)).toMatchObject({ mode, sourceId });
  });

  // A third is cut to twelve decimals, and 0.0000001 must appear in plain digits, where String()
  // would give '1e-7'. The decimal mark follows the language, so the text can be read back in the
  // same field.
  it.each([
    [34.2, 'en', '34.2'],
    [34.2, 'tr', '34,2'],
    [1, 'tr', '1'],
    [1 / 3, 'en', '0.333333333333'],
    [0.0000001, 'tr', '0,0000001'],
  ])('writes the stored rate %d in %s as %s', (rate, language, text) => {
    expect(rateToText(rate, language)).toBe(text);
  });

  it('prefills an item with its members in their stored order, members who left dropped', () => {
    // The display name equals the id, which is enough here because the assertion compares ids.
    const member = (id: string): Member => ({
      id,
      groupId: GROUP.id,
      displayName: id,
      active: true,
      createdAt: GROUP.createdAt,
      updatedAt: GROUP.updatedAt,
    });
    const expense: Expense = {
      id: 'e_00000001',
      groupId: GROUP.id,
      payerId: 'a',
      title: 'Pizza',
      date: '2026-03-01',
      originalCurrency: 'TRY',
      rateToBase: 1,
      totalOriginalAmount: 10,
      totalBaseAmount: 10,
      splitType: 'ITEMIZED',
      splitData: { type: 'ITEMIZED' },
      settled: false,
    };
    // The first members take the leftover cents, so an edit or a copy keeps them first.
    const item: LineItem = {
      id: 'li_00000001',
      expenseId: expense.id,
      title: 'Pizza',
      amountOriginal: 10,
      amountBase: 10,
      assignedMemberIds: ['c', 'gone', 'a', 'b'],
    };
    const values = prefillFromExpense(
      expense,
      [item],
      [],
      GROUP,
      ['a', 'b', 'c'].map(member),
      'en',
    );
    // From ['c', 'gone', 'a', 'b'] only 'gone' disappears. Sorting by the group's member list
    // would give a, b, c and change who takes the leftover cents.
    expect(values.lineItems.map((draft) => draft.assignedMemberIds)).toEqual([['c', 'a', 'b']]);
  });

  it('reads one number per member in member order, in the interface language', () => {
    // The unknown id x is ignored and a, which has no text, becomes 0, so the record has exactly
    // one number per member.
    expect(toNumericRecord(MEMBERS, { b: '1.5', x: '9' }, 'en')).toEqual({ a: 0, b: 1.5 });
    // In Turkish the dot groups thousands and the comma marks decimals, so '1.000' is 1000 and
    // '2,5' is 2.5.
    expect(toNumericRecord(MEMBERS, { a: '1.000', b: '2,5' }, 'tr')).toEqual({ a: 1000, b: 2.5 });
  });

  // The title and note rows also check the limit handed to the message. The plain Error stands for
  // a failure outside the domain rules, whose own text must not reach the user.
  it.each([
    [new InvalidExpenseTitleError('long'), 'expenses.addScreen.errorInvalidTitle', { max: 100 }],
    [new InvalidExpenseNoteError('long'), 'expenses.addScreen.errorInvalidNote', { max: 500 }],
    [new InvalidRateError(-1), 'expenses.addScreen.errorInvalidRate', undefined],
    [new Error('disk'), 'common.unknownError', undefined],
  ])('maps %s to its message', (error, messageKey, params) => {
    expect(mapErrorToKey(error)).toEqual(
      params === undefined ? { messageKey } : { messageKey, params },
    );
  });
});

describe('what the form refuses before Save', () => {
  // Runs the refusals and the Save check on the same values and language, so a case fails if the
  // two disagree.
  function check(patch: Partial<ExpenseFormValues>, language: string) {
    const values: ExpenseFormValues = {
      ...INITIAL_FORM_VALUES,
      title: 'Tea',
      amountText: '100',
      payerId: 'a',
      participantIds: ['a', 'b'],
      ...patch,
    };
    const reading = { ...FLAGS, language };
    const refusals = expenseFormRefusals(values, GROUP, MEMBERS, reading);
    // Gathers the reasons in a fixed order, amount, rate, weights, and drops the nulls. A valid
    // form therefore yields an empty list.
    const keys = [refusals.amount, refusals.rate, refusals.weights].flatMap((refusal) =>
      refusal === null ? [] : [refusal.key],
    );
    return { keys, canSave: canSaveExpense(values, GROUP, MEMBERS, reading) };
  }

  // The converted cases work on amount times rate: 200 at 60000 gives 12,000,000, which is too
  // much, and 1 at 0.001 gives 0.001, which rounds to 0.00. An amount of 0,004 is above zero as
  // typed but is refused because it would be stored as 0.00.
  it.each<[string, Partial<ExpenseFormValues>, string, string[]]>([
    ['an amount over the limit', { amountText: '99999999' }, 'en', ['overMax']],
    [
      'a converted amount over the limit',
      { currency: 'USD', amountText: '200', rateText: '60000' },
      'en',
      ['convertedOverMax'],
    ],
    ['a rate over its range', { currency: 'USD', rateText: '2.000.000' }, 'tr', ['rateOutOfRange']],
    ['a rate of 0', { currency: 'USD', rateText: '0' }, 'tr', ['rateOutOfRange']],
    [
      'a base that rounds to 0.00',
      { currency: 'USD', amountText: '1', rateText: '0,001' },
      'tr',
      ['convertedZero'],
    ],
    [
      'a weight over the limit',
      { splitMode: 'WEIGHT', weightTexts: { a: '1', b: '1.000.001' } },
      'tr',
      ['weightOverMax'],
    ],
    ['an amount stored as 0.00', { amountText: '0,004' }, 'tr', ['notPositive']],
  ])('%s', (_name, patch, language, keys) => {
    const outcome = check(patch, language);
    // The whole list is compared, so a case also fails when a second, unexpected reason shows up
    // beside the right one.
    expect(outcome.keys).toEqual(keys.map((key) => `expenses.amountField.${key}`));
    expect(outcome.canSave).toBe(false);
  });

  // Includes values at the upper edge: an amount of ten million and a weight of one million still
  // pass, while a weight of 1.000.001 is refused above. The other rows check that grouping marks
  // and a trailing zero do no harm.
  it.each<[Partial<ExpenseFormValues>, string]>([
    [{ amountText: '1.234,56' }, 'tr'],
    [{ amountText: '1,234.56' }, 'en'],
    [{ amountText: '10.000.000' }, 'tr'],
    [{ currency: 'USD', amountText: '10', rateText: '34,20' }, 'tr'],
    [{ splitMode: 'WEIGHT', weightTexts: { a: '1', b: '1,000,000' } }, 'en'],
  ])('lets %j in %s be saved', (patch, language) => {
    expect(check(patch, language)).toEqual({ keys: [], canSave: true });
  });

  it('sends what a Turkish reader typed, grouped and with decimals', () => {
    const values: ExpenseFormValues = {
      ...INITIAL_FORM_VALUES,
      title: 'Rent',
      amountText: '1.234,56',
      payerId: 'a',
      participantIds: ['a', 'b'],
    };
    // The values must be derived in the same language that is passed to buildExpenseRequest below.
    // Read as Turkish, '1.234,56' loses its grouping dot and becomes 1234.56.
    const reading = { ...FLAGS, language: 'tr' };
    const outcome = buildExpenseRequest({
      mode: 'add',
      groupId: GROUP.id,
      expenseId: null,
      members: MEMBERS,
      values,
      derived: deriveForm(values, GROUP, reading),
      language: 'tr',
      keptDate: null,
      today: '2026-12-27',
    });
    expect(outcome).toMatchObject({ ok: true, request: { totalAmount: 1234.56 } });
  });
});
