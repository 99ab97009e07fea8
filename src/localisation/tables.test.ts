/*
 * Holds the Turkish and English text tables to one shape and to the keys that the code looks up.
 * Both tables are flattened once at load into maps from dotted key to leaf, a leaf being a text or
 * a list of texts, and nearly every check reads those two maps. The constants above the suite pin
 * entry counts, placeholder names and plural keys, so adding or renaming a text often means
 * changing them too. The later checks go through a translator instead, since plural choice and
 * index lookup happen there.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_CURRENCIES } from '../domain/errors';
import { EXPENSE_CATEGORIES, EXPENSE_SORT_OPTIONS } from '../domain/expenseList';
import { STATS_PERIODS } from '../domain/statistics';
import { en, mergedEn, mergedTr, tr } from './tables';
import { flattenTextTable } from './textTable';
import { createTranslator } from './translator';

const trLeaves = flattenTextTable(tr);
const enLeaves = flattenTextTable(en);

/**
 * Entries per first key segment, the same for both languages. A plural text counts twice, once for
 * `_one` and once for `_other`, and a list counts once. The numbers add up to the 886 asserted
 * below, so a new text changes both places.
 */
const NAMESPACE_COUNTS: Record<string, number> = {
  app: 1,
  nav: 4,
  placeholders: 4,
  summary: 23,
  stats: 5,
  home: 30,
  actions: 4,
  settlement: 55,
  groups: 191,
  expenses: 162,
  common: 25,
  theme: 3,
  onboarding: 18,
  account: 54,
  invite: 16,
  settings: 35,
  biometric: 13,
  privacy: 17,
  search: 9,
  members: 59,
  groupManage: 18,
  groupSettings: 2,
  groupNotes: 17,
  recurring: 71,
  budget: 31,
  notifications: 11,
  groupPicker: 8,
};

const PLACEHOLDER_NAMES = new Set(
  'action active amount amounts author base build button category count currency current date day expected expenses from group groups index limit max min month n name names original paused payer percent rate received schedule sent spent subtitle sum title to version weekday'.split(
    ' ',
  ),
);

/**
 * Base keys without their suffix; the tables hold only the `_one` and `_other` forms of these.
 */
const PLURAL_KEYS = [
  'summary.globalStats.groupCountLabel',
  'summary.globalStats.countLabel',
  'summary.globalStats.periodSummary',
  'home.upcomingPaymentsWaiting',
  'home.upcomingPaymentsCardLabel',
  'home.recentGroupCardLabel',
  'home.memberCountLine',
  'settlement.transferCountLabel',
  'settlement.recordedCountLabel',
  'groups.statsScreen.countLabel',
  'groups.historyScreen.totalSettledCount',
  'recurring.listScreen.activeCountLabel',
  'recurring.listScreen.nextPaymentInDays',
  'groupPicker.memberCount',
];

/**
 * These texts contain `{{count}}` but have no plural forms, so one wording must serve every
 * number.
 */
const COUNT_WITHOUT_PLURAL_KEYS = [
  'groups.detailScreen.members.title',
  'groups.detailScreen.expenses.title',
  'expenses.addScreen.participants.label',
  'expenses.comments.sectionTitle',
  'expenses.detailScreen.perPersonLine',
  'expenses.detailScreen.items.title',
  'expenses.detailScreen.participants.title',
];

/**
 * Names are taken exactly as written between the braces: "{{from}} - {{to}}" gives "from" and
 * "to", while inner spaces would stay in the name and make it unknown.
 */
const placeholdersOf = (text: string): string[] =>
  [...text.matchAll(/\{\{([^}]*)\}\}/g)].map((match) => match[1] ?? '');

/**
 * List items become entries of their own, such as "recurring.weekdays.0", so each item is compared
 * with its counterpart in the other language.
 */
const textsOf = (leaves: Map<string, string | readonly string[]>): [string, string][] =>
  [...leaves].flatMap(([key, leaf]): [string, string][] =>
    typeof leaf === 'string' ? [[key, leaf]] : leaf.map((text, i) => [`${key}.${String(i)}`, text]),
  );

describe('text tables', () => {
  it('merge their parts without any key defined twice', () => {
    expect(mergedTr.collisions, 'Turkish keys defined twice').toEqual([]);
    expect(mergedEn.collisions, 'English keys defined twice').toEqual([]);
  });

  it('hold the same keys in both languages', () => {
    // Comparing in both directions makes a failure name the keys, which a comparison of sizes
    // could not do.
    const missingInEn = [...trLeaves.keys()].filter((key) => !enLeaves.has(key));
    const missingInTr = [...enLeaves.keys()].filter((key) => !trLeaves.has(key));
    expect(missingInEn, 'keys missing from the English table').toEqual([]);
    expect(missingInTr, 'keys missing from the Turkish table').toEqual([]);
  });

  it('hold 886 entries, 885 texts and the weekday list, in the 27 namespaces', () => {
    for (const [language, leaves] of [
      ['tr', trLeaves],
      ['en', enLeaves],
    ] as const) {
      const counts: Record<string, number> = {};
      for (const key of leaves.keys()) {
        const namespace = key.split('.')[0] ?? '';
        counts[namespace] = (counts[namespace] ?? 0) + 1;
      }
      // The union of expected and found namespaces reports a missing one as "0 of n" and an
      // unlisted one as "n of 0".
      const wrong = Object.keys({ ...NAMESPACE_COUNTS, ...counts })
        .filter((ns) => counts[ns] !== NAMESPACE_COUNTS[ns])
        .map((ns) => `${ns}: ${String(counts[ns] ?? 0)} of ${String(NAMESPACE_COUNTS[ns] ?? 0)}`);
      expect(wrong, `namespaces of "${language}" with the wrong number of entries`).toEqual([]);
      expect(leaves.size).toBe(886);
      const lists = [...leaves].filter(([, leaf]) => typeof leaf !== 'string');
      expect(lists.map(([key, leaf]) => [key, leaf.length])).toEqual([['recurring.weekdays', 7]]);
    }
  });

  it('use the same known placeholders in both languages, each at most once', () => {
    const enTexts = new Map(textsOf(enLeaves));
    const problems: string[] = [];
    for (const [key, trText] of textsOf(trLeaves)) {
      // A key absent from English reads as an empty text, so it is reported here instead of
      // throwing.
      const enText = enTexts.get(key) ?? '';
      const trNames = placeholdersOf(trText);
      const enNames = placeholdersOf(enText);
      // Sorting lets word order differ between the languages while repeats still count. Because
      // the names must match, the repeat and unknown checks below need to look only at the Turkish
      // ones.
      if ([...trNames].sort().join() !== [...enNames].sort().join())
        problems.push(`${key}: differ`);
      if (new Set(trNames).size !== trNames.length) problems.push(`${key}: repeated`);
      const unknown = trNames.filter((name) => !PLACEHOLDER_NAMES.has(name));
      if (unknown.length > 0) problems.push(`${key}: unknown ${unknown.join()}`);
      if (trText.trim() === '' || enText.trim() === '') problems.push(`${key}: empty`);
      // Matches "<" or "</" directly followed by a letter, so "<b>" is reported but "a < b"
      // passes.
      if (/<\/?[a-z]/i.test(trText + enText)) problems.push(`${key}: markup`);
    }
    expect(problems).toEqual([]);
  });

  it('write a percentage as %{{percent}} in Turkish and {{percent}}% in English', () => {
    const percentKeys = textsOf(trLeaves).filter(([, text]) => text.includes('{{percent}}'));
    // Without this, the loop would pass unnoticed if no text held the placeholder.
    expect(percentKeys.length).toBeGreaterThan(0);
    for (const [key, text] of percentKeys) {
      expect(text, key).not.toContain('{{percent}}%');
      expect(enLeaves.get(key), key).not.toContain('%{{percent}}');
    }
  });

  it('give plural forms to exactly the fourteen plural keys, never beside a plain entry', () => {
    const pluralBases = [...trLeaves.keys()]
      .filter((key) => key.endsWith('_one') || key.endsWith('_other'))
      .map((key) => key.replace(/_(one|other)$/, ''));
    expect([...new Set(pluralBases)].sort()).toEqual([...PLURAL_KEYS].sort());
    for (const base of PLURAL_KEYS) {
      expect(trLeaves.has(base), base).toBe(false);
      // A Turkish noun stays singular after a number, so both forms must be identical, whereas the
      // English ones must differ.
      expect(trLeaves.get(`${base}_one`), base).toBe(trLeaves.get(`${base}_other`));
      expect(enLeaves.get(`${base}_one`), base).not.toBe(enLeaves.get(`${base}_other`));
    }
  });

  it('keep one wording for every count where a count is only a placeholder', () => {
    const english = createTranslator('en', en);
    for (const key of COUNT_WITHOUT_PLURAL_KEYS) {
      expect(enLeaves.get(key), key).toContain('{{count}}');
      // Only the first "2" is replaced, so "Items (2)" becomes "Items (1)". A listed text must
      // therefore have no other "2" ahead of its count.
      expect(english.t(key, { count: 1 }), key).toBe(
        english.t(key, { count: 2 }).replace('2', '1'),
      );
    }
  });

  it.each(['tr', 'en'])('resolve every key built from a code list in "%s"', (language) => {
    const translator = createTranslator(language, en);
    // These keys are put together from code values, so a new period, sort option, category or
    // currency fails here until its texts exist. Each currency needs two: its code and its code
    // plus "Label".
    const built = [
      ...['addTab', 'summaryTab'].flatMap((tab) => [
        `placeholders.${tab}.title`,
        `placeholders.${tab}.description`,
      ]),
      ...STATS_PERIODS.map((period) => `stats.period.${period}`),
      ...EXPENSE_SORT_OPTIONS.map((sort) => `groups.detailScreen.expenses.sort.${sort}`),
      ...EXPENSE_CATEGORIES.map((category) => `expenses.category.values.${category}`),
      ...SUPPORTED_CURRENCIES.flatMap((code) => [
        `common.currency.${code}`,
        `common.currency.${code}Label`,
      ]),
      'recurring.frequency.MONTHLY',
      'recurring.frequency.WEEKLY',
      ...[0, 1, 2, 3, 4, 5, 6].map((day) => `recurring.weekdays.${String(day)}`),
    ];
    const unresolved = built.filter((key) => {
      const text = translator.t(key);
      // A lookup that finds nothing gives the key back. The empty fallback list makes `exists` ask
      // about this language alone, so a text borrowed from the other one does not count.
      return text === key || text === '' || !translator.exists(key, { fallbackLng: [] });
    });
    expect(unresolved).toEqual([]);
  });

  // Texts of the expense row, which several screens share.
  it.each([
    ['recurring.badge', 'Tekrar', 'Recurring'],
    ['groups.detailScreen.expenses.settledBadge', 'Ödendi', 'Settled'],
    ['expenses.category.none', 'Kategorisiz', 'Uncategorized'],
  ])('give %s its Turkish and English text', (key, turkish, english) => {
    expect([trLeaves.get(key), enLeaves.get(key)]).toEqual([turkish, english]);
  });
});
