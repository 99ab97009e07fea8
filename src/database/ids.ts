import { wallClock } from '../platform/clock';
import type { WallClock } from '../platform/clock/contract';
import { randomUuid } from '../platform/uuid';

/** Lower-case random version-4 UUID, the only identifier form the app writes. */
export const APP_ID_PATTERN =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function isAppId(text: string): boolean {
  return APP_ID_PATTERN.test(text);
}

export function generateId(): string {
  return randomUuid();
}

// An id's first 32 bits and its place, packed exactly in a double: the place stays below 2^21.
const PLACES = 2 ** 21;

/**
 * `count` fresh ids in ascending order of their first 32 bits (ties, about one in a batch of
 * fifty thousand, stay in the order made). Rows written in this order are appended to the id
 * index instead of landing at random places in it, which makes a large batch of inserts
 * markedly cheaper. The ids are as random as any: only their order is chosen.
 */
export function generateAscendingIds(count: number): string[] {
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) ids.push(randomUuid());
  // Plain code-unit order, as SQLite compares the texts; numbers sort several times faster.
  if (count > PLACES) return ids.sort();
  const keys = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    keys[i] = Number.parseInt((ids[i] ?? '').slice(0, 8), 16) * PLACES + i;
  }
  keys.sort();
  const ascending: string[] = new Array<string>(count);
  for (let i = 0; i < count; i += 1) ascending[i] = ids[(keys[i] ?? 0) % PLACES] ?? '';
  return ascending;
}

/**
 * A clock whose readings strictly increase: when the wall clock stands still
 * or goes back, each reading is the previous one plus one millisecond.
 */
export function createMonotonicClock(clock: WallClock): () => string {
  // Kept as a number: imports take many readings in the same millisecond.
  let last = Number.NEGATIVE_INFINITY;
  // An import takes tens of thousands of readings a second apart at most: the text up to
  // the seconds is kept and only the milliseconds are written anew within one second.
  let second = Number.NaN;
  let head = '';
  return () => {
    const now = new Date(clock()).getTime();
    last = now > last ? now : last + 1;
    const millis = ((last % 1000) + 1000) % 1000;
    if (last - millis !== second) {
      const text = new Date(last).toISOString();
      second = last - millis;
      head = text.slice(0, -4);
      return text;
    }
    return `${head}${millis < 10 ? '00' : millis < 100 ? '0' : ''}${String(millis)}Z`;
  };
}

export const nowIsoMonotonic: () => string = createMonotonicClock(wallClock);
