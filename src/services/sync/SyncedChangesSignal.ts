import { logger } from '../diagnostics';

export type SyncedChangesListener = () => void;

/**
 * Says that a synchronisation has written pulled rows, so whatever shows stored data reads it
 * again. One per registry, shared by every road a synchronisation takes.
 */
export class SyncedChangesSignal {
  private readonly listeners = new Set<SyncedChangesListener>();

  /** Returns the unsubscribe function. */
  subscribe(listener: SyncedChangesListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(): void {
    // A copy: a listener may unsubscribe, or a screen appear, while the others are told.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // The rows are written either way; one failing screen must not fail the run for others.
        logger.error('Synced changes listener failed', error, { phase: 'sync-changes-applied' });
      }
    }
  }
}
