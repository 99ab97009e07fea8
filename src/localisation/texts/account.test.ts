/*
 * Checks the Turkish and English halves of the account texts in two ways. The first tests flatten
 * both tables into maps from dotted key to text, built once when the module loads and only read
 * afterwards, and compare keys, placeholders and plural forms directly. The later tests put the
 * same tables into a new i18next instance and look keys up, which also covers plural choice,
 * inserted values and the fallback to Turkish.
 */
import { createInstance, type i18n } from 'i18next';
import { describe, expect, it } from 'vitest';
import { en, tr } from './account';

type Leaf = [key: string, text: string];

/**
 * Recurses with the path so far as prefix, so `{ a: { b: 'x' } }` gives `[['a.b', 'x']]`. Arrays
 * take the object branch too, and their items would get index keys such as `a.0`.
 */
function flatten(node: object, prefix = ''): Leaf[] {
  return Object.entries(node).flatMap(([name, value]: [string, unknown]): Leaf[] => {
    const key = prefix === '' ? name : `${prefix}.${name}`;
    if (typeof value === 'string') return [[key, value]];
    if (typeof value === 'object' && value !== null) return flatten(value, key);
    // Numbers, booleans, null and undefined end here. As the maps below are built at module level,
    // such a leaf stops the whole test file from loading, not just one test.
    throw new Error(`unexpected leaf at ${key}`);
  });
}

/**
 * Names come back in order of appearance with repeats kept, which the at-most-once check needs.
 * Only word characters directly between the braces match, so `{{ name }}` with spaces would not be
 * found.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1] ?? '');

const trLeaves = new Map(flatten(tr));
const enLeaves = new Map(flatten(en));

/**
 * Each call builds its own instance, so no language carries over from one test to another. With
 * the tables in memory and `initAsync` off, setup is finished when `init` returns, so callers can
 * use `t` without awaiting the promise.
 */
function translatorFor(lng: string): i18n {
  const instance = createInstance();
  void instance.init({
    resources: { tr: { translation: tr }, en: { translation: en } },
    lng,
    fallbackLng: 'tr',
    initAsync: false,
    interpolation: { escapeValue: false },
  });
  return instance;
}

describe('settlement, summary, onboarding, account and settings texts', () => {
  it('hold the same keys in both languages, with the expected count per namespace', () => {
    // Sorted because `toEqual` compares arrays by position, while the order of keys in the two
    // tables does not matter.
    expect([...enLeaves.keys()].sort()).toEqual([...trLeaves.keys()].sort());
    const perNamespace: Record<string, number> = {};
    for (const key of trLeaves.keys()) {
      const ns = key.split('.')[0] ?? '';
      perNamespace[ns] = (perNamespace[ns] ?? 0) + 1;
    }
    // Counted on the Turkish side only, which is enough once the key sets are known to be equal.
    // The `_one` and `_other` forms count as separate leaves. A new text changes both its
    // namespace's number and the total below.
    expect(perNamespace).toEqual({
      summary: 23,
      stats: 5,
      settlement: 55,
      theme: 3,
      onboarding: 18,
      account: 54,
      invite: 16,
      settings: 35,
      biometric: 13,
      privacy: 17,
    });
    expect(trLeaves.size).toBe(239);
  });

  it('use the same placeholders in both languages, each at most once, and no empty texts', () => {
    for (const [key, trText] of trLeaves) {
      // A key missing in English becomes an empty text and fails the check below instead of being
      // skipped.
      const enText = enLeaves.get(key) ?? '';
      expect(trText.trim(), key).not.toBe('');
      expect(enText.trim(), key).not.toBe('');
      const trNames = placeholders(trText);
      const enNames = placeholders(enText);
      // The set drops repeats, so a name used twice makes its size smaller than the list's length.
      expect(new Set(trNames).size, key).toBe(trNames.length);
      // Only the names must agree, not their order, since the two languages build sentences
      // differently.
      expect([...enNames].sort(), key).toEqual([...trNames].sort());
    }
  });

  it('give plural keys only their two forms, alike in Turkish and distinct in English', () => {
    const pluralKeys = [...trLeaves.keys()]
      .filter((k) => k.endsWith('_one'))
      .map((k) => k.slice(0, -'_one'.length));
    expect(pluralKeys.sort()).toEqual([
      'settlement.recordedCountLabel',
      'settlement.transferCountLabel',
      'summary.globalStats.countLabel',
      'summary.globalStats.groupCountLabel',
      'summary.globalStats.periodSummary',
    ]);
    for (const key of pluralKeys) {
      // i18next tries the suffixed key first and then the bare one, so a bare key would hide a
      // missing plural form.
      expect(trLeaves.has(key), key).toBe(false);
      // A Turkish noun stays singular after a number, so both forms read the same; both must still
      // exist to keep the key sets equal.
      expect(trLeaves.get(`${key}_one`)).toBe(trLeaves.get(`${key}_other`));
      expect(enLeaves.get(`${key}_one`)).not.toBe(enLeaves.get(`${key}_other`));
    }
  });

  it.each([
    ['en', 'settlement.transferCountLabel', 1, 'Settle up in 1 payment'],
    ['en', 'settlement.transferCountLabel', 2, 'Settle up in 2 payments'],
    ['en', 'summary.globalStats.groupCountLabel', 0, '0 groups'],
    ['tr', 'summary.globalStats.periodSummary', 1, 'Bu dönemde 1 harcama'],
    ['tr', 'settlement.recordedCountLabel', 3, '3 ödeme kaydedildi'],
  ] as const)('%s %s with count %d resolves its plural form', (lng, key, count, expected) => {
    // English uses the "other" form for 0 as well as for 2, hence "0 groups".
    expect(translatorFor(lng).t(key, { count })).toBe(expected);
  });

  it('keep the English backup counts without plural forms', () => {
    const t = translatorFor('en').t;
    // i18next picks a plural form only from a value called `count`. Here the numbers arrive as
    // `groups` and `expenses`, so the wording stays the same for 1.
    expect(t('settings.import.confirmMessage', { groups: 1, expenses: 1 })).toBe(
      '1 groups and 1 expenses will be imported. Your existing data is kept.',
    );
    expect(t('settings.import.successMessage', { groups: 1, expenses: 1 })).toBe(
      'Imported 1 groups and 1 expenses.',
    );
  });

  it('order the undo texts by language while keeping every value', () => {
    // One set of values serves both languages because they are inserted by name: English puts the
    // amount first, Turkish puts the payer first.
    const values = { from: 'Ali', to: 'Ayşe', amount: '12,50 TRY' };
    expect(translatorFor('en').t('settlement.deleteConfirmBody', values)).toBe(
      'Undo the 12,50 TRY payment from Ali to Ayşe? The debt will reappear.',
    );
    expect(translatorFor('en').t('settlement.deletePaymentA11y', values)).toBe(
      'Undo the Ali to Ayşe 12,50 TRY payment',
    );
    expect(translatorFor('tr').t('settlement.deleteConfirmBody', values)).toBe(
      'Ali, Ayşe kişisine 12,50 TRY ödemesini geri al? Borç yeniden görünecek.',
    );
  });

  it.each([
    ['en', 'Type "DELETE" to confirm'],
    ['tr', 'Onaylamak için "SİL" yaz'],
    ['de', 'Onaylamak için "SİL" yaz'],
  ])('asks in %s for the confirmation word of that language', (lng, expected) => {
    const t = translatorFor(lng).t;
    // The word to type is itself a translated text and is then inserted into the label. For "de"
    // both lookups fall back to Turkish, so the label and the expected word stay in step.
    const word = t('privacy.deleteConfirmInputExpected');
    expect(t('privacy.deleteConfirmInputLabel', { expected: word })).toBe(expected);
  });

  it('offers each language under its own name and keeps the invitation placeholders', () => {
    for (const lng of ['tr', 'en'] as const) {
      const t = translatorFor(lng).t;
      expect(t('onboarding.languageTR')).toBe('Türkçe');
      expect(t('onboarding.languageEN')).toBe('English');
      // Looked up without values, the text keeps its placeholders as written.
      expect(t('invite.shareInvitation')).toContain('{{name}}');
      expect(t('invite.shareInvitation')).toContain('{{group}}');
    }
    // With escaping on, the ampersand, quotes and angle brackets would come out as HTML entities.
    expect(translatorFor('en').t('invite.asMember', { name: 'A & "B" <C>' })).toBe(
      'You will join as "A & "B" <C>".',
    );
  });
});
