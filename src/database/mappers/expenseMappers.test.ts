/*
 * Pins how expense rows become records and how split data travels to its stored text and back. The
 * expense tests start from one valid row and override just the columns under study, then check
 * what mapRowToExpense keeps, converts or leaves out. Serialisation is compared with exact text,
 * and one test feeds that text back through the mapper. Line items and payers have row shapes of
 * their own, with aggregateLineItems joining member links to items.
 */
import { describe, expect, it } from 'vitest';
import type { SplitData } from '../../domain/records';
import {
  aggregateLineItems,
  mapRowToExpense,
  mapRowToExpensePayer,
  mapRowToLineItem,
  serializeSplitData,
  type ExpenseRow,
} from './expenseMappers';

/**
 * A valid expense whose figures agree: 1250 cents at a rate of 35.5 make 44375 base cents.
 * Overrides are spread last so that they win. A test that changes split_type must change
 * split_data_json with it to keep split data, as a tag differing from the column makes it absent.
 */
function row(overrides: Partial<ExpenseRow> = {}): ExpenseRow {
  return {
    id: 'e1',
    group_id: 'g1',
    payer_id: 'm1',
    title: 'Dinner',
    date: '2026-03-04',
    original_currency: 'EUR',
    rate_to_base: 35.5,
    total_original_amount_cents: 1250,
    total_base_amount_cents: 44375,
    tip_percent: null,
    tax_percent: null,
    split_type: 'EQUAL',
    split_data_json: '{"type":"EQUAL","memberIds":["m1","m2"]}',
    settled: 0,
    category: null,
    note: null,
    recurring_id: null,
    ...overrides,
  };
}

describe('mapRowToExpense', () => {
  it('maps a full row with fields in record order', () => {
    const expense = mapRowToExpense(
      row({
        tip_percent: 10,
        tax_percent: 0,
        settled: 1,
        category: 'FOOD',
        note: 'late',
        recurring_id: 'r1',
      }),
    );
    expect(expense).toEqual({
      id: 'e1',
      groupId: 'g1',
      payerId: 'm1',
      title: 'Dinner',
      date: '2026-03-04',
      originalCurrency: 'EUR',
      rateToBase: 35.5,
      totalOriginalAmount: 12.5,
      totalBaseAmount: 443.75,
      splitType: 'EQUAL',
      settled: true,
      tipPercent: 10,
      taxPercent: 0,
      category: 'FOOD',
      note: 'late',
      recurringId: 'r1',
      splitData: { type: 'EQUAL', memberIds: ['m1', 'm2'] },
    });
    // The comparison above ignores key order, so the order is checked apart. It comes from the
    // mapper adding the optional fields one by one after the fixed ones.
    expect(Object.keys(expense)).toEqual([
      'id',
      'groupId',
      'payerId',
      'title',
      'date',
      'originalCurrency',
      'rateToBase',
      'totalOriginalAmount',
      'totalBaseAmount',
      'splitType',
      'settled',
      'tipPercent',
      'taxPercent',
      'category',
      'note',
      'recurringId',
      'splitData',
    ]);
  });

  it('omits every absent or damaged optional field instead of writing null', () => {
    // settled counts only when it is exactly 1, the tip must be a number, and note and recurring
    // id must be non-empty text. tax_percent is still null from the base row.
    const expense = mapRowToExpense(
      row({
        settled: 2,
        tip_percent: 'ten',
        category: 'food',
        note: '',
        recurring_id: '',
        split_data_json: null,
      }),
    );
    expect(expense.settled).toBe(false);
    for (const key of [
      'tipPercent',
      'taxPercent',
      'category',
      'note',
      'recurringId',
      'splitData',
    ]) {
      expect(expense).not.toHaveProperty(key);
    }
  });

  // The columns are label, split_type, stored text and expected data, with undefined for data left
  // out. An empty member list is valid for EQUAL, but a share record needs at least one entry, and
  // a single bad share rejects the whole record. Extras such as "x" vanish because the parser
  // builds a new object from the type and its one member.
  it.each<[string, string, string, SplitData | undefined]>([
    [
      'empty EQUAL list',
      'EQUAL',
      '{"type":"EQUAL","memberIds":[]}',
      { type: 'EQUAL', memberIds: [] },
    ],
    ['EQUAL text on a PERCENT row', 'PERCENT', '{"type":"EQUAL","memberIds":[]}', undefined],
    ['EQUAL with a non-text id', 'EQUAL', '{"type":"EQUAL","memberIds":["a",1]}', undefined],
    [
      'PERCENT with a zero share',
      'PERCENT',
      '{"type":"PERCENT","percents":{"b":100,"a":0}}',
      { type: 'PERCENT', percents: { b: 100, a: 0 } },
    ],
    ['PERCENT empty', 'PERCENT', '{"type":"PERCENT","percents":{}}', undefined],
    ['PERCENT negative', 'PERCENT', '{"type":"PERCENT","percents":{"a":-1}}', undefined],
    ['PERCENT text value', 'PERCENT', '{"type":"PERCENT","percents":{"a":"50"}}', undefined],
    ['PERCENT null value', 'PERCENT', '{"type":"PERCENT","percents":{"a":null}}', undefined],
    ['PERCENT as array', 'PERCENT', '{"type":"PERCENT","percents":[1]}', undefined],
    [
      'WEIGHT',
      'WEIGHT',
      '{"type":"WEIGHT","weights":{"a":2,"b":1},"x":1}',
      { type: 'WEIGHT', weights: { a: 2, b: 1 } },
    ],
    [
      'ITEMIZED with extras',
      'ITEMIZED',
      '{"type":"ITEMIZED","lineItems":[{"title":"x"}]}',
      { type: 'ITEMIZED' },
    ],
    ['not JSON', 'EQUAL', '{type:EQUAL', undefined],
    ['JSON array', 'EQUAL', '[]', undefined],
    ['JSON null', 'EQUAL', 'null', undefined],
    ['JSON text', 'EQUAL', '"EQUAL"', undefined],
    ['unknown stored type', 'SHARES', '{"type":"SHARES"}', undefined],
  ])('split data: %s', (_label, splitType, text, expected) => {
    const expense = mapRowToExpense(row({ split_type: splitType, split_data_json: text }));
    if (expected) expect(expense.splitData).toEqual(expected);
    else expect(expense).not.toHaveProperty('splitData');
    // Unreadable split data costs only that field; the rest of the expense is still mapped.
    expect(expense.title).toBe('Dinner');
  });

  it('keeps share entries in stored order and a "__proto__" key as a plain entry', () => {
    const expense = mapRowToExpense(
      row({
        split_type: 'WEIGHT',
        split_data_json: '{"type":"WEIGHT","weights":{"zz":1,"__proto__":2,"aa":3}}',
      }),
    );
    // JSON.parse makes "__proto__" an own property. Copying the shares by plain assignment would
    // call the prototype setter instead, which ignores a number, and the entry with weight 2 would
    // be lost.
    const weights = expense.splitData?.type === 'WEIGHT' ? expense.splitData.weights : {};
    expect(Object.keys(weights)).toEqual(['zz', '__proto__', 'aa']);
    expect(Object.getPrototypeOf(weights)).toBe(Object.prototype);
  });
});

describe('serializeSplitData', () => {
  it.each<[SplitData, string]>([
    [{ type: 'EQUAL', memberIds: ['b', 'a'] }, '{"type":"EQUAL","memberIds":["b","a"]}'],
    [
      { type: 'PERCENT', percents: { b: 60.5, a: 39.5 } },
      '{"type":"PERCENT","percents":{"b":60.5,"a":39.5}}',
    ],
    [{ type: 'WEIGHT', weights: { a: 0.1 } }, '{"type":"WEIGHT","weights":{"a":0.1}}'],
    [
      {
        type: 'ITEMIZED',
        lineItems: [{ title: 'x', amountOriginal: 1, assignedMemberIds: ['a'] }],
      },
      '{"type":"ITEMIZED"}',
    ],
  ])('writes %j compactly', (value, text) => {
    expect(serializeSplitData(value)).toBe(text);
  });

  // The cast below lets through values the type forbids. JSON.stringify returns undefined for a
  // missing list or a function, so only the tag is written; inside an object it drops just the
  // undefined entry, leaving a:1. U+2028 is written raw and the quote is escaped.
  it.each([
    [{ type: 'EQUAL', extra: 1 }, '{"type":"EQUAL"}'],
    [{ type: 'PERCENT', percents: () => 1 }, '{"type":"PERCENT"}'],
    [{ type: 'WEIGHT', weights: { a: 1, b: undefined } }, '{"type":"WEIGHT","weights":{"a":1}}'],
    [{ type: 'EQUAL', memberIds: ['a\u2028"'] }, '{"type":"EQUAL","memberIds":["a\u2028\\""]}'],
  ])('writes %j as the plain JSON of its type and list', (value, text) => {
    expect(serializeSplitData(value as unknown as SplitData)).toBe(text);
  });

  it('refuses an unknown type with the whole value in the message', () => {
    const value = { type: 'SHARES', memberIds: ['a'] } as unknown as SplitData;
    expect(() => serializeSplitData(value)).toThrow(
      '[serializeSplitData] unknown split type: {"type":"SHARES","memberIds":["a"]}',
    );
  });

  it('round-trips a PERCENT value in its given order', () => {
    const text = serializeSplitData({ type: 'PERCENT', percents: { B: 30, A: 70 } });
    const expense = mapRowToExpense(row({ split_type: 'PERCENT', split_data_json: text }));
    expect(expense.splitData).toEqual({ type: 'PERCENT', percents: { B: 30, A: 70 } });
    // Order survives because these keys are not integer-like; keys such as "10" and "2" would be
    // listed in ascending numeric order however they were inserted.
    expect(Object.keys((expense.splitData as { percents: object }).percents)).toEqual(['B', 'A']);
  });
});

describe('line item and payer mappers', () => {
  const itemRow = (id: string) => ({
    id,
    expense_id: 'e1',
    title: `item ${id}`,
    amount_original_cents: 1005,
    amount_base_cents: 250,
  });

  it('maps a line item with a copy of its member list', () => {
    const ids = ['m2', 'm1'];
    const item = mapRowToLineItem(itemRow('i1'), ids);
    expect(item).toEqual({
      id: 'i1',
      expenseId: 'e1',
      title: 'item i1',
      amountOriginal: 10.05,
      amountBase: 2.5,
      assignedMemberIds: ['m2', 'm1'],
    });
    // Changing the caller's array afterwards shows whether the item holds its own copy.
    ids.push('m3');
    expect(item.assignedMemberIds).toEqual(['m2', 'm1']);
  });

  it('joins links to items, keeping both orders and ignoring stray links', () => {
    const items = aggregateLineItems(
      [itemRow('i1'), itemRow('i2')],
      [
        { line_item_id: 'i2', member_id: 'b' },
        { line_item_id: 'ix', member_id: 'c' },
        { line_item_id: 'i2', member_id: 'a' },
      ],
    );
    // i1 has no link and gets an empty list; the entry collected under ix is never looked up,
    // since the result is built from the item rows.
    expect(items.map((i) => [i.id, i.assignedMemberIds])).toEqual([
      ['i1', []],
      ['i2', ['b', 'a']],
    ]);
  });

  // Payers stay in cents, so 333 does not become 3.33 in the way an item's 250 becomes 2.5.
  it('copies payer cents unchanged', () => {
    expect(
      mapRowToExpensePayer({ expense_id: 'e1', member_id: 'm1', amount_base_cents: 333 }),
    ).toEqual({ expenseId: 'e1', memberId: 'm1', amountBaseCents: 333 });
  });
});
