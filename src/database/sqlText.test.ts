import { describe, expect, it } from 'vitest';
import { sqlite } from '../platform/sqlite';
import { escapeLike, LIKE_ESCAPE, likeContainsPattern } from './sqlText';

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
      expect(await matches('Dinner 500', '50%')).toBe(false);
      expect(await matches('a_b', 'a_b')).toBe(true);
      expect(await matches('axb', 'a_b')).toBe(false);
      expect(await matches('back\\slash', 'k\\s')).toBe(true);
      expect(await matches('TAXI ride', 'taxi')).toBe(true);
    } finally {
      await conn.close();
    }
  });
});
