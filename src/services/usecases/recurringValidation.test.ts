/*
 * Checks the recurring validation rules as plain functions, with no database. Field tests cover
 * the cleaned value each rule returns and the message or code it refuses with. Schedule tests
 * start from one valid monthly schedule and change a field or two, so a failure points at the
 * changed part.
 */
import { describe, expect, it } from 'vitest';
import {
  assertParticipantsNonEmptyUnique,
  validateRecurringAmount,
  validateRecurringCurrency,
  validateRecurringNote,
  validateRecurringTitle,
  validateSchedule,
  type ScheduleInput,
} from './recurringValidation';

/**
 * Valid as it stands. Rows below spread their changes over it, and a row that sets only anchorDay
 * or a date is still judged as MONTHLY.
 */
const MONTHLY: ScheduleInput = { frequency: 'MONTHLY', anchorDay: 15, startDate: '2026-01-15' };

describe('recurring field rules', () => {
  it('trims titles and refuses empty or overlong ones with the measured length', () => {
    expect(validateRecurringTitle('  Rent \n')).toBe('Rent');
    // The count is taken after trimming, so three blanks are reported as 0 and not 3.
    expect(() => validateRecurringTitle('   ')).toThrow(
      'Recurring title length must be 1-100 chars (got 0)',
    );
    // A string given to toThrow matches as a substring, so the end of the message is enough.
    expect(() => validateRecurringTitle('x'.repeat(101))).toThrow('(got 101)');
  });

  // 0.004 would be stored as 0 cents and generate expenses of nothing.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, 10_000_000.01, 0.004])(
    'refuses the amount %s',
    (amount) => {
      expect(() => {
        validateRecurringAmount(amount);
      }).toThrow(expect.objectContaining({ code: 'invalidAmount' }) as Error);
    },
  );

  it('normalises supported currencies and names the refused code', () => {
    expect(validateRecurringCurrency(' eur ')).toBe('EUR');
    // The refused code is reported in its normalised form, 'GBP', although 'gbp' was passed.
    expect(() => validateRecurringCurrency('gbp')).toThrow(
      expect.objectContaining({ code: 'invalidCurrency', currency: 'GBP' }) as Error,
    );
  });

  it('keeps absent and null notes, turns blanks into null and refuses long notes', () => {
    // Undefined and null must stay distinct, so that a caller can tell a note not given from one
    // that is cleared.
    expect(validateRecurringNote(undefined)).toBeUndefined();
    expect(validateRecurringNote(null)).toBeNull();
    expect(validateRecurringNote('   ')).toBeNull();
    expect(validateRecurringNote(' hi ')).toBe('hi');
    expect(() => validateRecurringNote('n'.repeat(501))).toThrow(
      'Recurring note exceeds 500 chars (got 501)',
    );
  });

  it('wants at least one participant and no repeats, ids compared untrimmed', () => {
    expect(() => {
      assertParticipantsNonEmptyUnique([]);
    }).toThrow('At least one participant is required');
    expect(() => {
      assertParticipantsNonEmptyUnique(['a', 'b', 'a']);
    }).toThrow('Participant ids must be unique');
    expect(() => {
      // 'a' and ' a' count as two different ids because nothing is trimmed before the comparison.
      assertParticipantsNonEmptyUnique(['a', ' a']);
    }).not.toThrow();
  });
});

describe('validateSchedule', () => {
  // Each row states the message of the rule that must stop it. 2.5 lies within 0-6, so only the
  // integer check can refuse it, and 2025-02-29 has the right shape but names a day that does not
  // exist.
  it.each<[string, Partial<ScheduleInput>, string]>([
    ['frequency', { frequency: 'DAILY' }, 'Invalid recurring frequency: DAILY'],
    [
      'integer before range',
      { frequency: 'WEEKLY', anchorDay: 2.5 },
      'anchorDay must be an integer (got 2.5)',
    ],
    ['weekly range', { frequency: 'WEEKLY', anchorDay: 7 }, 'WEEKLY anchorDay must be 0-6 (got 7)'],
    ['monthly range', { anchorDay: 0 }, 'MONTHLY anchorDay must be 1-31 (got 0)'],
    [
      '30 February',
      { startDate: '2024-02-30' },
      'startDate must be a valid YYYY-MM-DD date (got "2024-02-30")',
    ],
    ['29 February of a common year', { startDate: '2025-02-29' }, '(got "2025-02-29")'],
    ['loose digits', { startDate: '2026-1-15' }, '(got "2026-1-15")'],
    [
      'end shape',
      { endDate: '2026-13-01' },
      'endDate must be a valid YYYY-MM-DD date (got "2026-13-01")',
    ],
    [
      'end before start',
      { endDate: '2026-01-14' },
      'endDate (2026-01-14) must be on or after startDate (2026-01-15)',
    ],
  ])('refuses %s with the first broken rule', (_label, change, message) => {
    expect(() => {
      // A row's fields win over MONTHLY. The 'end before start' row keeps the start of 2026-01-15,
      // so its end is one day too early.
      validateSchedule({ ...MONTHLY, ...change });
    }).toThrow(message);
  });

  // Edges that must pass: a leap day, an end equal to the start, the lowest weekly and highest
  // monthly anchor, and a null end date.
  it.each<Partial<ScheduleInput>>([
    { startDate: '2024-02-29', endDate: '2024-02-29' },
    { frequency: 'WEEKLY', anchorDay: 0 },
    { anchorDay: 31, endDate: null },
  ])('accepts %o', (change) => {
    expect(() => {
      validateSchedule({ ...MONTHLY, ...change });
    }).not.toThrow();
  });
});
