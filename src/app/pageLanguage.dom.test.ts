/*
 * Checks that the inline script of index.html and the app agree on the page's language, and that
 * the declared language then follows the translator. Each table row runs the script against a
 * faked device and separately works out the app's own start language; both must give the expected
 * value. The cases share the global document, navigator and localStorage, so these are put back
 * after each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PERSIST_KEY_LANGUAGE, shownLanguageOf } from '../localisation';
import { resolveStartLanguage } from '../localisation/startLanguage';
import { createTranslator } from '../localisation/translator';
import { en } from '../localisation/englishTable';
import { keyValueStore } from '../platform/kv/index.web';
import { toDeviceLocale } from '../platform/locale/languagePart';
import { pageLanguage } from '../platform/pageLanguage/index.web';
import { followInterfaceLanguage } from './pageLanguage';

// The page's first script runs before any module loads.
const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
/**
 * Only a script tag without attributes matches, and the lazy group ends at the first closing tag.
 */
const firstScript = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

/**
 * Empties the lang attribute before running the script, so the value read back comes from this run
 * and not from an earlier case.
 */
function declaredByPage(languages: readonly string[]): string {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
  document.documentElement.lang = '';
  runInThisContext(firstScript);
  return document.documentElement.lang;
}

/** What the app starts in: the stored choice of the two, else the device's first language. */
function appStart(stored: string | null, languages: readonly string[]): string {
  // Any other stored value falls through to the device: 'fr' stored on an 'en-US' device starts in
  // 'en'.
  if (stored === 'tr' || stored === 'en') return stored;
  return resolveStartLanguage(() => languages.map(toDeviceLocale));
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
  document.documentElement.lang = '';
});

describe('the page’s language', () => {
  it.each<[string | null, string[], 'tr' | 'en']>([
    [null, ['tr-TR', 'en-US'], 'tr'],
    [null, ['en-GB', 'tr'], 'en'],
    [null, ['EN_us'], 'en'],
    // A language without texts of its own shows the Turkish ones.
    [null, ['de-DE', 'en'], 'tr'],
    ['en', ['tr-TR'], 'en'],
    ['tr', ['en-US'], 'tr'],
    ['fr', ['en-US'], 'en'],
  ])(
    'with %s chosen on a device in %j is declared %s at once, as the app starts',
    async (stored, languages, expected) => {
      // The choice has to be stored before the script runs; null leaves storage empty.
      if (stored !== null) await keyValueStore.setItem(PERSIST_KEY_LANGUAGE, stored);
      expect(declaredByPage(languages)).toBe(expected);
      expect(shownLanguageOf(appStart(stored, languages))).toBe(expected);
    },
  );

  it('is declared by the first script when storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(declaredByPage(['en-US'])).toBe('en');
  });

  it('follows every change of the interface language until unsubscribed', async () => {
    // 'de' has no texts here, so the page is declared 'tr' at once, before any change event.
    const source = createTranslator('de', en);
    const stop = followInterfaceLanguage(source, pageLanguage);
    expect(document.documentElement.lang).toBe('tr');
    await source.changeLanguage('en');
    expect(document.documentElement.lang).toBe('en');
    await source.changeLanguage('tr');
    expect(document.documentElement.lang).toBe('tr');
    stop();
    await source.changeLanguage('en');
    expect(document.documentElement.lang).toBe('tr');
  });
});
