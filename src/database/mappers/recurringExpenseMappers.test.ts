/*
 * Covers the mappers for recurring expenses and settlement payments, including the participant
 * list stored as JSON text. Results are mostly compared as entry lists, which fixes the order of
 * the fields as well as their values. The remaining cases feed in damaged columns and expect a
 * harmless replacement: a missing key, an empty list or an amount of 0.
 */
import { describe, expect, it } from 'vitest';
import {
  mapRowToRecurringExpense,
  parseParticipantIds,
  serializeParticipantIds,
  type RecurringExpenseRow,
} from './recurringExpenseMappers';
import { mapRowToSettlementPayment } from './settlementPaymentMappers';

/**
 * A valid row in which the nullable columns are NULL. The overrides are spread last, so a test
 * names only the columns it cares about.
 */
function row(overrides: Partial<RecurringExpenseRow> = {}): RecurringExpenseRow {
  return {
    id: 'r1',
    group_id: 'g1',
    payer_id: 'm1',
    title: 'Rent',
    amount_cents: 1250,
    currency: 'TRY',
    category: null,
    note: null,
    participant_ids_json: '["m1","m2"]',
    frequency: 'MONTHLY',
    anchor_day: 31,
    start_date: '2026-01-31',
    end_date: null,
    last_generated_date: null,
    active: 1,
    created_at: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

describe('mapRowToRecurringExpense', () => {
  it('maps a full row in record order', () => {
    const template = mapRowToRecurringExpense(
      row({
        category: 'BILLS',
        note: 'flat',
        end_date: '2026-12-31',
        last_generated_date: '2026-02-28',
      }),
    );
    // The stored 1250 cents come out as the amount 12.5. The four optional fields stand at the end
    // because the mapper assigns them after building the required ones.
    expect(Object.entries(template)).toEqual([
      ['id', 'r1'],
      ['groupId', 'g1'],
      ['payerId', 'm1'],
      ['title', 'Rent'],
      ['amount', 12.5],
      ['currency', 'TRY'],
      ['participantIds', ['m1', 'm2']],
      ['frequency', 'MONTHLY'],
      ['anchorDay', 31],
      ['startDate', '2026-01-31'],
      ['active', true],
      ['createdAt', '2026-01-01T00:00:00.000Z'],
      ['category', 'BILLS'],
      ['note', 'flat'],
      ['endDate', '2026-12-31'],
      ['lastGeneratedDate', '2026-02-28'],
    ]);
  });

  it('leaves out damaged optional values', () => {
    // 'Bills' fails because the accepted category is spelled 'BILLS'; the other three are empty
    // texts or a number where text is expected.
    const template = mapRowToRecurringExpense(
      row({ category: 'Bills', note: '', end_date: '', last_generated_date: 7, active: 0 }),
    );
    expect(template.active).toBe(false);
    for (const key of ['category', 'note', 'endDate', 'lastGeneratedDate']) {
      // The key itself must be missing; a key holding undefined is not what the mapper produces.
      expect(template).not.toHaveProperty(key);
    }
  });

  // One wrong item discards the whole list: '["a",1]' gives an empty list, not ['a'].
  it.each([['["a",1]'], ['{"a":"b"}'], ['not json'], ['null'], [null]])(
    'reads participant text %j as an empty list',
    (text) => {
      expect(parseParticipantIds(text)).toEqual([]);
      // The same text goes through the row mapper too, so a damaged list does not stop the
      // template from loading.
      expect(mapRowToRecurringExpense(row({ participant_ids_json: text })).participantIds).toEqual(
        [],
      );
    },
  );

  it('round-trips participant ids in order', () => {
    // The ids are deliberately not in alphabetical order, so any sorting on the way would show.
    const text = serializeParticipantIds(['b', 'a']);
    expect(text).toBe('["b","a"]');
    expect(parseParticipantIds(text)).toEqual(['b', 'a']);
  });
});

describe('mapRowToSettlementPayment', () => {
  // The amount is left out here, so each test has to supply its own.
  const base = {
    id: 'p1',
    group_id: 'g1',
    from_member_id: 'm1',
    to_member_id: 'm2',
    created_at: '2026-01-01T00:00:00.000Z',
  };

  it('maps a row in record order', () => {
    expect(Object.entries(mapRowToSettlementPayment({ ...base, amount_base_cents: 500 }))).toEqual([
      ['id', 'p1'],
      ['groupId', 'g1'],
      ['fromMemberId', 'm1'],
      ['toMemberId', 'm2'],
      ['amountBaseCents', 500],
      ['createdAt', '2026-01-01T00:00:00.000Z'],
    ]);
  });

  // A fraction of a cent, a numeric text and NULL all fail the integer test; '500' is not
  // converted to 500.
  it.each([[5.5], ['500'], [null]])('reads a stored amount %j as 0', (amount) => {
    expect(mapRowToSettlementPayment({ ...base, amount_base_cents: amount }).amountBaseCents).toBe(
      0,
    );
  });
});
