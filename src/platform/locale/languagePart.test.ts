/*
 * Checks how a tag is split and how the Node lookup picks one from stubbed environment variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPreferredLocales } from './index.node';
import { toDeviceLocale } from './languagePart';

describe('device locales', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['tr-TR', 'tr-TR', 'tr'],
    ['en-GB', 'en-GB', 'en'],
    ['tr_TR.UTF-8', 'tr-TR', 'tr'],
    ['de', 'de', 'de'],
    ['', '', null],
  ])('read the language part of "%s"', (tag, languageTag, languageCode) => {
    expect(toDeviceLocale(tag)).toEqual({ languageTag, languageCode });
  });

  it('take the language from the environment, passing over the C locale', () => {
    // Both are blanked because a value from the machine running the test would win over LANG.
    vi.stubEnv('LC_ALL', '');
    vi.stubEnv('LC_MESSAGES', '');
    vi.stubEnv('LANG', 'en_GB.UTF-8');
    expect(getPreferredLocales()[0]?.languageCode).toBe('en');
    vi.stubEnv('LANG', 'C.UTF-8');
    // The fallback depends on the machine's ICU default, so only the absence of `C` can be
    // checked.
    expect(getPreferredLocales()[0]?.languageCode).not.toBe('C');
  });
});
