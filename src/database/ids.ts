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

/**
 * A clock whose readings strictly increase: when the wall clock stands still
 * or goes back, each reading is the previous one plus one millisecond.
 */
export function createMonotonicClock(clock: WallClock): () => string {
  let last = '';
  return () => {
    const now = new Date(clock()).toISOString();
    last = now > last ? now : new Date(Date.parse(last) + 1).toISOString();
    return last;
  };
}

export const nowIsoMonotonic: () => string = createMonotonicClock(wallClock);
