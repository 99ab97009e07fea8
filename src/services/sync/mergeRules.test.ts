/*
 * Pins the rules that decide which copy of a synchronised row survives, mostly as tables of two
 * sides and the expected outcome. The same ordering by time and deletion is checked from the
 * device's view, from the service's view when it receives a push, and between two budget rows. The
 * merge plan then applies the per-row decision to a whole batch, and the cursor decides where the
 * next pull starts.
 */
import { describe, expect, it } from 'vitest';
import type { SyncEntityKind } from '../../domain/sync/fieldMap';
import {
  advanceCursor,
  budgetRowReplaces,
  buildMergePlan,
  isServerAuthoritative,
  isSyncEntityKind,
  resolveConflict,
  serviceTakesPush,
  type MergeSide,
} from './mergeRules';

/**
 * Without a second argument the row is live; side(LATE, LATE) is a row whose last write was its
 * deletion.
 */
const side = (updatedAt: string, deletedAt: string | null = null): MergeSide => ({
  updatedAt,
  deletedAt,
});
const EARLY = '2026-01-01T10:00:00.000Z';
const LATE = '2026-01-01T11:00:00.000Z';

describe('resolveConflict', () => {
  // Each case gives kind, local side, remote side, winner and reason. For most kinds a deletion
  // beats a live row whatever the times: a member deleted locally at 10:00 holds against a remote
  // edit of 11:00. The same pair under budgets goes to the remote, since budgets compare times
  // only. Settlement payments take the remote side even against a newer local deletion.
  it.each<[string, SyncEntityKind, MergeSide | null, MergeSide | null, string, string]>([
    ['remote only', 'expenses', null, side(EARLY), 'remote', 'remote-only'],
    ['local only', 'expenses', side(EARLY), null, 'local', 'local-only'],
    [
      'payments: newer deleted local',
      'settlementPayments',
      side(LATE, LATE),
      side(EARLY),
      'remote',
      'server-authoritative',
    ],
    [
      'deleted local beats newer live remote',
      'members',
      side(EARLY, EARLY),
      side(LATE),
      'local',
      'delete-wins',
    ],
    [
      'deleted remote beats newer live local',
      'members',
      side(LATE),
      side(EARLY, EARLY),
      'remote',
      'delete-wins',
    ],
    [
      'both deleted: later wins',
      'groups',
      side(LATE, LATE),
      side(EARLY, EARLY),
      'local',
      'newer-wins',
    ],
    ['newer remote', 'groups', side(EARLY), side(LATE), 'remote', 'newer-wins'],
    ['newer local', 'groups', side(LATE), side(EARLY), 'local', 'newer-wins'],
    [
      'same instant, written differently',
      'comments',
      side('2026-01-01T10:00:00.000Z'),
      side('2026-01-01T10:00:00Z'),
      'remote',
      'tie-server-wins',
    ],
    [
      'budgets: a later budget beats an earlier removal',
      'budgets',
      side(EARLY, EARLY),
      side(LATE),
      'remote',
      'newer-wins',
    ],
    [
      'budgets: a later removal beats an earlier budget',
      'budgets',
      side(LATE, LATE),
      side(EARLY),
      'local',
      'newer-wins',
    ],
    ['unparseable local', 'budgets', side('dün'), side(EARLY), 'remote', 'newer-wins'],
    ['both unparseable', 'budgets', side('x'), side('y'), 'remote', 'tie-server-wins'],
  ])('%s', (_name, kind, local, remote, winner, reason) => {
    // Times are compared as instants, not as text, so 10:00:00.000Z and 10:00:00Z tie and the
    // remote side wins. An unparseable time loses to a readable one, and two unparseable times
    // count as a tie.
    expect(resolveConflict(kind, local, remote)).toEqual({ winner, reason });
  });

  it('refuses two missing sides', () => {
    expect(() => resolveConflict('groups', null, null)).toThrow(
      'resolveConflict: her iki taraf da null olamaz',
    );
  });
});

describe('serviceTakesPush', () => {
  // The stored side comes first and the pushed side second. An equal time is accepted, so sending
  // the same version twice is not refused. A pushed deletion of a settlement payment is taken even
  // when it is older than the stored live row.
  it.each<[string, SyncEntityKind, MergeSide, MergeSide, boolean]>([
    [
      'a deletion over a newer live row',
      'settlementPayments',
      side(LATE),
      side(EARLY, EARLY),
      true,
    ],
    ['a live row over a deletion', 'expenses', side(EARLY, EARLY), side(LATE), false],
    ['an older edit', 'expenses', side(LATE), side(EARLY), false],
    ['the same moment again', 'groups', side(EARLY), side(EARLY), true],
    ['a budget set after its removal', 'budgets', side(EARLY, EARLY), side(LATE), true],
    ['a budget set before its removal', 'budgets', side(LATE, LATE), side(EARLY), false],
  ])('%s', (_name, kind, stored, pushed, taken) => {
    expect(serviceTakesPush(kind, stored, pushed)).toBe(taken);
  });
});

describe('budgetRowReplaces', () => {
  it('takes the later write of two rows, a removal included, and breaks a tie by id', () => {
    const row = (id: string, updatedAt: string, deletedAt: string | null = null) => ({
      id,
      updatedAt,
      deletedAt,
    });
    expect(budgetRowReplaces(row('b', LATE, LATE), row('a', EARLY))).toBe(true);
    expect(budgetRowReplaces(row('b', EARLY, EARLY), row('a', LATE))).toBe(false);
    // With equal times the greater id wins, so the outcome is the same whichever row is met first.
    expect(budgetRowReplaces(row('b', EARLY), row('a', EARLY))).toBe(true);
    expect(budgetRowReplaces(row('a', EARLY), row('b', EARLY))).toBe(false);
  });
});

describe('buildMergePlan', () => {
  it('splits remote rows by winner, decides a repeated id twice and adds unmatched locals', () => {
    const rows = [
      { id: 'a', ...side(LATE) },
      { id: 'b', ...side(EARLY) },
      { id: 'a', ...side(EARLY) },
    ];
    const locals = new Map([
      ['a', { id: 'a', ...side(EARLY) }],
      ['b', { id: 'b', ...side(LATE) }],
      ['c', { id: 'c', ...side(EARLY) }],
    ]);
    // Both remote copies of 'a' are weighed against the same local row of 10:00: the 11:00 copy is
    // newer and the 10:00 copy ties, so both are applied, in the order given. Local 'b' is newer
    // than its remote copy and 'c' has none, so those two are pushed.
    const plan = buildMergePlan('expenses', rows, locals);
    expect(plan.toApply.map((e) => [e.id, e.decision.reason, e.record.updatedAt])).toEqual([
      ['a', 'newer-wins', LATE],
      ['a', 'tie-server-wins', EARLY],
    ]);
    expect(plan.toPush.map((e) => [e.id, e.decision.reason])).toEqual([
      ['b', 'newer-wins'],
      ['c', 'local-only'],
    ]);
  });
});

describe('kinds and cursor', () => {
  it('knows the eight kinds and which one the service decides', () => {
    // Unknown names and values that are not strings give false and do not throw.
    expect(['groups', 'groupNotes', 'payments', 3, null].map(isSyncEntityKind)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(isServerAuthoritative('settlementPayments')).toBe(true);
    expect(isServerAuthoritative('expenses')).toBe(false);
  });

  it('advances to the largest finite revision', () => {
    // NaN, Infinity and the string '12' are passed over, leaving 2, 9 and 7 beside the current 4.
    // The largest is taken, not the last.
    expect(advanceCursor({ revision: 4 }, [2, 9, Number.NaN, Infinity, '12', 7])).toEqual({
      revision: 9,
    });
  });
});
