/*
 * Checks which characters `cleanDisplayText` removes everywhere, which it cuts only at the ends,
 * and that it stays fast on long input.
 */
import { expect, it } from 'vitest';
import { cleanDisplayText } from './displayText';

it.each([
  ['  Ana  ', 'Ana'],
  ['\u202EAli', 'Ali'],
  ['\u202Egnp.exe', 'gnp.exe'],
  ['A\u2066l\u2069i\u202C', 'Ali'],
  ['Ana\u200B', 'Ana'],
  ['\uFEFF\u200DAna\u2060\u00AD', 'Ana'],
  ['\u200B\u200B', ''],
  ['\u2800', ''],
  ['\u3164', ''],
  ['\u115F\u1160\uFFA0 \u034F', ''],
  ['\u202E \u200B', ''],
  // Inside the text they are part of what was typed: joined emoji, a two-word name.
  ['👨\u200D👩\u200D👧', '👨\u200D👩\u200D👧'],
  ['Ayşe  Nur', 'Ayşe  Nur'],
  ['❤\uFE0F', '❤\uFE0F'],
  ['İĞÜŞÖÇ ığüşöç', 'İĞÜŞÖÇ ığüşöç'],
])('stores %j as %j', (typed, stored) => {
  expect(cleanDisplayText(typed)).toBe(stored);
});

it('cuts long runs of invisible characters at once', () => {
  // The middle run has to survive; an end-anchored pattern would retry from each of its positions,
  // taking quadratic time.
  const run = '\u200B'.repeat(200_000);
  expect(cleanDisplayText(`${run}a${run}b${run}`)).toBe(`a${run}b`);
});
