/*
 * Keeps the colours and the scheme script inside index.html in step with the theme tokens and the
 * stored theme mode. The page is read once as text: ruleColour finds colours in its style rules,
 * and schemeAfterScript runs its inline script among the test's globals and returns the
 * data-scheme left on the root element. Storage has to be prepared before the script runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../platform/kv/index.web';
import { THEME_MODE_KEY, type ThemeMode } from './themeMode';
import { darkTheme, lightTheme } from './tokens';

// The page's HTML paints before any module loads, so it carries its own copy of a few tokens.
const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
/**
 * Takes the first script tag without attributes; one with a type or src is passed over.
 */
const inlineScript = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

function ruleColour(selector: string, property: string): string | undefined {
  // Unescaped, the brackets in html[data-scheme='dark'] would be read as a character class.
  const escaped = selector.replace(/[[\]]/g, '\\$&');
  // The selector must start a line, so '#first-paint' does not match the dark rule, where it
  // follows the html selector.
  const block = new RegExp(`(?:^|\\n)\\s*${escaped}\\s*\\{([^}]*)\\}`).exec(html)?.[1] ?? '';
  // The character before the property must be a space or semicolon, so 'color' does not match
  // inside 'background-color'.
  return new RegExp(`(?:^|[\\s;])${property}:\\s*(#[0-9a-fA-F]{6})`)
    .exec(block)?.[1]
    ?.toLowerCase();
}

function schemeAfterScript(systemDark: boolean): string | undefined {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: systemDark && query === '(prefers-color-scheme: dark)',
  }));
  // A scheme left from an earlier run would hide that the script set none.
  delete document.documentElement.dataset.scheme;
  runInThisContext(inlineScript);
  return document.documentElement.dataset.scheme;
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  delete document.documentElement.dataset.scheme;
});

describe('the first paint of the page', () => {
  it('uses the themes’ background and brand colours', () => {
    expect(ruleColour('html', 'background')).toBe(lightTheme.colors.background.primary);
    expect(ruleColour("html[data-scheme='dark']", 'background')).toBe(
      darkTheme.colors.background.primary.toLowerCase(),
    );
    expect(ruleColour('#first-paint', 'color')).toBe(lightTheme.colors.primary[500].toLowerCase());
    expect(ruleColour("html[data-scheme='dark'] #first-paint", 'color')).toBe(
      darkTheme.colors.primary[500].toLowerCase(),
    );
  });

  it('rings a focused text field in the focus colour of each theme', () => {
    const ring =
      /:focus-visible\)?\s*\{[^}]*outline:[^;]*light-dark\((#[0-9a-f]{6}), (#[0-9a-f]{6})\)/i.exec(
        html,
      );
    expect([ring?.[1]?.toLowerCase(), ring?.[2]?.toLowerCase()]).toEqual([
      lightTheme.colors.border.focus.toLowerCase(),
      darkTheme.colors.border.focus.toLowerCase(),
    ]);
  });

  // undefined stands for light: the attribute is absent, so the dark rules do not apply.
  it.each<[ThemeMode | null, boolean, string | undefined]>([
    [null, false, undefined],
    [null, true, 'dark'],
    ['system', true, 'dark'],
    ['system', false, undefined],
    ['dark', false, 'dark'],
    ['light', true, undefined],
  ])('stored mode %s with a dark system %s picks scheme %s', async (mode, systemDark, scheme) => {
    // Written through the app's own store, so the script is tested against the key and format the
    // app really uses.
    if (mode !== null) await keyValueStore.setItem(THEME_MODE_KEY, mode);
    expect(schemeAfterScript(systemDark)).toBe(scheme);
  });

  it('paints light when storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    // The system is dark here, so a script that treated unreadable storage like an empty one would
    // give 'dark' and fail.
    expect(schemeAfterScript(true)).toBeUndefined();
  });
});
