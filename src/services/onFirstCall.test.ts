/*
 * Checks the entry object that stands in for a use case until its first method call. `Counter`
 * keeps a running total, so the results show whether calls reached one shared instance, in order
 * and with the right `this`. The build functions succeed, reject, or reject once, to cover
 * sharing, failure and retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstCall } from './onFirstCall';

class Counter {
  total = 0;
  add(step: number, times: number): Promise<number> {
    this.total += step * times;
    return Promise.resolve(this.total);
  }
  fail(): Promise<never> {
    return Promise.reject(new Error('refused'));
  }
}

describe('a use case loaded on first call', () => {
  it('builds once, then passes every call with its arguments to the one built use case', async () => {
    const build = vi.fn(() => Promise.resolve(new Counter()));
    const entry = onFirstCall(build, ['add']);
    expect(build).not.toHaveBeenCalled();
    // Both calls start before the build has finished and share it: 2 × 3 gives 6, then 1 × 1
    // raises the same total to 7.
    const [first, second] = await Promise.all([entry.add(2, 3), entry.add(1, 1)]);
    expect([first, second]).toEqual([6, 7]);
    expect(build).toHaveBeenCalledTimes(1);
    expect((await entry.load?.())?.total).toBe(7);
  });

  it.each([
    {
      case: 'the use case refuses',
      build: () => Promise.resolve(new Counter()),
      message: 'refused',
    },
    {
      case: 'its code cannot be loaded',
      build: () => Promise.reject(new Error('chunk missing')),
      message: 'chunk missing',
    },
  ])('gives the failure to the caller when $case', async ({ build, message }) => {
    const entry = onFirstCall(build, ['fail']);
    await expect(entry.fail()).rejects.toThrow(message);
  });

  it('tries a failed load again on the next call', async () => {
    const build = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Counter());
    const entry = onFirstCall(build, ['add']);
    await expect(entry.add(1, 1)).rejects.toThrow('offline');
    // The rejected load was not kept, so this call builds again.
    await expect(entry.add(1, 1)).resolves.toBe(1);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
