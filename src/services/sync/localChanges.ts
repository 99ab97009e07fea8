import type { SyncEntityKind, SyncRow } from '../../domain/sync/fieldMap';

/** A row of the push queue; `groupId` is the group the row belongs to. */
export interface PendingChange {
  kind: SyncEntityKind;
  id: string;
  groupId: string | null;
  updatedAt: string;
  deletedAt: string | null;
  serverRevision: number | null;
}

export interface LocalSyncMeta {
  updatedAt: string;
  deletedAt: string | null;
}

export interface RemoteChange {
  kind: SyncEntityKind;
  row: SyncRow;
}

/** Splits a list into pieces of at most `size`, so no statement binds more than `size` values. */
export function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    chunks.push(items.slice(start, start + size));
  }
  return chunks;
}

export const ID_CHUNK_SIZE = 200;
