// What is stored for a name, title, note or comment that a person typed or a file carried.

// Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) reorder the text around
// them: a member "\u202EAli" turns a whole summary line backwards. They go wherever they are.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

// Characters that draw nothing, beside the white space `\s` already covers (the BOM among it):
// soft hyphen, Arabic letter mark, Hangul fillers, Mongolian vowel separator, zero-width space,
// joiners and marks, word joiner and invisible operators, braille blank, halfwidth Hangul
// filler; and the combining grapheme joiner, kept out of the class because it combines.
const INVISIBLE = /[\s\u00AD\u061C\u115F\u1160\u180E\u200B-\u200F\u2060-\u2064\u2800\u3164\uFFA0]/;
const COMBINING_GRAPHEME_JOINER = '\u034F';

function isInvisible(unit: string): boolean {
  return unit === COMBINING_GRAPHEME_JOINER || INVISIBLE.test(unit);
}

/**
 * The text without direction controls and with white space and invisible characters cut
 * from both ends; inside the text they stay, so a joined emoji keeps its joiners. A text of
 * nothing but such characters becomes "".
 */
export function cleanDisplayText(text: string): string {
  const kept = text.replace(DIRECTION_CONTROLS, '');
  // Scanned from each end: a pattern anchored at the end would backtrack over every long
  // run of such characters inside the text.
  let start = 0;
  let end = kept.length;
  while (start < end && isInvisible(kept.charAt(start))) start += 1;
  while (end > start && isInvisible(kept.charAt(end - 1))) end -= 1;
  return kept.slice(start, end);
}
