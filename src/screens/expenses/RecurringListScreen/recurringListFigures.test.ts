/*
 * Checks the texts and amounts built for the recurring list against a fixed Friday, 10 April 2026.
 * The real English and Turkish translators are used, so a changed translation fails here just as a
 * changed calculation does. Templates come from one factory with monthly defaults, and each case
 * overrides just what it is about. The first two groups read the cards through
 * buildRecurringListFigures, the last one reads single rows through buildRecurringRowView.
 */
import { describe, expect, it } from 'vitest';
import type { RecurringExpense } from '../../../domain/records';
import { createTranslator } from '../../../localisation/translator';
import { buildRecurringListFigures, buildRecurringRowView } from './recurringListFigures';

const en = createTranslator('en');
const tr = createTranslator('tr');
/**
 * The translators are wrapped in plain functions because the builders expect a bare function, and
 * calling through the object keeps its this binding.
 */
const tEn = (key: string, values?: Record<string, unknown>) => en.t(key, values);
const tTr = (key: string, values?: Record<string, unknown>) => tr.t(key, values);

// Noon keeps the local date the same in every time zone the tests run in.
const NOW = new Date(2026, 3, 10, 12, 0, 0); // Friday 10 April 2026

/**
 * A valid active template, due monthly on day 15 since January 2026. The overrides are spread
 * last, so they replace any default, and the id is required because it also forms the default
 * title.
 */
function template(over: Partial<RecurringExpense> & { id: string }): RecurringExpense {
  return {
    groupId: 'g',
    payerId: 'p',
    title: `Template ${over.id}`,
    amount: 10,
    currency: 'TRY',
    participantIds: ['p'],
    frequency: 'MONTHLY',
    anchorDay: 15,
    startDate: '2026-01-01',
    active: true,
    createdAt: '2026-01-01T00:00:00.000Z',
    ...over,
  };
}

const figures = (templates: RecurringExpense[], t = tEn, language = 'en') =>
  buildRecurringListFigures(templates, NOW, t, language);

describe('the next-payment card', () => {
  // With today on the 10th, day 10 still counts as due today and does not jump to May. Day 11 is
  // one day off, and day 15 is 15 - 10 = 5 days off.
  it.each([
    [10, 'Today', 'Apr 10'],
    [11, 'Tomorrow', 'Apr 11'],
    [15, 'in 5 days', 'Apr 15'],
  ])('a template on day %i reads %s', (anchorDay, relative, date) => {
    const card = figures([
      template({ id: 'a', anchorDay, title: 'Rent', amount: 1500 }),
    ]).nextPayment;
    expect(card).toEqual({
      title: 'Next Payment',
      line: `${date} · Rent`,
      amount: 1500,
      currency: 'TRY',
      relativeDay: relative,
      accessibilityLabel: `Next payment ${date}, Rent, 1,500.00 TRY, ${relative}`,
    });
  });

  it('speaks Turkish with the Turkish date and plural', () => {
    const card = figures(
      [template({ id: 'a', anchorDay: 15, title: 'Kira' })],
      tTr,
      'tr',
    ).nextPayment;
    // The builder gets the language separately from the translator: one picks the date and number
    // format, the other the wording. Passing just one of them would give a mixed text.
    expect(card?.line).toBe('15 Nis · Kira');
    expect(card?.relativeDay).toBe('5 gün sonra');
    expect(card?.accessibilityLabel).toBe('Sıradaki ödeme 15 Nis, Kira, 10,00 TRY, 5 gün sonra');
  });

  // Templates 0 and 1 would fall on the 11th, before the others, so either would win if paused or
  // ended ones were counted. B is listed before A so that input order alone would give the wrong
  // answer.
  it('names the smaller id on equal dates and leaves out paused and ended templates', () => {
    const card = figures([
      template({ id: 'b', anchorDay: 12, title: 'B' }),
      template({ id: 'a', anchorDay: 12, title: 'A' }),
      template({ id: '0', anchorDay: 11, active: false }),
      template({ id: '1', anchorDay: 11, endDate: '2026-04-01' }),
    ]).nextPayment;
    expect(card?.line).toBe('Apr 12 · A');
  });

  it('clamps a day-31 template to the last day of a 30-day month', () => {
    // April has 30 days, so an anchor of 31 lands on the 30th and is not skipped or pushed into
    // May.
    const card = figures([template({ id: 'a', anchorDay: 31, title: 'Gym' })]).nextPayment;
    expect(card?.line).toBe('Apr 30 · Gym');
  });
});

describe('the totals card and the status line', () => {
  // A year is counted as 52 weeks: 1.00 x 52 = 52.00, and 52.00 / 12 = 4.333, which rounds to
  // 4.33. The year is not the rounded month times twelve, which would be 51.96.
  it('turns one weekly template of 1.00 into 4.33 a month, 52.00 a year', () => {
    const { totals, status } = figures([
      template({ id: 'a', frequency: 'WEEKLY', anchorDay: 1, amount: 1, title: 'Bread' }),
    ]);
    // With a single template there is no average and no top category, so just the largest and the
    // count remain. The largest note shows the template's own 1.00, not its monthly 4.33.
    expect(totals).toMatchObject({
      monthly: [{ currency: 'TRY', amount: 4.33 }],
      variant: 'hero',
      annualLines: ['52.00 TRY'],
      notes: ['Most expensive: Bread · 1.00 TRY', '1 active template'],
    });
    expect(totals?.accessibilityLabel).toBe(
      'Estimated monthly total, 4.33 TRY, Estimated annual total, 52.00 TRY, ' +
        'Most expensive recurring Bread, 1.00 TRY, 1 active template',
    );
    expect(status).toBeNull();
  });

  // The sums are 5 and 6 cents: 11 / 2 = 5.5, which rounds up to 6. The template without a
  // category leads with 6 cents against 5 for Bills, so the missing category competes like a real
  // one.
  it('averages per template with halves rounded up, and names the top category', () => {
    const { totals } = figures([
      template({ id: 'a', amount: 0.05, title: 'A', category: 'BILLS' }),
      template({ id: 'b', amount: 0.06, title: 'B' }),
    ]);
    expect(totals?.notes).toEqual([
      'Most expensive: B · 0.06 TRY',
      'Avg per template 0.06 TRY',
      'Top category: Uncategorized · 0.06 TRY',
      '2 active templates',
    ]);
  });

  it('prefers a category over none on equal sums, and names none for one category', () => {
    // Both sides come to 5.00, so the amount cannot decide and the named category is expected to
    // win over the missing one.
    const tie = figures([
      template({ id: 'a', amount: 5, category: 'BILLS' }),
      template({ id: 'b', amount: 5 }),
    ]).totals;
    expect(tie?.notes).toContain('Top category: Bills · 5.00 TRY');
    const same = figures([
      template({ id: 'a', amount: 5, category: 'BILLS' }),
      template({ id: 'b', amount: 7, category: 'BILLS' }),
    ]).totals;
    expect(same?.notes.some((note) => note.startsWith('Top category'))).toBe(false);
  });

  // The weekly USD template comes first because 10 x 52 = 520 a year outweighs 10 x 12 = 120 for
  // the monthly ones. EUR and TRY are equal and stay in that order. Largest, average and top
  // category are absent, as amounts in different currencies cannot be compared.
  it('lists two currencies at row size without the single-currency notes', () => {
    const { totals } = figures([
      template({ id: 'a', amount: 10, currency: 'EUR' }),
      template({ id: 'b', amount: 10, currency: 'USD', frequency: 'WEEKLY', anchorDay: 3 }),
      template({ id: 'c', amount: 10, currency: 'TRY' }),
    ]);
    expect(totals?.variant).toBe('row');
    expect(totals?.monthly.map((row) => row.currency)).toEqual(['USD', 'EUR', 'TRY']);
    expect(totals?.annualLines).toEqual(['520.00 USD', '120.00 EUR', '120.00 TRY']);
    expect(totals?.notes).toEqual(['3 active templates']);
  });

  // The count appears in one place at a time: as a note when nothing is paused, otherwise in the
  // status line.
  it('moves the active count to the status line once something is paused', () => {
    const mixed = figures([template({ id: 'a' }), template({ id: 'b', active: false })]);
    expect(mixed.totals?.notes).not.toContain('1 active template');
    expect(mixed.status).toEqual({
      text: '1 active · 1 paused',
      accessibilityLabel: '1 active templates, 1 paused',
    });
  });

  // Exact equality matters here, as it proves that both cards are null and not merely empty.
  it('shows only the status line when every template is paused', () => {
    const paused = [1, 2, 3].map((n) => template({ id: `p${n}`, active: false }));
    expect(figures(paused)).toEqual({
      nextPayment: null,
      totals: null,
      status: { text: '0 active · 3 paused', accessibilityLabel: '0 active templates, 3 paused' },
    });
  });
});

describe('a template row', () => {
  // Builds the view of a single row from the overrides, with English as the default wording and
  // format.
  const row = (over: Partial<RecurringExpense>, t = tEn, language = 'en') =>
    buildRecurringRowView(
      template({ id: 'r', title: 'Rent', amount: 1500, ...over }),
      NOW,
      t,
      language,
    );

  // The columns are the case name, the overrides, the schedule, the next line and the spoken
  // label. Monday after Friday the 10th is the 13th. A start on 20 June has already missed 15
  // June, so the first date is 15 July. The ended template has no next date, yet it is not called
  // paused.
  it.each<[string, Partial<RecurringExpense>, string, string | null, string]>([
    [
      'active monthly',
      {},
      'On day 15 of each month',
      'Next: Apr 15',
      'Rent, 1,500.00 TRY, On day 15 of each month, next payment Apr 15',
    ],
    [
      'weekly on Monday',
      { frequency: 'WEEKLY', anchorDay: 1 },
      'Every Monday',
      'Next: Apr 13',
      'Rent, 1,500.00 TRY, Every Monday, next payment Apr 13',
    ],
    [
      'paused',
      { active: false },
      'On day 15 of each month',
      null,
      'Rent, 1,500.00 TRY, On day 15 of each month, Paused',
    ],
    [
      'past its end date',
      { endDate: '2026-03-31' },
      'On day 15 of each month',
      null,
      'Rent, 1,500.00 TRY, On day 15 of each month',
    ],
    [
      'starting later',
      { startDate: '2026-06-20' },
      'On day 15 of each month',
      'Next: Jul 15',
      'Rent, 1,500.00 TRY, On day 15 of each month, next payment Jul 15',
    ],
  ])('%s', (_name, over, schedule, nextLine, label) => {
    const view = row(over);
    expect(view.schedule).toBe(schedule);
    expect(view.nextLine).toBe(nextLine);
    // Paused is expected from the active flag alone, so the case past its end date must come out
    // as false.
    expect(view.paused).toBe(over.active === false);
    expect(view.accessibilityLabel).toBe(label);
  });

  // The schedule states the rule as entered, while the next date is clamped to the month it falls
  // in.
  it('keeps day 31 in the schedule while the next date falls on the 30th', () => {
    expect(row({ anchorDay: 31 })).toMatchObject({
      schedule: 'On day 31 of each month',
      nextLine: 'Next: Apr 30',
    });
  });

  it('names the Turkish weekday', () => {
    // Weekday numbers start at 0 for Sunday, the same numbering as Date.getDay.
    expect(row({ frequency: 'WEEKLY', anchorDay: 0 }, tTr, 'tr').schedule).toBe('Her Pazar');
  });
});
