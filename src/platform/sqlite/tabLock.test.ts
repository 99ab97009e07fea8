/*
 * Runs `holdTabLock` against a small exclusive lock under fake timers, so the three-second wait
 * costs no real time. `lockManager` grants requests in turn and drops an aborted one from its
 * queue, `holdElsewhere` plays the other page, and `outcome` turns the promise into a word the
 * table can compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDatabaseInUseError } from './inUse';
import { holdTabLock, TAB_LOCK_WAIT_MS, type TabLockManager } from './tabLock';

/** One exclusive lock as a browser keeps it: requests wait in turn and may be abandoned. */
function lockManager() {
  let held = false;
  const queue: { grant: () => void }[] = [];
  const next = () => {
    const waiting = queue.shift();
    if (waiting) waiting.grant();
  };
  const manager: TabLockManager = {
    request: (_name, { signal }, callback) =>
      new Promise((resolve, reject) => {
        const entry = {
          grant: () => {
            held = true;
            // The lock lasts as long as the callback's promise. The one from `holdTabLock` never
            // settles, so its lock is never passed on.
            void callback({}).finally(() => {
              held = false;
              next();
            });
            resolve(undefined);
          },
        };
        signal?.addEventListener('abort', () => {
          const at = queue.indexOf(entry);
          // A granted entry has already left the queue, so a late abort changes nothing.
          if (at < 0) return;
          queue.splice(at, 1);
          reject(new DOMException('The request was aborted', 'AbortError'));
        });
        if (held) queue.push(entry);
        else entry.grant();
      }),
  };
  /** Another page that holds the lock until `release` is called. */
  const holdElsewhere = () => {
    let release: () => void = () => undefined;
    // With the lock free, the callback runs synchronously, so `release` is already the real
    // resolver when this returns.
    void manager.request('zelto:database', {}, () => new Promise<void>((r) => (release = r)));
    return () => {
      release();
    };
  };
  return { manager, holdElsewhere };
}

describe('the tab lock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const outcome = (promise: Promise<void>) =>
    promise.then(
      () => 'held',
      (error: unknown) => (isDatabaseInUseError(error) ? 'in use' : 'other failure'),
    );

  // The other holder: none, a closing page that lets go after so many ms, or a tab that stays.
  it.each<[string, 'none' | number | 'stays', string]>([
    ['free', 'none', 'held'],
    ['let go by a page that is closing', 800, 'held'],
    ['let go just before the wait ends', TAB_LOCK_WAIT_MS - 1, 'held'],
    ['kept by another tab', 'stays', 'in use'],
  ])('%s: %s', async (_situation, holder, expected) => {
    const { manager, holdElsewhere } = lockManager();
    const release = holder === 'none' ? null : holdElsewhere();
    const result = outcome(holdTabLock(manager, 'zelto:database'));
    if (release !== null && typeof holder === 'number') {
      await vi.advanceTimersByTimeAsync(holder);
      release();
    }
    // For a tab that stays, this reaches the limit; otherwise the lock is already held and the
    // extra time must not matter.
    await vi.advanceTimersByTimeAsync(TAB_LOCK_WAIT_MS);
    expect(await result).toBe(expected);
  });

  it('gives up at the end of the wait, and a later try takes the lock once it is free', async () => {
    const { manager, holdElsewhere } = lockManager();
    const release = holdElsewhere();
    const first = outcome(holdTabLock(manager, 'zelto:database'));
    await vi.advanceTimersByTimeAsync(TAB_LOCK_WAIT_MS - 1);
    let settled = false;
    void first.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe('in use');

    release();
    // `held` is still true here because `finally` runs in a later microtask: this request queues
    // first and is granted right after.
    expect(await outcome(holdTabLock(manager, 'zelto:database'))).toBe('held');
  });

  it('without Web Locks goes ahead at once', async () => {
    expect(await outcome(holdTabLock(undefined, 'zelto:database'))).toBe('held');
  });
});
