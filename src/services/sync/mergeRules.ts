import { SYNC_ENTITY_KINDS, type SyncEntityKind } from '../../domain/sync/fieldMap';

export type MergeReason =
  | 'remote-only'
  | 'local-only'
  | 'server-authoritative'
  | 'delete-wins'
  | 'newer-wins'
  | 'tie-server-wins';

export interface MergeDecision {
  winner: 'local' | 'remote';
  reason: MergeReason;
}

/** What the merge reads of either side. */
export interface MergeSide {
  updatedAt: string;
  deletedAt: string | null;
}

export interface LocalSide extends MergeSide {
  id: string;
}

export interface MergePlan<R extends MergeSide & { id: string }> {
  toApply: { id: string; decision: MergeDecision; record: R }[];
  toPush: { id: string; decision: MergeDecision; record: LocalSide }[];
}

const KINDS: ReadonlySet<string> = new Set(SYNC_ENTITY_KINDS);

export function isSyncEntityKind(value: unknown): value is SyncEntityKind {
  return typeof value === 'string' && KINDS.has(value);
}

/** The service's settlement payments always win. */
export function isServerAuthoritative(kind: SyncEntityKind): boolean {
  return kind === 'settlementPayments';
}

/**
 * A group's budget is one setting that any write may replace: the write made last wins,
 * a removal included, so a removal never beats a budget set after it.
 */
export function isLastWriteWins(kind: SyncEntityKind): boolean {
  return kind === 'budgets';
}

/** Unparseable times count as earlier than every valid instant. */
function instant(text: string): number {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

export function resolveConflict(
  kind: SyncEntityKind,
  local: MergeSide | null,
  remote: MergeSide | null,
): MergeDecision {
  if (local === null && remote === null) {
    throw new Error('resolveConflict: her iki taraf da null olamaz');
  }
  if (local === null) return { winner: 'remote', reason: 'remote-only' };
  if (remote === null) return { winner: 'local', reason: 'local-only' };
  if (isServerAuthoritative(kind)) return { winner: 'remote', reason: 'server-authoritative' };
  const localDeleted = local.deletedAt !== null;
  const remoteDeleted = remote.deletedAt !== null;
  if (localDeleted !== remoteDeleted && !isLastWriteWins(kind)) {
    return { winner: localDeleted ? 'local' : 'remote', reason: 'delete-wins' };
  }
  const localAt = instant(local.updatedAt);
  const remoteAt = instant(remote.updatedAt);
  if (localAt > remoteAt) return { winner: 'local', reason: 'newer-wins' };
  if (remoteAt > localAt) return { winner: 'remote', reason: 'newer-wins' };
  return { winner: 'remote', reason: 'tie-server-wins' };
}

/**
 * The service's own rule for a pushed version against the one it stores: deletion wins
 * (not for budgets), else the strictly newer stored version stays.
 */
export function serviceTakesPush(
  kind: SyncEntityKind,
  stored: MergeSide,
  pushed: MergeSide,
): boolean {
  const storedDeleted = stored.deletedAt !== null;
  if (storedDeleted !== (pushed.deletedAt !== null) && !isLastWriteWins(kind)) {
    return !storedDeleted;
  }
  return instant(stored.updatedAt) <= instant(pushed.updatedAt);
}

/**
 * Whether a pulled budget row replaces the group's budget row of another id: the later
 * write wins, and equal moments go to the greater id so that every device picks the same.
 */
export function budgetRowReplaces(pulled: LocalSide, held: LocalSide): boolean {
  const pulledAt = instant(pulled.updatedAt);
  const heldAt = instant(held.updatedAt);
  if (pulledAt !== heldAt) return pulledAt > heldAt;
  return pulled.id > held.id;
}

export function buildMergePlan<R extends MergeSide & { id: string }>(
  kind: SyncEntityKind,
  remoteRows: readonly R[],
  localById: ReadonlyMap<string, LocalSide>,
): MergePlan<R> {
  const plan: MergePlan<R> = { toApply: [], toPush: [] };
  const seen = new Set<string>();
  for (const row of remoteRows) {
    seen.add(row.id);
    const local = localById.get(row.id) ?? null;
    const decision = resolveConflict(kind, local, row);
    if (decision.winner === 'remote') {
      plan.toApply.push({ id: row.id, decision, record: row });
    } else if (local) {
      plan.toPush.push({ id: local.id, decision, record: local });
    }
  }
  for (const [id, local] of localById) {
    if (seen.has(id)) continue;
    plan.toPush.push({
      id: local.id,
      decision: { winner: 'local', reason: 'local-only' },
      record: local,
    });
  }
  return plan;
}

export function advanceCursor(
  cursor: { revision: number },
  revisions: readonly unknown[],
): { revision: number } {
  let revision = cursor.revision;
  for (const value of revisions) {
    if (typeof value === 'number' && Number.isFinite(value) && value > revision) revision = value;
  }
  return { revision };
}
