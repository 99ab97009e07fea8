/**
 * At most `limit` events per key within a sliding window. Kept in memory: the keys are
 * client addresses and e-mail addresses, which have no business in the database.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Whether the key still has room at `now`. */
  allows(key: string, now: Date): boolean {
    return this.recent(key, now.getTime()).length < this.limit;
  }

  record(key: string, now: Date): void {
    const at = now.getTime();
    this.events.set(key, [...this.recent(key, at), at]);
  }

  /** Records the event when the key has room; answers whether it had. */
  take(key: string, now: Date): boolean {
    if (!this.allows(key, now)) return false;
    this.record(key, now);
    return true;
  }

  private recent(key: string, at: number): number[] {
    const times = (this.events.get(key) ?? []).filter((t) => at - t < this.windowMs);
    if (times.length === 0) this.events.delete(key);
    // Keys nobody uses again must not pile up.
    if (this.events.size > 10_000 && at - this.lastSweep > this.windowMs / 10) this.sweep(at);
    return times;
  }

  private sweep(at: number): void {
    this.lastSweep = at;
    for (const [key, times] of this.events) {
      if (times.every((t) => at - t >= this.windowMs)) this.events.delete(key);
    }
  }
}
