/*
 * Plays group invitations end to end between simulated devices and a service. An owner's device
 * creates a group and an invitation, a guest's device accepts it, and the tests then look at both
 * the returned values and what each device holds locally. Data moves between devices only through
 * sync runs, some explicit and some made inside the use cases, so the order of the calls matters.
 * The tests share one `world`, and each registers its own accounts and takes fresh devices.
 */
import { describe, expect, it } from 'vitest';
import { serviceWithDevices } from '../sync/serviceWithDevices';
import { AuthNetworkError } from '../../domain/errors';
import {
  addExpense,
  createGroupWithMembers,
  registerAccount,
  signIn,
  type TestDevice,
} from '../sync/testing';
import { RemoteAuthRepository } from '../auth/RemoteAuthRepository';
import { AcceptInviteImpl, CreateGroupInviteImpl, PreviewInviteImpl } from './inviteUseCases';

const world = serviceWithDevices();
const device = world.device;

/**
 * Wires the use cases to one device's own session, sync and stores, so that acting as another
 * person means passing another device.
 */
function useCases(dev: TestDevice) {
  return {
    create: new CreateGroupInviteImpl(dev.inviteApi, dev.sessions, dev.syncNow),
    preview: new PreviewInviteImpl(dev.inviteApi, dev.sessions),
    accept: new AcceptInviteImpl(
      dev.inviteApi,
      dev.sessions,
      dev.syncNow,
      dev.resolver,
      dev.pendingLinks,
    ),
  };
}

/**
 * Reads the column straight from the device's database. The result is undefined when the member's
 * row is absent, which differs from a row whose user_id is null.
 */
async function userIdOf(dev: TestDevice, memberId: string): Promise<unknown> {
  const row = await dev.db.getFirst<{ user_id: unknown }>(
    'SELECT user_id FROM members WHERE id = ?',
    [memberId],
  );
  return row?.user_id;
}

describe('group invitations over the service', () => {
  it('bring the group to the invited account, which then writes to it', async () => {
    const owner = await registerAccount(world.url(), 'Ayşe');
    const guest = await registerAccount(world.url(), 'Mehmet');
    const a = await device();
    const g = await device();
    await signIn(a, owner);
    await signIn(g, guest);

    // The guest has synchronised before, so its cursor is past the group's rows.
    await createGroupWithMembers(g, 'Kendi grubum', ['Mehmet']);
    await g.syncNow.execute();

    const { groupId, memberIds } = await createGroupWithMembers(a, 'Ev', ['Ayşe', 'Mehmet']);
    await addExpense(a, groupId, memberIds, 'Kira', 5000);
    // The ids are used in the order of the names given, so index 1 is Mehmet. The fallback only
    // gives the variable a plain string type.
    const mehmet = memberIds[1] ?? '';
    // No explicit sync is needed before this: create runs one itself, which carries the group, its
    // members and the expense to the service.
    const invite = await useCases(a).create.execute({ groupId, memberId: mehmet });
    expect(invite).toMatchObject({ groupId, memberId: mehmet });
    expect(invite.token.length).toBeGreaterThanOrEqual(32);
    expect(Date.parse(invite.expiresAt)).toBeGreaterThan(Date.now());

    const guestCases = useCases(g);
    // The preview comes from the service, so it can show the group's name before the guest's
    // device holds the group.
    expect(await guestCases.preview.execute(invite.token)).toEqual({
      groupId,
      groupName: 'Ev',
      inviterName: 'Ayşe',
      memberName: 'Mehmet',
    });
    // The exact match also shows that the run after the acceptance succeeded, since a failed one
    // would add a syncError member.
    expect(await guestCases.accept.execute(invite.token)).toEqual({ groupId, memberId: mehmet });
    expect((await g.groups.findById(groupId))?.name).toBe('Ev');
    // Accepting also links the member's local row to the guest's account, not just the one on the
    // service.
    expect(await userIdOf(g, mehmet)).toBe(guest.user.id);
    const guestExpenses = await g.expenses.findAll({ groupId, limit: 10, offset: 0 });
    expect(guestExpenses.map((e) => e.title)).toEqual(['Kira']);

    // Asking again gives the same answer; a third account is refused.
    expect(await guestCases.accept.execute(invite.token)).toEqual({ groupId, memberId: mehmet });
    // Mehmet's place is taken: the owner gets no second invitation for him, and is told why.
    await expect(useCases(a).create.execute({ groupId, memberId: mehmet })).rejects.toMatchObject({
      name: 'MemberAlreadyJoinedError',
      code: 'memberAlreadyJoined',
    });
    const third = await device();
    await signIn(third, await registerAccount(world.url(), 'Zeynep'));
    // For an account that can't use the token, the refusal arrives as null and not as an error,
    // and the group never reaches its device.
    expect(await useCases(third).preview.execute(invite.token)).toBeNull();
    expect(await useCases(third).accept.execute(invite.token)).toBeNull();
    expect(await third.groups.findById(groupId)).toBeNull();

    await addExpense(g, groupId, memberIds, 'Fatura', 300);
    // The guest's run must come first: it uploads the expense that the owner's run then fetches.
    await g.syncNow.execute();
    await a.syncNow.execute();
    const ownerTitles = (await a.expenses.findAll({ groupId, limit: 10, offset: 0 })).map(
      (e) => e.title,
    );
    // Sorted because only the set of titles matters here, not the order in which they are stored.
    expect(ownerTitles.sort()).toEqual(['Fatura', 'Kira']);
  });

  it('pass the group to the invited member when the owner deletes the account', async () => {
    const owner = await registerAccount(world.url(), 'Deniz');
    const guest = await registerAccount(world.url(), 'Eda');
    const a = await device();
    const g = await device();
    await signIn(a, owner);
    await signIn(g, guest);
    const { groupId, memberIds } = await createGroupWithMembers(a, 'Yazlık', ['Deniz', 'Eda']);
    const [deniz = '', eda = ''] = memberIds;
    const invite = await useCases(a).create.execute({ groupId, memberId: eda });
    await useCases(g).accept.execute(invite.token);
    // Fixes the starting point, so that the change of owner checked below can't have been there
    // all along.
    expect((await g.members.findById(deniz))?.isOwner).toBe(true);

    // The deletion goes to the service over the owner's connection; the guest's device hears of it
    // only at its next run.
    await new RemoteAuthRepository(a.http).deleteAccount(
      owner.accessToken,
      'correct horse battery',
    );
    // Added while the guest's device still takes Deniz for the owner, so the next run both pushes
    // to a group that has changed hands and learns of the change.
    await addExpense(g, groupId, memberIds, 'Tüp', 40);
    const run = await g.syncNow.execute();
    expect(run.push.rejected).toBe(0);
    expect((await g.members.findById(eda))?.isOwner).toBe(true);
    // Optional chaining makes this hold whether the row is gone or is just no longer marked as the
    // owner.
    expect((await g.members.findById(deniz))?.isOwner).toBeUndefined();
    const titles = (await g.expenses.findAll({ groupId, limit: 10, offset: 0 })).map(
      (e) => e.title,
    );
    expect(titles).toEqual(['Tüp']);
  });

  it('count the acceptance as done when the follow-up sync fails, and link at the next run', async () => {
    const owner = await registerAccount(world.url(), 'Burak');
    const guest = await registerAccount(world.url(), 'Cem');
    const a = await device();
    const g = await device();
    await signIn(a, owner);
    await signIn(g, guest);
    const { groupId, memberIds } = await createGroupWithMembers(a, 'Dağ evi', ['Burak', 'Cem']);
    const cem = memberIds[1] ?? '';
    const invite = await useCases(a).create.execute({ groupId, memberId: cem });

    let runs = 0;
    const flakySync = {
      execute: () => {
        runs += 1;
        // Accept syncs twice: run 1 comes before the request and passes through, run 2 comes after
        // the acceptance and is the one made to fail. Changing the number of runs inside accept
        // would move the failure to another step.
        return runs === 2
          ? Promise.reject(new AuthNetworkError('network request failed'))
          : g.syncNow.execute();
      },
    };
    const accept = new AcceptInviteImpl(
      g.inviteApi,
      g.sessions,
      flakySync,
      g.resolver,
      g.pendingLinks,
    );
    const result = await accept.execute(invite.token);
    expect(result).toMatchObject({ groupId, memberId: cem });
    // The error is handed back beside the ids instead of being thrown, so the caller still learns
    // that the group is joined.
    expect(result?.syncError).toBeInstanceOf(AuthNetworkError);
    // Run 2 would have fetched the group, so the device doesn't have it yet and the link has to
    // wait in the pending list.
    expect(await g.groups.findById(groupId)).toBeNull();
    expect(await g.pendingLinks.list()).toEqual([
      { groupId, memberId: cem, userId: guest.user.id },
    ]);

    // This is the device's ordinary sync, without the accept use case. It fetches the group,
    // applies the waiting link and removes it from the list.
    await g.syncNow.execute();
    expect((await g.groups.findById(groupId))?.name).toBe('Dağ evi');
    expect(await userIdOf(g, cem)).toBe(guest.user.id);
    expect(await g.pendingLinks.list()).toEqual([]);
  });

  it('refuse an unknown token without a result', async () => {
    const g = await device();
    await signIn(g, await registerAccount(world.url(), 'Derya'));
    const cases = useCases(g);
    // An unknown token and one that has been used up look the same to the caller: both give null.
    expect(await cases.preview.execute('bilinmeyen-token')).toBeNull();
    expect(await cases.accept.execute('bilinmeyen-token')).toBeNull();
  });
});
