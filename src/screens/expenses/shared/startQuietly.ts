/**
 * Starts follow-up work (reminders, alerts) without waiting for it. Whatever it throws, at once
 * or later, stays here: the action that started it has already succeeded.
 */
export function startQuietly(work: () => Promise<unknown>): void {
  try {
    work().catch(() => undefined);
  } catch {
    // A synchronous throw is swallowed the same way.
  }
}
