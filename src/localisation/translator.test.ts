/*
 * Follows the interface language from the device's locale list, through lookups, to the stored
 * choice. Lookup tests that need English at once hand the table to `createTranslator`; the others
 * leave it out, so English is fetched on demand and Turkish stands in until then. The persistence
 * tests give each case its own translator and in-memory store, so neither the process-wide
 * translator nor real storage is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/kv/contract';
import type { DeviceLocale } from '../platform/locale/contract';
import { resolveStartLanguage } from './startLanguage';
import { en } from './tables';
import { createTranslator, loadPersistedLanguage, PERSIST_KEY_LANGUAGE } from './translator';

/**
 * Each call closes over its own map, so cases cannot see each other's entries. An absent key reads
 * as null, which `loadPersistedLanguage` takes as no earlier choice.
 */
function createMemoryKeyValueStore(): KeyValueStore {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => Promise.resolve(entries.get(key) ?? null),
    setItem: (key, value) => Promise.resolve(void entries.set(key, value)),
    removeItem: (key) => Promise.resolve(void entries.delete(key)),
    getAllKeys: () => Promise.resolve([...entries.keys()]),
    multiRemove: (keys) => {
      for (const key of keys) entries.delete(key);
      return Promise.resolve();
    },
  };
}

/**
 * The cast lets a case pass null or a number as the code.
 */
const locale = (languageTag: string, languageCode: unknown): DeviceLocale =>
  ({ languageTag, languageCode }) as DeviceLocale;

describe('start language', () => {
  // The first locale decides: en-GB ahead of tr-TR gives "en". A code without a table, such as
  // "de", is kept, while an empty list or an unusable code ends in "tr".
  it.each([
    ['Turkish (Turkey)', [locale('tr-TR', 'tr')], 'tr'],
    ['English (United Kingdom)', [locale('en-GB', 'en'), locale('tr-TR', 'tr')], 'en'],
    ['German, without a table', [locale('de-DE', 'de')], 'de'],
    ['an empty list', [], 'tr'],
    ['an entry without a code', [locale('und', null)], 'tr'],
    ['an empty code', [locale('', '')], 'tr'],
    ['a code that is not a text', [locale('x', 7)], 'tr'],
  ])('from %s is %s', (_name, locales, expected) => {
    expect(resolveStartLanguage(() => locales)).toBe(expected);
  });

  // The query is passed as a function, not as its result, so that a throw happens inside
  // `resolveStartLanguage` and can be handled there.
  it('is Turkish when the locale query throws', () => {
    expect(
      resolveStartLanguage(() => {
        throw new Error('no locales');
      }),
    ).toBe('tr');
  });
});

describe('lookups', () => {
  it('show Turkish texts for a device language without a table, reporting that language', () => {
    const translator = createTranslator('de');
    // The reported language stays "de"; only the lookups fall back, so callers cannot infer from
    // `language` which table a text came from.
    expect(translator.language).toBe('de');
    expect(translator.t('nav.home')).toBe('Ana Sayfa');
    expect(translator.t('groupPicker.memberCount', { count: 1 })).toBe('1 üye');
  });

  it('fall back to the default value, then to the key itself', () => {
    const translator = createTranslator('en');
    // The default value is used only after the current language and the Turkish fallback have both
    // failed to supply the key.
    expect(translator.t('common.currency.GBPLabel', { defaultValue: 'GBP' })).toBe('GBP');
    expect(translator.t('no.such.key')).toBe('no.such.key');
  });

  it.each([
    ['tr', 0, 'Pazar'],
    ['tr', 6, 'Cumartesi'],
    ['en', 0, 'Sunday'],
    ['en', 6, 'Saturday'],
  ])('index the weekday list in "%s": %i is %s', (language, day, name) => {
    // The weekdays are a text list, and the last part of the key is the index into it. Day 0 is
    // Sunday, the same numbering as `Date.getDay`.
    expect(createTranslator(language, en).t(`recurring.weekdays.${String(day)}`)).toBe(name);
  });

  it.each([
    ['en', 0, '0 members'],
    ['en', 1, '1 member'],
    ['en', 2, '2 members'],
    ['tr', 1, '1 üye'],
    ['tr', 2, '2 üye'],
  ])('choose the plural form in "%s" for %i', (language, count, text) => {
    // Passing the English table bundles it with the instance, so its plural forms are there
    // without awaiting a load.
    expect(createTranslator(language, en).t('groupPicker.memberCount', { count })).toBe(text);
  });

  it('insert values unchanged: no escaping, numbers in plain form', () => {
    const translator = createTranslator('en', en);
    expect(translator.t('members.removeA11y', { name: 'Ali <&> "Can"' })).toBe(
      'Remove Ali <&> "Can"',
    );
    // The number is inserted as plain text: no thousands separator and no decimal comma, so any
    // locale formatting has to happen before the lookup.
    expect(translator.t('budget.card.percentBadge', { percent: 1234.5 })).toBe('1234.5%');
  });

  it('leave placeholders without a value in place', () => {
    const translator = createTranslator('tr');
    expect(translator.t('members.removeConfirmBody')).toContain('{{name}}');
    const invitation = translator.t('invite.shareInvitation');
    expect(invitation).toContain('{{name}}');
    expect(invitation).toContain('{{group}}');
  });
});

describe('loadPersistedLanguage', () => {
  // The columns are start language, stored value and final language. The stored value is compared
  // exactly, so "EN" is ignored just like the unsupported "fr", and the start language stays.
  it.each([
    ['stored "en" on a Turkish device', 'tr', 'en', 'en'],
    ['stored "tr" on a German device', 'de', 'tr', 'tr'],
    ['"EN" in another case', 'tr', 'EN', 'tr'],
    ['an unsupported "fr"', 'de', 'fr', 'de'],
    ['nothing stored', 'en', null, 'en'],
  ])('with %s ends in "%s"', async (_name, start, stored, expected) => {
    const store = createMemoryKeyValueStore();
    if (stored !== null) await store.setItem(PERSIST_KEY_LANGUAGE, stored);
    // The spy goes on after the store is filled, so only writes made by `loadPersistedLanguage`
    // would be counted.
    const setItem = vi.spyOn(store, 'setItem');
    const translator = createTranslator(start);
    await loadPersistedLanguage(translator, store);
    expect(translator.language).toBe(expected);
    expect(setItem).not.toHaveBeenCalled();
  });

  // The two cases take different paths: a stored "en" is awaited through `changeLanguage`, while
  // with nothing stored the table of the current language is awaited through `loadLanguages`.
  it.each([
    ['stored "en" on a Turkish device', 'tr', 'en'],
    ['nothing stored on an English device', 'en', null],
  ])('with %s waits for the English table', async (_name, start, stored) => {
    const store = createMemoryKeyValueStore();
    if (stored !== null) await store.setItem(PERSIST_KEY_LANGUAGE, stored);
    const translator = createTranslator(start);
    // Until the table arrives the Turkish texts stand in.
    expect(translator.t('nav.home')).toBe('Ana Sayfa');
    await loadPersistedLanguage(translator, store);
    expect(translator.t('nav.home')).toBe('Home');
    expect(translator.t('groupPicker.memberCount', { count: 2 })).toBe('2 members');
  });

  it('completes and keeps the start language when the store cannot be read', async () => {
    const store = createMemoryKeyValueStore();
    // The rejected read is caught, and the function still goes on to load the table of the start
    // language.
    vi.spyOn(store, 'getItem').mockRejectedValue(new Error('storage unavailable'));
    const translator = createTranslator('en');
    await expect(loadPersistedLanguage(translator, store)).resolves.toBeUndefined();
    expect(translator.language).toBe('en');
  });

  it('swallows a failing language change', async () => {
    const store = createMemoryKeyValueStore();
    await store.setItem(PERSIST_KEY_LANGUAGE, 'en');
    const translator = createTranslator('tr');
    // The mock rejects without changing anything, so the language is still "tr" when the error has
    // been swallowed.
    vi.spyOn(translator, 'changeLanguage').mockRejectedValue(new Error('change failed'));
    await expect(loadPersistedLanguage(translator, store)).resolves.toBeUndefined();
    expect(translator.language).toBe('tr');
  });
});
