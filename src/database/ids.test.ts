/*
 * Checks the clock and the id helpers without depending on real time. Each clock test feeds
 * createMonotonicClock a scripted wall clock, and every call of the returned function takes one
 * reading from that script, so the number and order of calls decide the result. The tests that
 * generate ids work on random values and so check form, count and order rather than fixed texts.
 */
import { describe, expect, it } from 'vitest';
import { createMonotonicClock, generateAscendingIds, generateId, isAppId } from './ids';

/** A wall clock that answers the given readings in turn. */
function wallClockOf(...readings: string[]): () => number {
  let index = 0;
  return () => {
    // The index runs on past the end while the lookup is clamped to the last entry, so a script of
    // one reading acts as a clock standing still. With no readings the lookup gives undefined.
    const reading = readings[Math.min(index, readings.length - 1)];
    index += 1;
    if (reading === undefined) throw new Error('no readings');
    return Date.parse(reading);
  };
}

describe('createMonotonicClock', () => {
  it('returns the wall clock first, then steps 1 ms within one millisecond', () => {
    const now = createMonotonicClock(wallClockOf('2026-05-01T12:00:00.000Z'));
    expect([now(), now(), now()]).toEqual([
      '2026-05-01T12:00:00.000Z',
      '2026-05-01T12:00:00.001Z',
      '2026-05-01T12:00:00.002Z',
    ]);
  });

  it('keeps stepping after the wall clock goes back, until it passes the last reading', () => {
    const now = createMonotonicClock(
      wallClockOf(
        '2026-05-01T12:00:05.000Z',
        '2026-05-01T12:00:00.000Z',
        '2026-05-01T12:00:00.500Z',
        '2026-05-01T12:00:05.001Z',
        '2026-05-01T12:00:05.200Z',
      ),
    );
    // The fourth reading, 05.001, is ahead of the first but not of the 05.002 already returned, so
    // it still gives last + 1 = 05.003; only 05.200 is taken as it is.
    expect([now(), now(), now(), now(), now()]).toEqual([
      '2026-05-01T12:00:05.000Z',
      '2026-05-01T12:00:05.001Z',
      '2026-05-01T12:00:05.002Z',
      '2026-05-01T12:00:05.003Z',
      '2026-05-01T12:00:05.200Z',
    ]);
  });

  // The second start lies before 1970, where epoch values are negative: -2 % 1000 is -2 in
  // JavaScript, and adding 1000 before the second remainder gives 998 ms. The third start crosses
  // on its first step and carries into the minute.
  it.each(['2026-05-01T12:00:00.998Z', '1969-12-31T23:59:59.998Z', '2026-05-01T12:00:59.999Z'])(
    'writes each reading from %s across a second as the wall clock would',
    (start) => {
      const now = createMonotonicClock(wallClockOf(start));
      const readings = [now(), now(), now(), now()];
      expect(readings).toEqual(
        readings.map((_, i) => new Date(Date.parse(start) + i).toISOString()),
      );
    },
  );

  it('steps over the end of the year in the same 24-character form', () => {
    const now = createMonotonicClock(wallClockOf('2026-12-31T23:59:59.999Z'));
    now();
    const next = now();
    expect(next).toBe('2027-01-01T00:00:00.000Z');
    expect(next).toHaveLength(24);
  });

  it('starts from the wall clock in a new process, whatever an earlier one returned', () => {
    const earlier = createMonotonicClock(wallClockOf('2030-01-01T00:00:00.000Z'));
    earlier();
    const later = createMonotonicClock(wallClockOf('2026-01-01T00:00:00.000Z'));
    expect(later()).toBe('2026-01-01T00:00:00.000Z');
  });
});

describe('identifiers', () => {
  it('generates distinct lower-case version-4 ids', () => {
    const first = generateId();
    const second = generateId();
    expect(first).not.toBe(second);
    expect([first, second].every(isAppId)).toBe(true);
    expect(first).toHaveLength(36);
  });

  it.each([0, 1, 500, 5000])('generates %i distinct app ids in ascending order', (count) => {
    const ids = generateAscendingIds(count);
    expect(ids).toHaveLength(count);
    expect(new Set(ids).size).toBe(count);
    expect(ids.every(isAppId)).toBe(true);
    // Ordered by the first 32 bits; an id sharing them with its neighbour may follow it either way.
    expect(ids.every((id, i) => i === 0 || (ids[i - 1] ?? '').slice(0, 8) <= id.slice(0, 8))).toBe(
      true,
    );
  });

  // The near misses each break one rule: upper case, version digit 1, variant digit 7, a leading
  // space, a trailing newline.
  it.each([
    ['3f2504e0-4f89-41d3-9a0c-0305e82c3301', true],
    ['3F2504E0-4F89-41D3-9A0C-0305E82C3301', false],
    ['3f2504e0-4f89-11d3-9a0c-0305e82c3301', false],
    ['3f2504e0-4f89-41d3-7a0c-0305e82c3301', false],
    [' 3f2504e0-4f89-41d3-9a0c-0305e82c3301', false],
    ['3f2504e0-4f89-41d3-9a0c-0305e82c3301\n', false],
    ['grp_abcd1234', false],
    ['', false],
  ])('recognises %j as an app id: %s', (text, expected) => {
    expect(isAppId(text)).toBe(expected);
  });
});
