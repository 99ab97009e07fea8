/*
 * Exercises synchronisation end to end, with devices that have their own databases and talk over
 * HTTP to one service shared by the whole file. The tests change rows through a device's own
 * operations, run syncNow in a chosen order and then compare databases, summaries or the service's
 * answers. That order matters, since a run pushes before it pulls and so decides which version the
 * service sees first. Some tests go round the device, calling the API or writing rows directly, to
 * reach states that normal use would not produce. Each test registers its own accounts, which
 * keeps their data apart.
 */
import { describe, expect, it } from 'vitest';
import { serviceWithDevices } from './serviceWithDevices';
import type { Db } from '../../database/connection';
import { generateId } from '../../database/ids';
import { addExpense, createGroupWithMembers, registerAccount, signIn } from './testing';

const world = serviceWithDevices();
const device = world.device;

/** Everything that travels, deleted rows included, in a comparable order. */
async function snapshot(db: Db): Promise<Record<string, unknown[]>> {
  // Each query is sorted so that two databases can be compared with toEqual, and sync_dirty is
  // left out because it describes one device's queue, not shared data.
  const read = (sql: string) => db.getAll(sql);
  return {
    groups: await read(
      'SELECT id, name, base_currency, updated_at, deleted_at FROM groups ORDER BY id',
    ),
    members: await read(
      'SELECT id, group_id, display_name, is_owner, active, updated_at, deleted_at FROM members ORDER BY id',
    ),
    expenses: await read(
      `SELECT id, group_id, payer_id, title, total_base_amount_cents, split_data_json, settled,
              updated_at, deleted_at FROM expenses ORDER BY id`,
    ),
    payers: await read(
      'SELECT expense_id, member_id, amount_base_cents FROM expense_payers ORDER BY expense_id, member_id',
    ),
    comments: await read(
      'SELECT id, expense_id, body, updated_at, deleted_at FROM comments ORDER BY id',
    ),
  };
}

async function pendingCount(db: Db): Promise<number> {
  let total = 0;
  // A table name cannot be a bound parameter, so it is put into the SQL text; that is fine only
  // because the names come from this fixed list.
  for (const table of ['groups', 'members', 'expenses', 'comments']) {
    const row = await db.getFirst<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ${table} WHERE sync_dirty = 1`,
    );
    total += row?.n ?? 0;
  }
  return total;
}

describe('two devices of one account', () => {
  it('converge after edits and deletions on both', async () => {
    const account = await registerAccount(world.url(), 'Ayşe');
    const a = await device();
    const b = await device();
    await signIn(a, account);
    await signIn(b, account);

    const { groupId, memberIds } = await createGroupWithMembers(a, 'Ev');
    const dinner = await addExpense(a, groupId, memberIds, 'Akşam yemeği', 240);
    const taxi = await addExpense(a, groupId, memberIds, 'Taksi', 80);
    const comment = await a.comments.create({ expenseId: dinner, body: 'Çok güzeldi' });

    const first = await a.syncNow.execute();
    // Six rows are one group, two members, two expenses and one comment.
    expect(first.push).toMatchObject({ pushed: 6, rejected: 0, incomplete: false });
    const pulled = await b.syncNow.execute();
    // The pull is given a lower bound only; the snapshot comparison below is what pins the exact
    // content.
    expect(pulled.pull.applied).toBeGreaterThanOrEqual(6);
    expect(await snapshot(b.db)).toEqual(await snapshot(a.db));

    // Edits on both sides, deletions included.
    await a.groups.update({ id: groupId, name: 'Ev arkadaşları' });
    await a.expenses.delete(taxi);
    await b.expenses.update({ id: dinner, title: 'Akşam yemeği (Cuma)' });
    await b.comments.delete(comment.id);
    const breakfast = await addExpense(b, groupId, memberIds, 'Kahvaltı', 60);

    // Three runs are needed: A pushes its edits, B pushes its own and pulls A's, then A pulls what
    // B pushed. After two runs A would still lack the new breakfast expense.
    await a.syncNow.execute();
    await b.syncNow.execute();
    await a.syncNow.execute();

    const onA = await snapshot(a.db);
    expect(onA).toEqual(await snapshot(b.db));
    expect(await pendingCount(a.db)).toBe(0);
    expect(await pendingCount(b.db)).toBe(0);
    const group = await a.groups.findById(groupId);
    expect(group?.name).toBe('Ev arkadaşları');
    expect(await a.expenses.findById(taxi)).toBeNull();
    expect((await a.expenses.findById(dinner))?.title).toBe('Akşam yemeği (Cuma)');
    expect((await a.expenses.findById(breakfast))?.title).toBe('Kahvaltı');
    expect(await a.comments.findByExpenseId(dinner)).toEqual([]);
    // Payers live in a table of their own, so this shows that they travel with the expense: 60
    // arrives as 6000 cents, paid by the first member.
    expect(onA.payers).toContainEqual({
      expense_id: breakfast,
      member_id: memberIds[0],
      amount_base_cents: 6000,
    });
  });

  // Covers both branches of the conflict rules on expenses: times decide between two edits, but
  // not between an edit and a deletion.
  it('resolve conflicting edits by the merge rules: newer edit wins, deletion beats an edit', async () => {
    const account = await registerAccount(world.url(), 'Can');
    const a = await device();
    const b = await device();
    await signIn(a, account);
    await signIn(b, account);
    const { groupId, memberIds } = await createGroupWithMembers(a, 'Tatil');
    const hotel = await addExpense(a, groupId, memberIds, 'Otel', 1000);
    const boat = await addExpense(a, groupId, memberIds, 'Tekne', 300);
    await a.syncNow.execute();
    await b.syncNow.execute();

    // A edits first, B later: B's edit is newer. B syncs first, so A's older push is refused.
    await a.expenses.update({ id: hotel, title: 'Otel (A)' });
    await b.expenses.update({ id: hotel, title: 'Otel (B)' });
    // B deletes the boat trip before A edits it: the deletion still wins.
    await b.expenses.delete(boat);
    await a.expenses.update({ id: boat, title: 'Tekne turu' });

    // B has to go first so that the service already stores its versions when A pushes.
    await b.syncNow.execute();
    const onA = await a.syncNow.execute();
    // Both refusals carry the same reason: the hotel because A's edit is older, the boat because
    // the stored deletion beats even A's newer edit.
    expect(onA.push.rejectionsByReason).toEqual({ stale: 2 });
    // The pull of the same run then brings B's versions of the two refused rows, which also clears
    // them from A's queue.
    expect(onA.pull.applied).toBeGreaterThanOrEqual(2);
    await b.syncNow.execute();

    for (const dev of [a, b]) {
      expect((await dev.expenses.findById(hotel))?.title).toBe('Otel (B)');
      expect(await dev.expenses.findById(boat)).toBeNull();
      expect(await pendingCount(dev.db)).toBe(0);
    }
    expect(await snapshot(a.db)).toEqual(await snapshot(b.db));
  });

  it('a second request during a run shares its result; the device stays bound to its account', async () => {
    const account = await registerAccount(world.url(), 'Deniz');
    const other = await registerAccount(world.url(), 'Ece');
    const a = await device();
    await signIn(a, account);
    await createGroupWithMembers(a, 'Kulüp');
    // Neither call is awaited before the other is made, so the second one arrives while the first
    // is still running.
    const [one, two] = [a.syncNow.execute(), a.syncNow.execute()];
    // The check is for the very same promise, not just an equal result, so no second run was
    // started.
    expect(two).toBe(one);
    const result = await one;
    // One group and two members make three rows, pushed once despite the two requests.
    expect(result.push.pushed).toBe(3);
    expect(await a.syncStore.getBoundUserId()).toBe(account.user.id);

    // Signing in with another account is allowed; it is the next sync that refuses, so data bound
    // to the first account is not pushed under the second.
    await signIn(a, other);
    await expect(a.syncNow.execute()).rejects.toMatchObject({
      name: 'SyncAccountMismatchError',
      message: 'cihaz verisi başka bir hesaba bağlı',
    });
  });

  it('tell the screens once a run has written pulled rows, never for a run that pulled nothing', async () => {
    const account = await registerAccount(world.url(), 'Figen');
    const a = await device();
    const b = await device();
    await signIn(a, account);
    await signIn(b, account);
    const { groupId, memberIds } = await createGroupWithMembers(a, 'Yazlık');
    await addExpense(a, groupId, memberIds, 'Market', 3034.56);
    await a.syncNow.execute();
    await b.syncNow.execute();

    // The group's total as A's home would read it the moment it is told.
    const toldOnA: Promise<number>[] = [];
    // The total is requested inside the callback, so it shows what a screen would read at that
    // moment. If the callback came before the rows were written, the sum would lack B's expense.
    a.syncedChanges.subscribe(() => {
      toldOnA.push(a.expenses.sumBaseCentsByGroupId(groupId));
    });

    await addExpense(b, groupId, memberIds, 'Benzin', 250);
    expect((await b.syncNow.execute()).push.pushed).toBe(1);
    // B's push alone must not notify A; A hears of the expense only through its own run.
    expect(toldOnA).toEqual([]);

    const pulled = await a.syncNow.execute();
    expect(pulled.pull.applied).toBeGreaterThanOrEqual(1);
    // The first expense is 303456 cents and the second 25000, together 328456. A single entry also
    // shows that one run tells its subscribers once.
    expect(await Promise.all(toldOnA)).toEqual([328456]);

    const nothingNew = await a.syncNow.execute();
    expect(nothingNew.pull.applied).toBe(0);
    // The count stays at one, since a run that applied nothing must not make the screens reload.
    expect(toldOnA).toHaveLength(1);
  });
});

describe('authorisation', () => {
  it('keeps another account out of a group: no pull, no push, no moving rows, no invitation', async () => {
    const owner = await registerAccount(world.url(), 'Fatma');
    const stranger = await registerAccount(world.url(), 'Gökhan');
    const a = await device();
    await signIn(a, owner);
    const { groupId, memberIds } = await createGroupWithMembers(a, 'Özel');
    await addExpense(a, groupId, memberIds, 'Gizli', 50);
    await a.syncNow.execute();

    const s = await device();
    await signIn(s, stranger);
    const own = await createGroupWithMembers(s, 'Benim');
    await s.syncNow.execute();
    // Pulling from revision 0 straight through the API shows what the service itself hands out,
    // whatever the device might filter afterwards.
    const page = await s.api.pull(0, 500, stranger.accessToken);
    const pulledIds = Object.values(page.changes).flatMap((rows) => rows.map((row) => row.id));
    expect(pulledIds).not.toContain(groupId);
    expect(pulledIds).not.toContain(memberIds[0]);
    expect(await s.groups.findById(groupId)).toBeNull();

    // A current time makes these rows newer than the owner's, so being out of date cannot be the
    // cause of the refusal.
    const now = new Date().toISOString();
    // The push bypasses the device's queue, because the device holds no rows of the foreign group
    // to send.
    const results = await s.api.push(
      {
        changes: {
          groups: [
            {
              id: groupId,
              name: 'Ele geçti',
              baseCurrency: 'TRY',
              settingsJson: null,
              updatedAt: now,
              deletedAt: null,
            },
          ],
          members: [
            // A new row in the foreign group, and an existing member moved into the own group.
            {
              id: generateId(),
              groupId,
              displayName: 'Sızma',
              isOwner: false,
              active: true,
              updatedAt: now,
              deletedAt: null,
            },
            {
              id: memberIds[1] ?? '',
              groupId: own.groupId,
              displayName: 'Taşındı',
              isOwner: false,
              active: true,
              updatedAt: now,
              deletedAt: null,
            },
          ],
        },
        membershipClaims: [{ groupId, memberId: memberIds[1] ?? '' }],
      },
      stranger.accessToken,
    );
    // Results follow the order of the rows sent, groups before members. The membership claim gets
    // no entry of its own; that it had no effect shows in the invitation refused next.
    expect(results.map((r) => [r.kind, r.status, r.reason])).toEqual([
      ['groups', 'rejected', 'forbidden'],
      ['members', 'rejected', 'forbidden'],
      ['members', 'rejected', 'forbidden'],
    ]);
    // The service answers as if the group did not exist, with 404, so the reply does not confirm
    // the group to an outsider.
    await expect(
      s.inviteApi.create(groupId, memberIds[1] ?? '', stranger.accessToken),
    ).rejects.toMatchObject({
      name: 'AuthServerError',
      message: 'davet oluşturulamadı (404)',
    });

    // The owner's data is untouched.
    await a.syncNow.execute();
    // The owner syncs first, so a change accepted by the service would have reached this device
    // and shown up in these names.
    expect((await a.groups.findById(groupId))?.name).toBe('Özel');
    expect((await a.members.findById(memberIds[1] ?? ''))?.displayName).toBe('Mehmet');
    await expect(s.api.pull(0, 10, 'not-a-token')).rejects.toMatchObject({
      name: 'AuthSessionExpiredError',
      message: 'oturum süresi doldu',
    });
  });
});

describe('push stall', () => {
  it('drains the queue behind 200 permanently refused rows and reports them', async () => {
    const owner = await registerAccount(world.url(), 'Hakan');
    const stranger = await registerAccount(world.url(), 'İpek');
    const a = await device();
    await signIn(a, owner);
    const foreign = await createGroupWithMembers(a, 'Yabancı');
    await a.syncNow.execute();

    // The stranger's device holds rows of the owner's group (say, from an old backup):
    // the service refuses every one of them, for ever.
    const s = await device();
    await signIn(s, stranger);
    // The fixed old time sets these rows well apart from those the test creates afterwards.
    const old = '2020-01-01T00:00:00.000Z';
    // The rows are written with SQL since no normal operation would give this device another
    // account's group. No sync_dirty value is set, yet they count as pending, as the final check
    // shows.
    await s.db.run(
      `INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?, 'Eski', 'TRY', ?, ?)`,
      [foreign.groupId, old, old],
    );
    // These 199 members and the group above make exactly 200 rows that the service will refuse.
    for (let i = 0; i < 199; i += 1) {
      await s.db.run(
        `INSERT INTO members (id, group_id, display_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
        [generateId(), foreign.groupId, `Üye ${String(i)}`, old, old],
      );
    }
    const { groupId, memberIds } = await createGroupWithMembers(s, 'Kendi', [
      'İpek',
      'Jale',
      'Kemal',
    ]);
    await addExpense(s, groupId, memberIds, 'Market', 120);
    await addExpense(s, groupId, memberIds, 'Fırın', 30);

    const first = await s.syncNow.execute();
    // The six accepted rows are one group, three members and two expenses. The run still reports
    // incomplete, because refused rows remain in the queue.
    expect(first.push).toEqual({
      pushed: 6,
      rejected: 200,
      rejectionsByReason: { forbidden: 200 },
      incomplete: true,
    });
    expect(first.incomplete).toBe(true);
    // Asking the service directly proves that the expenses arrived there and were not merely
    // marked as sent on the device.
    const page = await s.api.pull(0, 500, stranger.accessToken);
    expect(page.changes.expenses?.map((row) => row.title).sort()).toEqual(['Fırın', 'Market']);

    // The refused rows stay pending; a later change still gets through.
    await addExpense(s, groupId, memberIds, 'Kafe', 45);
    const second = await s.syncNow.execute();
    // All 200 refused rows are sent again on every run, so the rejected count repeats while the
    // one new expense passes.
    expect(second.push).toMatchObject({ pushed: 1, rejected: 200 });
    const stillPending = await s.db.getFirst<{ n: number }>(
      'SELECT COUNT(*) AS n FROM members WHERE sync_dirty = 1 AND group_id = ?',
      [foreign.groupId],
    );
    // The query counts members only; the refused group is the 200th row.
    expect(stillPending?.n).toBe(199);
  });
});

describe('pulled rows with ids of another form', () => {
  it('are refused and counted, never written', async () => {
    const account = await registerAccount(world.url(), 'Lale');
    const a = await device();
    await signIn(a, account);
    const { groupId, memberIds } = await createGroupWithMembers(a, 'Aile');
    await a.syncNow.execute();
    // Stored payment details of a real member serve as the thing to protect: a deletion accepted
    // under a similar id could remove them.
    await a.payments.setPaymentInfo(memberIds[1] ?? '', { iban: 'TR330006100519786457841326' });

    // Rows as a broken or hostile service might send them.
    let revision = 10_000;
    // Writing straight into the service's table skips whatever a push would check, so the device's
    // own check is what gets tested.
    const insert = world.service().db.prepare(
      `INSERT INTO sync_rows (kind, id, group_id, revision, updated_at, deleted_at, created_at, row_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // A time far ahead makes each row newer than anything local, so the merge rules alone would
    // not keep it out.
    const later = '2030-01-01T00:00:00.000Z';
    // The ids are SQL text, a name that looks like a storage key, and a real member's id in
    // capitals, which must not be taken for that member.
    for (const id of [
      "x'); DROP TABLE members; --",
      'zelto_auth_access_token',
      memberIds[1]?.toUpperCase() ?? '',
    ]) {
      // Revisions 10001 to 10003 lie beyond those the few earlier pushes used, so the device's
      // cursor has not passed them.
      revision += 1;
      insert.run(
        'members',
        id,
        groupId,
        revision,
        later,
        later,
        later,
        JSON.stringify({
          id,
          groupId,
          displayName: 'Kötü',
          isOwner: false,
          active: true,
          updatedAt: later,
          deletedAt: later,
        }),
      );
    }
    const result = await a.syncNow.execute();
    // Refused rows are counted without failing the run, so one bad row does not stop
    // synchronisation.
    expect(result.pull.rejected).toBe(3);
    const members = await a.db.getAll<{ id: string }>('SELECT id FROM members ORDER BY id');
    expect(members.map((m) => m.id).sort()).toEqual([...memberIds].sort());
    expect(await a.payments.getPaymentInfo(memberIds[1] ?? '')).toEqual({
      iban: 'TR330006100519786457841326',
    });
  });
});

describe('pages', () => {
  it('carry the later parent of a row, so a fresh device can store the page', async () => {
    const account = await registerAccount(world.url(), 'Mert');
    const a = await device();
    await signIn(a, account);
    const { groupId } = await createGroupWithMembers(a, 'İlk ad', ['Mert']);
    await a.syncNow.execute();
    // The rename gives the group a newer revision than its member, so in revision order the child
    // now comes before its parent.
    await a.groups.update({ id: groupId, name: 'Yeni ad' });
    await a.syncNow.execute();

    // Member (older revision) alone fills the first page; its group was edited later.
    const first = await a.api.pull(0, 1, account.accessToken);
    // With a limit of 1 the member fills the page, and its group is added on top of the limit.
    // More remains because the group's own turn is still to come.
    expect(first.hasMore).toBe(true);
    expect(first.changes.members).toHaveLength(1);
    expect(first.changes.groups?.map((row) => row.name)).toEqual(['Yeni ad']);

    const fresh = await device();
    await signIn(fresh, account);
    // A new database has no group to attach the member to, so this run would fail or lose the
    // member if the page came without its parent.
    await fresh.syncNow.execute();
    expect((await fresh.groups.findById(groupId))?.name).toBe('Yeni ad');
  });
});
