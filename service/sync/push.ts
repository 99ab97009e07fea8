import type { ServiceDatabase } from '../core/db';
import { accessOf, grantAccess, groupIsClaimed, hasAccess } from './access';
import {
  currentRevision,
  findRow,
  findRowPlace,
  setRevision,
  writeRow,
  type StoredRow,
} from './rowStore';
import { cleanPushedRow, isRowId, parentRefs, type SyncEntityKind } from './wireRows';
import { statement } from './statements';

export interface PushOutcome {
  kind: SyncEntityKind;
  id: string;
  status: 'applied' | 'rejected';
  revision?: number;
  reason?: string;
}

type Json = Record<string, unknown>;

/** Parents first; templates before the expenses they generated. */
const PUSH_ORDER: readonly SyncEntityKind[] = [
  'groups',
  'members',
  'recurringExpenses',
  'expenses',
  'budgets',
  'settlementPayments',
  'comments',
  'groupNotes',
];

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function instant(text: string): number {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/**
 * The stored version stays when it is deleted and the pushed one is not, or when it is
 * strictly newer; an equal moment takes the push (usually the same row sent again). A
 * budget is one setting of its group: the later write wins, removal or not, so a budget
 * set again after its removal is taken.
 */
function storedWins(
  kind: SyncEntityKind,
  stored: StoredRow,
  pushed: { updatedAt: string; deletedAt: string | null },
) {
  const storedDeleted = stored.deleted_at !== null;
  const pushedDeleted = pushed.deletedAt !== null;
  if (storedDeleted !== pushedDeleted && kind !== 'budgets') return storedDeleted;
  return instant(stored.updated_at) > instant(pushed.updatedAt);
}

/**
 * What one push has learnt so far: a push of 200 expenses names the same group and the same
 * few members in every row, so each is looked up once. Only facts that cannot change within
 * the push are kept: a stored row never moves to another group, and access is only granted.
 */
class PushScope {
  private readonly reachable = new Set<string>();
  private readonly groups = new Map<string, string>();
  private revision: number | null = null;

  constructor(
    readonly db: ServiceDatabase,
    readonly accountId: string,
  ) {}

  /** The group of a stored row, or undefined while it is not stored. */
  groupOfRow(kind: SyncEntityKind, id: string): string | undefined {
    const key = `${kind}\u0000${id}`;
    let groupId = this.groups.get(key);
    if (groupId === undefined) {
      groupId = findRowPlace(this.db, kind, id)?.group_id;
      if (groupId !== undefined) this.groups.set(key, groupId);
    }
    return groupId;
  }

  canReach(groupId: string): boolean {
    if (this.reachable.has(groupId)) return true;
    const reached = hasAccess(this.db, groupId, this.accountId);
    if (reached) this.reachable.add(groupId);
    return reached;
  }

  granted(groupId: string): void {
    this.reachable.add(groupId);
  }

  /** Revisions are counted here and the counter is stored once, at the end of the push. */
  nextRevision(): number {
    this.revision = (this.revision ?? currentRevision(this.db)) + 1;
    return this.revision;
  }

  written(kind: SyncEntityKind, id: string, groupId: string): void {
    this.groups.set(`${kind}\u0000${id}`, groupId);
  }

  finish(): void {
    if (this.revision !== null) setRevision(this.db, this.revision);
  }
}

/** The group a pushed row belongs to: its own id, its groupId, or its expense's group. */
function groupOf(scope: PushScope, kind: SyncEntityKind, body: Json): string | null {
  if (kind === 'groups') return body.id as string;
  if (kind === 'comments') {
    if (!isRowId(body.expenseId)) return null;
    return scope.groupOfRow('expenses', body.expenseId) ?? null;
  }
  return isRowId(body.groupId) ? body.groupId : null;
}

function rejected(kind: SyncEntityKind, id: string, reason: string): PushOutcome {
  return { kind, id, status: 'rejected', reason };
}

function applyOne(
  scope: PushScope,
  kind: SyncEntityKind,
  raw: unknown,
  now: Date,
): PushOutcome | null {
  const { db, accountId } = scope;
  const rawId = isObject(raw) && typeof raw.id === 'string' && raw.id !== '' ? raw.id : null;
  const checked = cleanPushedRow(kind, raw);
  if (!checked.ok) {
    return rawId === null ? null : rejected(kind, rawId, checked.reason);
  }
  const { row } = checked;

  const groupId = groupOf(scope, kind, row.body);
  if (groupId === null)
    return rejected(kind, row.id, kind === 'comments' ? 'unknown-parent' : 'invalid-row');
  const stored = findRow(db, kind, row.id);
  // An id already used in another group is never moved, whoever asks.
  if (stored && stored.group_id !== groupId) return rejected(kind, row.id, 'forbidden');
  if (!scope.canReach(groupId)) {
    const isNewGroup = kind === 'groups' && !stored && !groupIsClaimed(db, groupId);
    if (!isNewGroup) return rejected(kind, row.id, 'forbidden');
    grantAccess(db, { groupId, accountId, role: 'owner', memberId: null }, now);
    scope.granted(groupId);
  }
  if (stored && storedWins(kind, stored, row)) return rejected(kind, row.id, 'stale');
  // Every row it names must already be here, in the same group: devices store a page only
  // when its references resolve, and no row may point into a group its sender cannot see.
  for (const [parentKind, parentId] of parentRefs(kind, row.body)) {
    if (parentKind === 'groups' && parentId === groupId) continue;
    if (scope.groupOfRow(parentKind, parentId) !== groupId)
      return rejected(kind, row.id, 'unknown-parent');
  }

  const revision = writeRow(
    db,
    {
      kind,
      id: row.id,
      group_id: groupId,
      updated_at: row.updatedAt,
      deleted_at: row.deletedAt,
      created_at: stored?.created_at ?? row.updatedAt,
      row_json: JSON.stringify(row.body),
    },
    scope.nextRevision(),
  );
  scope.written(kind, row.id, groupId);
  return { kind, id: row.id, status: 'applied', revision };
}

/** Claims name the member that stands for the owner in a group it has just brought. */
function applyClaims(db: ServiceDatabase, accountId: string, claims: unknown[]): void {
  for (const claim of claims) {
    if (!isObject(claim) || !isRowId(claim.groupId) || !isRowId(claim.memberId)) continue;
    const access = accessOf(db, claim.groupId, accountId);
    if (access?.role !== 'owner' || access.member_id !== null) continue;
    statement(
      db,
      'UPDATE sync_group_access SET member_id = ? WHERE group_id = ? AND account_id = ?',
    ).run(claim.memberId, claim.groupId, accountId);
  }
}

/** Applies one push in one transaction, kinds parents first, rows in the order sent. */
export function applyPush(
  db: ServiceDatabase,
  accountId: string,
  changes: Json,
  claims: unknown[],
  now: Date,
): PushOutcome[] {
  return db.transaction(() => {
    const results: PushOutcome[] = [];
    const scope = new PushScope(db, accountId);
    for (const kind of PUSH_ORDER) {
      const list = Object.hasOwn(changes, kind) ? changes[kind] : undefined;
      if (!Array.isArray(list)) continue;
      for (const raw of list as unknown[]) {
        const outcome = applyOne(scope, kind, raw, now);
        if (outcome) results.push(outcome);
      }
    }
    scope.finish();
    applyClaims(db, accountId, claims);
    return results;
  })();
}
