import type { SyncEntityKind } from '../../domain/sync/fieldMap';

export const keyOf = (kind: SyncEntityKind, id: string): string => `${kind}\u0000${id}`;

/**
 * The version of each row that one run's push sent, so that its pull can tell a row the
 * person changed after it went out.
 */
export class SentVersions {
  private readonly updatedAtByKey = new Map<string, string>();

  record(kind: SyncEntityKind, id: string, updatedAt: string): void {
    this.updatedAtByKey.set(keyOf(kind, id), updatedAt);
  }

  /** A pending row is a later change unless it still is the version that was sent. */
  changedSinceSent(kind: SyncEntityKind, id: string, updatedAt: string): boolean {
    return this.updatedAtByKey.get(keyOf(kind, id)) !== updatedAt;
  }
}
