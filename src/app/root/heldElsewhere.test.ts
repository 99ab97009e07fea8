/*
 * Runs whenHeldElsewhere on fake timers with scripted answers, to check how often it asks and when
 * it tells. The clock is advanced with the async call because the next check is set only after an
 * answer has arrived, so promise callbacks must run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HELD_ELSEWHERE_CHECK_MS, whenHeldElsewhere } from './heldElsewhere';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('whenHeldElsewhere', () => {
  it('tells once, a moment after another tab is found holding the file', async () => {
    // The checks at 250, 500 and 750 ms take these answers in turn, so only the third one tells.
    const answers = [false, false, true];
    const asked = vi.fn(() => Promise.resolve(answers.shift() ?? true));
    const held = vi.fn();
    whenHeldElsewhere(asked, held);

    await vi.advanceTimersByTimeAsync(HELD_ELSEWHERE_CHECK_MS * 2);
    expect(held).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(HELD_ELSEWHERE_CHECK_MS);
    expect(held).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(HELD_ELSEWHERE_CHECK_MS * 4);
    expect(asked).toHaveBeenCalledTimes(3);
  });

  it('asks nothing more and tells nothing once stopped, nor for a failed question', async () => {
    const asked = vi.fn(() => Promise.reject(new Error('no locks')));
    const held = vi.fn();
    const stop = whenHeldElsewhere(asked, held);
    await vi.advanceTimersByTimeAsync(HELD_ELSEWHERE_CHECK_MS * 2);
    expect(asked).toHaveBeenCalledTimes(2);
    stop();
    await vi.advanceTimersByTimeAsync(HELD_ELSEWHERE_CHECK_MS * 4);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(held).not.toHaveBeenCalled();
  });
});
