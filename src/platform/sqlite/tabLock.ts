import { DatabaseInUseError } from './inUse';

/** The lock that the worker holding the app's file keeps for its whole life. */
export const DATABASE_TAB_LOCK = 'zelto:database';

/** The part of the Web Locks manager that the tab lock uses. */
export interface TabLockManager {
  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** The part of the Web Locks manager that tells who holds and who waits. */
export interface TabLockWatcher {
  query(): Promise<{ pending?: readonly { name?: string }[] }>;
}

/** Whether a request of this profile waits for the lock, which someone else holds then. */
export async function waitsForTabLock(
  locks: TabLockWatcher | undefined,
  name: string,
): Promise<boolean> {
  if (locks === undefined) return false;
  try {
    const { pending = [] } = await locks.query();
    return pending.some((request) => request.name === name);
  } catch {
    return false;
  }
}

/**
 * A page that was just reloaded starts before the previous page's worker has let go of the
 * lock; waiting this long tells that apart from a tab that really keeps the data open.
 */
export const TAB_LOCK_WAIT_MS = 3000;

/**
 * Takes the lock and keeps it for the rest of the caller's life. Resolves once it is held;
 * rejects with `DatabaseInUseError` when it is still held elsewhere after `waitMs`.
 * Without Web Locks it resolves at once: the storage pool's own exclusivity is the guard then.
 */
export function holdTabLock(
  locks: TabLockManager | undefined,
  name: string,
  waitMs: number = TAB_LOCK_WAIT_MS,
): Promise<void> {
  if (locks === undefined) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => {
      giveUp.abort();
    }, waitMs);
    locks
      .request(name, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        reject(
          giveUp.signal.aborted
            ? new DatabaseInUseError()
            : error instanceof Error
              ? error
              : new Error(String(error)),
        );
      });
  });
}
