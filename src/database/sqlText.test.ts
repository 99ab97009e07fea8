/*
 * Tests the text helpers in two ways: escaping as plain strings and through real LIKE queries on
 * an in-memory database, surrogate repair on strings alone.
 */
import { describe, expect, it } from 'vitest';
import { sqlite } from '../platform/sqlite';
import { escapeLike, LIKE_ESCAPE, likeContainsPattern, wellFormedText } from './sqlText';

describe('LIKE escaping', () => {
  it.each([
    ['50%', '50\\%'],
    ['a_b', 'a\\_b'],
    ['C:\\x', 'C:\\\\x'],
    ['plain', 'plain'],
  ])('escapes %s', (input, expected) => {
    expect(escapeLike(input)).toBe(expected);
  });

  it('matches wildcard characters literally in SQLite', async () => {
    const conn = await sqlite.open(':memory:');
    try {
      const matches = async (value: string, search: string): Promise<boolean> => {
        const row = await conn.getFirst<{ hit: number }>(`SELECT ? LIKE ? ${LIKE_ESCAPE} AS hit`, [
          value,
          likeContainsPattern(search),
        ]);
        return row?.hit === 1;
      };
      expect(await matches('Dinner 50% off', '50%')).toBe(true);
      // The bound pattern is `%50\%%`, which needs a real percent sign after 50; unescaped,
      // `%50%%` would match "Dinner 500" too.
      expect(await matches('Dinner 500', '50%')).toBe(false);
      expect(await matches('a_b', 'a_b')).toBe(true);
      expect(await matches('axb', 'a_b')).toBe(false);
      expect(await matches('back\\slash', 'k\\s')).toBe(true);
      // SQLite's LIKE ignores case for ASCII letters by default, and escaping leaves that as it
      // is.
      expect(await matches('TAXI ride', 'taxi')).toBe(true);
    } finally {
      await conn.close();
    }
  });
});

describe('wellFormedText', () => {
  it.each([
    ['a lone high surrogate', 'Ev\ud800', 'Ev\ufffd'],
    ['a lone low surrogate', '\udc00Ev', '\ufffdEv'],
    ['a pair in the wrong order', '\udc00\ud800', '\ufffd\ufffd'],
    ['two high surrogates before a low one', '\ud800\ud83d\ude00', '\ufffd\u{1f600}'],
    ['a whole pair', 'Ev \u{1f3e0}', 'Ev \u{1f3e0}'],
    ['plain text', 'Çay ve şeker', 'Çay ve şeker'],
  ])('replaces each lone surrogate of %s', (_label, text, expected) => {
    expect(wellFormedText(text)).toBe(expected);
    expect(wellFormedText(text)).toHaveLength(text.length);
  });
});
