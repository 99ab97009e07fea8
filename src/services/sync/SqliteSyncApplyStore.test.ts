/*
 * Checks how pulled pages are written into a real test database, with the rows, the cursor and the
 * returned counts examined together. Small builders make valid remote rows, and `apply` sends them
 * through the store as one page with a fixed cursor and sync time. The cases cover field mapping,
 * child lists, references within a page, rollback, and conflicts with local edits. Two groups go
 * further: one compares a large page with the same rows applied singly, the other passes the
 * versions a push sent. Many cases first apply a group and a member, because later rows refer to
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../database/connection';
import { generateId } from '../../database/ids';
import { findLineItemsByExpenseId } from '../../database/repositories/expenses/reads';
import { createTestDb, type TestDb } from '../../database/testing';
import type { SyncEntityKind, SyncRow } from '../../domain/sync/fieldMap';
import type { RemoteChange } from './localChanges';
import { SentVersions } from './SentVersions';
import { SqliteSyncApplyStore } from './SqliteSyncApplyStore';

let t: TestDb;
let db: Db;
let store: SqliteSyncApplyStore;
/**
 * Three moments in rising order; rows get T2 by default, which leaves T1 for an older version and
 * T3 for a newer one.
 */
const T1 = '2026-01-01T00:00:00.000Z';
const T2 = '2026-01-02T00:00:00.000Z';
const T3 = '2026-01-03T00:00:00.000Z';

beforeEach(async () => {
  t = await createTestDb();
  db = t.db;
  store = new SqliteSyncApplyStore(db);
});
afterEach(async () => {
  await t.cleanup();
});

/**
 * The spread order matters: `fields` may replace the id and deletedAt, but updatedAt and revision
 * come last and win. A case that needs another time passes it as an argument or sets it on the
 * finished row.
 */
function row(fields: Record<string, unknown>, updatedAt = T2, revision = 5): SyncRow {
  return { id: generateId(), deletedAt: null, ...fields, updatedAt, revision };
}

const change = (kind: SyncEntityKind, r: SyncRow): RemoteChange => ({ kind, row: r });

/**
 * Passes the changes as one page, with 9 as the new cursor and T3 as the sync time. No sent
 * versions are given, so these cases act like a run without a push.
 */
async function apply(...changes: RemoteChange[]) {
  return store.applyRemoteChanges(changes, 9, T3);
}

function groupRow(fields: Record<string, unknown> = {}, updatedAt = T2): SyncRow {
  return row({ name: 'Ev', baseCurrency: 'TRY', settingsJson: null, ...fields }, updatedAt);
}

function memberRow(groupId: string, fields: Record<string, unknown> = {}): SyncRow {
  return row({ groupId, displayName: 'Ayşe', isOwner: true, active: true, ...fields });
}

/**
 * Has no payers or lineItems keys by default. That differs from sending empty lists, which clear
 * what is stored.
 */
function expenseRow(groupId: string, payerId: string, fields: Record<string, unknown> = {}) {
  return row({
    groupId,
    payerId,
    title: 'Yemek',
    date: '2026-01-01',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmountCents: 1000,
    totalBaseAmountCents: 1000,
    splitType: 'EQUAL',
    splitDataJson: JSON.stringify({ type: 'EQUAL', memberIds: [payerId] }),
    settled: false,
    ...fields,
  });
}

/**
 * Leaves a group and its owner stored at T2 with revision 5, so a later row for either must be
 * newer than T2 to be a later version.
 */
async function groupWithMember(): Promise<{ groupId: string; memberId: string }> {
  const g = groupRow();
  const m = memberRow(g.id);
  await apply(change('groups', g), change('members', m));
  return { groupId: g.id, memberId: m.id };
}

describe('applyRemoteChanges', () => {
  it('writes columns of the field map only, with the values bound, and moves the cursor', async () => {
    // The last three keys are not fields of the map. The stored row must show sync_dirty 0 and the
    // row's own revision 5, not the 1 and 99 given here.
    const g = groupRow({
      settingsJson: { theme: 'dark' },
      "name = 'x'; DROP TABLE members; --": 1,
      sync_dirty: 1,
      server_revision: 99,
    });
    const result = await apply(change('groups', g));
    expect(result).toMatchObject({ written: 1, deletedMemberIds: [], refused: 0 });
    // The row carries no creation time, and created_at is expected to take its updatedAt, T2.
    expect(
      await db.getFirst(
        `SELECT name, settings_json, created_at, updated_at, sync_dirty, server_revision
         FROM groups WHERE id = ?`,
        [g.id],
      ),
    ).toEqual({
      name: 'Ev',
      settings_json: '{"theme":"dark"}',
      created_at: T2,
      updated_at: T2,
      sync_dirty: 0,
      server_revision: 5,
    });
    expect(await db.getFirst('SELECT cursor_revision, last_synced_at FROM sync_state')).toEqual({
      cursor_revision: 9,
      last_synced_at: T3,
    });
    // Counting also proves that the members table still exists, since the query would throw if the
    // SQL text in the key had been run.
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM members')).toEqual({ n: 0 });
  });

  it('leaves absent fields alone and writes NULL for fields sent as null', async () => {
    const g = groupRow({ settingsJson: '{"a":1}' });
    await apply(change('groups', g));
    // Omits baseCurrency and settingsJson altogether; both must keep their stored values while the
    // name changes.
    const later: SyncRow = { id: g.id, name: 'Yeni', updatedAt: T3, deletedAt: null, revision: 6 };
    await apply(change('groups', later));
    expect(
      await db.getFirst('SELECT name, base_currency, settings_json FROM groups WHERE id = ?', [
        g.id,
      ]),
    ).toEqual({ name: 'Yeni', base_currency: 'TRY', settings_json: '{"a":1}' });
    // The same field is now present as null, which must clear the column. The time is later than
    // the stored T3, so the age of the version cannot decide the outcome.
    await apply(
      change('groups', { ...later, settingsJson: null, updatedAt: '2026-01-04T00:00:00.000Z' }),
    );
    expect(await db.getFirst('SELECT settings_json FROM groups WHERE id = ?', [g.id])).toEqual({
      settings_json: null,
    });
  });

  it('keeps an expense’s payers and line items unless the answer lists them', async () => {
    const { groupId, memberId } = await groupWithMember();
    const e = expenseRow(groupId, memberId, {
      payers: [{ memberId, amountBaseCents: 1000 }],
      lineItems: [
        {
          id: generateId(),
          title: 'Çorba',
          amountOriginalCents: 1000,
          amountBaseCents: 1000,
          memberIds: [memberId],
        },
      ],
    });
    await apply(change('expenses', e));
    const counts = async () =>
      db.getFirst(
        `SELECT (SELECT COUNT(*) FROM expense_payers) AS payers,
                (SELECT COUNT(*) FROM line_items) AS items,
                (SELECT COUNT(*) FROM line_item_members) AS links`,
      );
    expect(await counts()).toEqual({ payers: 1, items: 1, links: 1 });

    const withoutChildren: SyncRow = { ...e, title: 'Akşam', updatedAt: T3 };
    // The keys are deleted rather than emptied: an absent list means no statement about the
    // children, so all three counts must stay at 1.
    delete withoutChildren.payers;
    delete withoutChildren.lineItems;
    await apply(change('expenses', withoutChildren));
    expect(await counts()).toEqual({ payers: 1, items: 1, links: 1 });

    // Empty lists state that there are no children, so payers and items go, and the item's member
    // links with them.
    await apply(
      change('expenses', {
        ...e,
        updatedAt: '2026-01-05T00:00:00.000Z',
        payers: [],
        lineItems: [],
      }),
    );
    expect(await counts()).toEqual({ payers: 0, items: 0, links: 0 });
  });

  it('keeps an item’s members in the listed order, new or rewritten, a repeat in its first place', async () => {
    const g = groupRow();
    const members = [memberRow(g.id), memberRow(g.id), memberRow(g.id)];
    await apply(change('groups', g), ...members.map((m) => change('members', m)));
    // Sorting gives each id a known rank, so the orders used below are sure to differ from id
    // order. A read that sorted by id would then fail.
    const [low, mid, high] = members.map((m) => m.id).sort() as [string, string, string];
    const item = (memberIds: string[]) => ({
      id: generateId(),
      title: 'Pizza',
      amountOriginalCents: 1000,
      amountBaseCents: 1000,
      memberIds,
    });
    // The list starts with the highest id, then the lowest, so neither ascending nor descending id
    // order can produce it.
    const e = expenseRow(g.id, low, {
      splitType: 'ITEMIZED',
      splitDataJson: '{"type":"ITEMIZED"}',
      payers: [],
      lineItems: [item([high, low, mid])],
    });
    await apply(change('expenses', e));
    const stored = async () =>
      (await findLineItemsByExpenseId(db, e.id)).map((i) => i.assignedMemberIds);
    expect(await stored()).toEqual([[high, low, mid]]);

    // The rewritten item has a new id and names mid twice. The repeat at the third place is
    // dropped and the first kept, which gives mid, high, low.
    await apply(
      change('expenses', { ...e, updatedAt: T3, lineItems: [item([mid, high, mid, low])] }),
    );
    expect(await stored()).toEqual([[mid, high, low]]);
  });

  it('accepts an expense naming a recurring template that comes later in the same page', async () => {
    const { groupId, memberId } = await groupWithMember();
    const template = row({
      groupId,
      payerId: memberId,
      title: 'Kira',
      amountCents: 500000,
      currency: 'TRY',
      participantIdsJson: JSON.stringify([memberId]),
      frequency: 'MONTHLY',
      anchorDay: 1,
      startDate: '2026-01-01',
      active: true,
    });
    const e = expenseRow(groupId, memberId, {
      recurringId: template.id,
      payers: [],
      lineItems: [],
    });
    // The expense comes before the template it names, so its reference has no target yet if rows
    // are written strictly in page order. Both must still be stored.
    await apply(change('expenses', e), change('recurringExpenses', template));
    expect(await db.getFirst('SELECT recurring_id FROM expenses WHERE id = ?', [e.id])).toEqual({
      recurring_id: template.id,
    });
  });

  it('rolls the whole page back, cursor included, when a row breaks a constraint', async () => {
    const g = groupRow();
    // Names a group that is in neither the page nor the database, so storing the member breaks the
    // reference.
    const orphan = memberRow(generateId());
    await expect(apply(change('groups', g), change('members', orphan))).rejects.toThrow();
    // The group was valid by itself, yet it must be gone too. The cursor must stay at 0 instead of
    // 9; otherwise the next pull would start after rows that were never stored.
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM groups')).toEqual({ n: 0 });
    expect(await db.getFirst('SELECT cursor_revision FROM sync_state')).toEqual({
      cursor_revision: 0,
    });
  });

  it('returns deleted members, refuses ids of another form and keeps a newer local edit', async () => {
    const { groupId, memberId } = await groupWithMember();
    const gone = memberRow(groupId, { displayName: 'Eski' });
    gone.deletedAt = T2;
    const bad = memberRow(groupId);
    // Not the form generateId gives, so the row must be refused and counted without failing the
    // page.
    bad.id = 'zelto_member_x';
    // The device edited the member after the page was decided.
    await db.run(
      'UPDATE members SET display_name = ?, updated_at = ?, sync_dirty = 1 WHERE id = ?',
      ['Yerel', '2026-02-01T00:00:00.000Z', memberId],
    );
    // The remote copy is from T2 and the local edit from February, so the local name must survive
    // and stay pending.
    const stale = memberRow(groupId, { displayName: 'Uzak' });
    stale.id = memberId;
    const result = await apply(
      change('members', gone),
      change('members', bad),
      change('members', stale),
    );
    // Each of the three rows ends in a different count. The deleted member counts as written and
    // its id is also returned, although the device had not held that member before.
    expect(result).toEqual({ deletedMemberIds: [gone.id], written: 1, keptLocal: 1, refused: 1 });
    expect(
      await db.getFirst('SELECT display_name, sync_dirty FROM members WHERE id = ?', [memberId]),
    ).toEqual({
      display_name: 'Yerel',
      sync_dirty: 1,
    });
    expect(
      await db.getFirst('SELECT COUNT(*) AS n FROM members WHERE id = ?', ['zelto_member_x']),
    ).toEqual({ n: 0 });
  });

  it('lets a newer budget of another id take the group’s one budget slot, and skips an older one', async () => {
    const { groupId } = await groupWithMember();
    const local = generateId();
    // Takes the group's single budget slot at T2 under an id that neither remote budget shares.
    await db.run(
      `INSERT INTO budgets (id, group_id, limit_cents, currency, created_at, updated_at)
       VALUES (?, ?, 1000, 'TRY', ?, ?)`,
      [local, groupId, T2, T2],
    );
    // T1 is before the local T2, so the row is skipped although its id is new to the device.
    const older = row({ groupId, limitCents: 2000, currency: 'TRY' }, T1);
    expect(await apply(change('budgets', older))).toMatchObject({ written: 0, keptLocal: 1 });
    // T3 is after T2, so this budget replaces the local one. One row must remain, under the remote
    // id.
    const newer = row({ groupId, limitCents: 3000, currency: 'TRY' }, T3);
    expect(await apply(change('budgets', newer))).toMatchObject({ written: 1 });
    expect(await db.getAll('SELECT id, limit_cents FROM budgets')).toEqual([
      { id: newer.id, limit_cents: 3000 },
    ]);
  });
});

describe('a page of many rows', () => {
  /** Every stored row of the tables a page writes, in storage order. */
  async function stored(on: Db) {
    // Reading rowid along with the columns makes the comparison cover the order of insertion as
    // well as the values.
    const tables = ['members', 'expenses', 'expense_payers', 'line_items', 'line_item_members'];
    return Promise.all(
      tables.map((table) => on.getAll(`SELECT rowid, * FROM ${table} ORDER BY rowid`)),
    );
  }

  it('stores exactly what rows applied one by one store, updates and line items mixed in', async () => {
    const g = groupRow();
    const owner = memberRow(g.id);
    const other = memberRow(g.id, { displayName: 'Can', isOwner: false });
    const held = expenseRow(g.id, owner.id);
    // The index picks the kind: 0 is the group, 3 the expense and the two between are members. The
    // order matters because each entry is later applied by itself and needs its parents stored.
    const setup = [g, owner, other, held].map((r, i) =>
      change(i === 0 ? 'groups' : i === 3 ? 'expenses' : 'members', r),
    );
    const page: RemoteChange[] = [change('members', memberRow(g.id, { displayName: 'Efe' }))];
    // With the member before the loop and the update inside it, the page holds 92 changes: 1 + 90
    // + 1.
    for (let i = 0; i < 90; i += 1) {
      // The first amount changes with i, from 600 to 689, so a payer stored under the wrong
      // expense would show in the comparison.
      const payers = [
        { memberId: owner.id, amountBaseCents: 600 + i },
        { memberId: other.id, amountBaseCents: 400 },
      ];
      const fields: Record<string, unknown> = { title: `Gider ${String(i)}`, payers, note: null };
      // One expense in the middle carries a line item, so the rows around it differ in shape.
      if (i === 40) {
        const item = { id: generateId(), title: 'Kalem', amountOriginalCents: 1000 };
        fields.lineItems = [{ ...item, amountBaseCents: 1000, memberIds: [owner.id, other.id] }];
      }
      page.push(change('expenses', expenseRow(g.id, owner.id, fields)));
      // An update of an expense that is already stored falls between the inserts, and it also adds
      // payers to a row that had none.
      if (i === 70)
        page.push(change('expenses', { ...held, title: 'Yeni', updatedAt: T3, payers }));
    }
    // A second database is needed as the reference; afterEach cleans up just the first, so the
    // finally block below closes this one even when a check fails.
    const second = await createTestDb();
    try {
      const oneByOne = new SqliteSyncApplyStore(second.db);
      // The reference database gets each change in a call of its own.
      for (const entry of [...setup, ...page]) await oneByOne.applyRemoteChanges([entry], 9, T3);
      // Setup is applied singly here as well, so both databases enter the page in the same state
      // and any difference comes from the page.
      for (const entry of setup) await apply(entry);
      expect((await apply(...page)).written).toBe(page.length);
      expect(await stored(db)).toEqual(await stored(second.db));
    } finally {
      await second.cleanup();
    }
  });
});

// The outcome turns on whether the local version differs from the one that was sent. With T1 sent
// and T2 stored, an undone payment stays; with T2 sent, or no push at all, the service's copy
// replaces it. The expense shows the limit of this: its deletion wins even though the local edit
// came after the push.
describe('a local change made after the run’s push', () => {
  // The device holds the row as pulled at T1, then the person changes it at T2; the pull of
  // the same run brings the service's copy (at T1, or deleted at T1 for the expense).
  it.each<[string, 'settlementPayments' | 'expenses', 'undo' | 'edit', string | null, boolean]>([
    ['an undo after the payment was sent stays pending', 'settlementPayments', 'undo', T1, true],
    ['an undo in a run without a push is overwritten', 'settlementPayments', 'undo', null, false],
    ['the very version the push sent is merged as usual', 'settlementPayments', 'undo', T2, false],
    ['an edit the service would refuse gives way to the deletion', 'expenses', 'edit', T1, false],
  ])('%s', async (_name, kind, action, sentAt, kept) => {
    const { groupId, memberId } = await groupWithMember();
    const other = memberRow(groupId, { isOwner: false });
    await apply(change('members', other));
    const held =
      kind === 'expenses'
        ? expenseRow(groupId, memberId, { payers: [], lineItems: [] })
        : row({ groupId, fromMemberId: other.id, toMemberId: memberId, amountBaseCents: 700 });
    // `row` stamps T2, so the time is set back to T1 to leave T2 free for the local change.
    held.updatedAt = T1;
    await apply(change(kind, held));
    const table = kind === 'expenses' ? 'expenses' : 'settlement_payments';
    // Writes directly to the table, as a local change would leave it: a new time and the pending
    // flag. The undo has one more placeholder for deleted_at, so the parameter list must follow
    // the same choice.
    await db.run(
      action === 'undo'
        ? `UPDATE ${table} SET deleted_at = ?, updated_at = ?, sync_dirty = 1 WHERE id = ?`
        : `UPDATE ${table} SET title = 'Yerel', updated_at = ?, sync_dirty = 1 WHERE id = ?`,
      action === 'undo' ? [T2, T2, held.id] : [T2, held.id],
    );
    // Undefined stands for a run without a push, which is not the same as a push that recorded
    // nothing for this row.
    const sent = sentAt === null ? undefined : new SentVersions();
    if (sentAt !== null) sent?.record(kind, held.id, sentAt);
    // Keeps the time T1, so the pulled copy is older than the local change in each case. Only the
    // expense comes back deleted.
    const pulled: SyncRow = { ...held, deletedAt: kind === 'expenses' ? T1 : null, revision: 8 };

    const result = await store.applyRemoteChanges([change(kind, pulled)], 9, T3, sent);
    expect(result).toMatchObject({ written: kept ? 0 : 1, keptLocal: kept ? 1 : 0 });
    // A kept row must still be at T2 and pending so that a later push can send it; an overwritten
    // one is back at T1 with the flag cleared.
    expect(
      await db.getFirst(`SELECT updated_at, sync_dirty FROM ${table} WHERE id = ?`, [held.id]),
    ).toEqual(kept ? { updated_at: T2, sync_dirty: 1 } : { updated_at: T1, sync_dirty: 0 });
  });
});

describe('readLocalMeta', () => {
  it('reads live and deleted rows, NULL moments as epoch zero', async () => {
    const { groupId, memberId } = await groupWithMember();
    const e = expenseRow(groupId, memberId);
    await apply(change('expenses', e));
    // Sets the NULL by hand, since the rows built here carry a time, and marks the expense deleted
    // to show that deleted rows are read too.
    await db.run('UPDATE expenses SET updated_at = NULL, deleted_at = ? WHERE id = ?', [T3, e.id]);
    const meta = await store.readLocalMeta('expenses', [e.id, generateId()]);
    // The unknown id has no entry in the map, so a caller can tell a row the device lacks from one
    // whose time is NULL, which reads as epoch zero and thus older than the dates used here.
    expect([...meta]).toEqual([[e.id, { updatedAt: '1970-01-01T00:00:00.000Z', deletedAt: T3 }]]);
    expect((await store.readLocalMeta('members', [memberId])).get(memberId)?.deletedAt).toBeNull();
    expect(await store.readLocalMeta('members', [])).toEqual(new Map());
  });
});
