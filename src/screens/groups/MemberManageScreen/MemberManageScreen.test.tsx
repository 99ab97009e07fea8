/*
 * Mounts the member management screen in a small navigation stack and drives it through the
 * buttons, fields and dialogs a person would use. A new world is made before each test, a group is
 * seeded through real use cases, and open() renders the screen on that registry or on one with
 * some use cases replaced. Rows, menus and toasts are mostly found by their English texts, so
 * wording and accessible names are part of what is checked. Feature flags and the list of shared
 * texts live outside the world, so the hooks restore the flags and the invitation tests compare
 * against a length taken earlier or read the last entry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../../localisation';
import type { RecordingSharing } from '../../../platform/share/index.node';
import { sharing } from '../../../platform/share';
import { initComposition, resetComposition } from '../../../services/composition';
import { featureFlags } from '../../../services/config/featureFlags';
import { CreateGroupInviteImpl } from '../../../services/invitations/inviteUseCases';
import { buildUseCaseRegistry } from '../../../services/registry';
import { serviceWithDevices } from '../../../services/sync/serviceWithDevices';
import { registerAccount, signIn } from '../../../services/sync/testing';
import { GetCurrentSessionImpl } from '../../../services/usecases/getCurrentSession';
import type { UseCaseRegistry } from '../../../services/registry';
import {
  createScreenWorld,
  renderStack,
  seedGroup,
  syncPulling,
  withFailingUseCase,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import { MemberManageScreen } from './MemberManageScreen';

/**
 * Reassigned before each test. Helpers read it when called, and so does the default argument of
 * open(), so they get the current world.
 */
let world: ScreenWorld;
/**
 * One service for all the tests here; devices taken from it can see each other's invitations.
 */
const service = serviceWithDevices();
/**
 * The cast relies on the sharing module being the recording one in tests. Nothing here empties the
 * array, so a test must not expect it to start out empty.
 */
const shared = (sharing as RecordingSharing).texts;

beforeEach(async () => {
  // The assertions match English sentences, so the language is set before anything renders.
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  // One test turns both flags off. Restoring them here rather than in that test also covers the
  // case where it fails halfway.
  featureFlags.setFlag('FF_SYNC', true);
  featureFlags.setFlag('FF_IBAN_PAYMENTS', true);
  await world.cleanup();
});

function open(groupId: unknown, registry: UseCaseRegistry = world.registry) {
  // GroupSettings lies beneath the screen, so leaving has somewhere to go, and MemberPayment is
  // registered as a target to navigate to. The id is typed unknown so that a malformed one can be
  // passed as well.
  return renderStack(
    registry,
    [
      { name: 'GroupSettings' },
      { name: 'MemberManage', component: MemberManageScreen },
      { name: 'MemberPayment' },
    ],
    [{ name: 'GroupSettings' }, { name: 'MemberManage', params: { groupId } }],
  );
}

/** Ali owns the group and paid a dinner split with Veli; Can has no expenses. */
async function trio() {
  const seeded = await seedGroup(world.registry, {
    name: 'Flat',
    members: ['Ali', 'Veli', 'Can'],
  });
  // The ids are taken in the order the names were given. The empty defaults only satisfy the type
  // of an indexed element.
  const [ali = '', veli = '', can = ''] = seeded.memberIds;
  // This expense is what sets Veli apart from Can: removing Veli is refused, while Can, who is not
  // among the participants, can be removed.
  await world.registry.recordExpense.execute({
    groupId: seeded.group.id,
    payerId: ali,
    title: 'Dinner',
    totalAmount: 40,
    currency: 'TRY',
    date: '2026-03-10',
    participantIds: [ali, veli],
    category: null,
  });
  return { groupId: seeded.group.id, ali, veli, can };
}

const row = (memberId: string) => screen.getByTestId(`member-manage-row-${memberId}`);
/**
 * Gives the accessible names in document order, and an empty array for a row without buttons, so
 * toEqual checks presence, absence and order together.
 */
const buttonsOf = (memberId: string) =>
  within(row(memberId))
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));

/** Opens the member's menu and lists its actions; the menu stays open. */
async function menuOf(name: string) {
  fireEvent.click(screen.getByRole('button', { name: `More actions for ${name}` }));
  const menu = await screen.findByTestId('member-menu');
  // A button without an aria-label is listed by its visible text.
  return within(menu)
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent);
}

/** An action from the member's menu. */
async function fromMenu(name: string, action: string) {
  // Called for its effect: it opens the menu and waits until it is there. The returned list is not
  // needed.
  await menuOf(name);
  fireEvent.click(within(screen.getByTestId('member-menu')).getByRole('button', { name: action }));
}

async function confirmDialog() {
  const dialog = await screen.findByTestId('member-confirm');
  // The search starts at the dialog's parent, so the confirm button is found whether it sits
  // inside the tagged element or beside it.
  fireEvent.click(within(dialog.parentElement ?? dialog).getByTestId('member-confirm-confirm'));
}

describe('MemberManageScreen after a synchronisation', () => {
  it('lists the member added on the other device, keeps the name being typed, and keeps the list when the read fails', async () => {
    const { groupId, veli } = await trio();
    // Reads succeed until setFailing(true) is called, so the list can load first and a later read
    // can fail.
    const { registry, setFailing } = withFailingUseCase(world.registry, 'listAllGroupMembers');
    open(groupId, registry);
    await screen.findByText('Veli');
    // Typed but not submitted, to see whether the re-read after a synchronisation leaves the field
    // alone.
    fireEvent.change(screen.getByTestId('member-add-name'), { target: { value: 'Ece' } });

    // Writes through the world's own registry, behind the screen's back, the way a change from
    // another device arrives.
    const pull = async () => {
      await world.registry.addMember.execute({ groupId, displayName: 'Deniz' });
      return 1;
    };
    // The synchronisation runs on the registry the screen was opened with; act lets the resulting
    // state updates settle before the assertions.
    await act(() => syncPulling(registry, pull).execute());
    expect(await screen.findByText('Deniz')).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('member-add-name').value).toBe('Ece');

    setFailing(true);
    const deactivate = async () => {
      await world.registry.setMemberActive.execute({ groupId, memberId: veli, active: false });
      return 1;
    };
    await act(() => syncPulling(registry, deactivate).execute());
    // The checks below expect nothing to change, so they would pass at once. The pause gives the
    // failing read time to end first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('Deniz')).toBeTruthy();
    expect(screen.queryByText('An error occurred while loading members.')).toBeNull();
  });
  it('a first read outrun by a synchronisation keeps the spinner, not the error view, until the newer read lands', async () => {
    const { groupId } = await trio();
    const real = world.registry.listAllGroupMembers;
    // One release function per read, in call order. The real read starts only on release, so even
    // the first one would return Deniz by then; a spinner after releasing it means its result was
    // not shown.
    const held: (() => void)[] = [];
    const registry = withUseCase(
      world.registry,
      'listAllGroupMembers',
      (request: { groupId: string }) =>
        new Promise((resolve) => {
          held.push(() => {
            resolve(real.execute(request));
          });
        }),
    );
    open(groupId, registry);
    // The first read must be under way before the synchronisation starts, otherwise there is
    // nothing to outrun.
    await waitFor(() => {
      expect(held).toHaveLength(1);
    });
    const pull = async () => {
      await world.registry.addMember.execute({ groupId, displayName: 'Deniz' });
      return 1;
    };
    await act(() => syncPulling(registry, pull).execute());
    // A second entry shows that the synchronisation started a new read while the first was still
    // pending.
    await waitFor(() => {
      expect(held).toHaveLength(2);
    });

    // Releases the older read while the newer is still held. The pause lets its outcome reach the
    // screen, if it is going to.
    await act(async () => {
      held[0]?.();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText('An error occurred while loading members.')).toBeNull();
    expect(screen.getByLabelText('Loading...')).toBeTruthy();

    // Now the newer read may finish, and it is the one that fills the list.
    await act(async () => {
      held[1]?.();
      await Promise.resolve();
    });
    expect(await screen.findByText('Deniz')).toBeTruthy();
    expect(screen.queryByText('An error occurred while loading members.')).toBeNull();
  });
});

describe('MemberManageScreen', () => {
  it('shows each row only the actions that apply to that member', async () => {
    const { groupId, ali, veli, can } = await trio();
    // With Can inactive, the group has each kind of row: the owner, an active member and an
    // inactive one.
    await world.registry.setMemberActive.execute({ groupId, memberId: can, active: false });
    open(groupId);
    await screen.findByTestId(`member-manage-row-${ali}`);
    expect(screen.getByRole('heading', { name: 'Flat' })).toBeTruthy();
    // The owner gets no invitation button and no menu, so cannot be deactivated or removed from
    // here.
    expect(buttonsOf(ali)).toEqual(['Payment info for Ali']);
    expect(buttonsOf(veli)).toEqual([
      'Payment info for Veli',
      'Create an invitation link for Veli',
      'More actions for Veli',
    ]);
    expect(await menuOf('Veli')).toEqual([
      'Make Veli the group owner',
      'Deactivate Veli',
      'Remove Veli',
      'Cancel',
    ]);
    // The menu shows short labels; its title names the member.
    const menu = screen.getByTestId('member-menu');
    expect(within(menu).getByRole('heading', { name: 'Veli' })).toBeTruthy();
    expect(within(menu).getByText('Remove Member')).toBeTruthy();
    fireEvent.click(within(menu).getByText('Cancel'));
    await waitFor(() => {
      expect(screen.queryByTestId('member-menu')).toBeNull();
    });
    expect(buttonsOf(can)).toEqual(['Payment info for Can', 'Reactivate Can']);
    expect(within(row(can)).getByText('Inactive')).toBeTruthy();
    expect(within(row(can)).getByLabelText('Member: Can, Inactive')).toBeTruthy();
    expect(within(row(ali)).getByLabelText('Member: Ali, group owner')).toBeTruthy();
  });

  it('without sync and payments the invite and payment buttons are gone', async () => {
    // Set before the screen opens; afterEach turns both on again.
    featureFlags.setFlag('FF_SYNC', false);
    featureFlags.setFlag('FF_IBAN_PAYMENTS', false);
    const { groupId, ali, veli } = await trio();
    open(groupId);
    await screen.findByTestId(`member-manage-row-${ali}`);
    expect(buttonsOf(ali)).toEqual([]);
    // The menu depends on neither flag, so it remains when the other buttons go.
    expect(buttonsOf(veli)).toEqual(['More actions for Veli']);
  });

  it('adds a trimmed name, clears the field, and refuses spaces only', async () => {
    const { groupId, ali } = await trio();
    open(groupId);
    await screen.findByTestId(`member-manage-row-${ali}`);
    const field = screen.getByTestId<HTMLInputElement>('member-add-name');
    // The same limit as MEMBER_DISPLAY_NAME_MAX, which the screen passes to the field.
    expect(field.maxLength).toBe(60);
    const add = screen.getByTestId('member-add');
    // Three spaces are a non-empty value but trim to nothing, so the button stays disabled.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(add.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field, { target: { value: '  Deniz  ' } });
    fireEvent.click(add);
    expect(await screen.findByText('Member added')).toBeTruthy();
    await screen.findByText('Deniz');
    expect(field.value).toBe('');
  });

  // The steps share one mounted screen, and each starts from the list the last one left: Can is
  // deactivated, reactivated and finally removed, with the ownership change in between. The long
  // chain has its own, longer time limit.
  it('deactivates and reactivates, makes another member owner, and removes', async () => {
    const { groupId, ali, veli, can } = await trio();
    open(groupId);
    await screen.findByTestId(`member-manage-row-${ali}`);

    await fromMenu('Can', 'Deactivate Can');
    expect(
      await screen.findByText(
        "Can won't be added to new expenses but their existing balances stay until settled. This can be undone.",
      ),
    ).toBeTruthy();
    await confirmDialog();
    expect(await screen.findByText('Member deactivated')).toBeTruthy();
    // The toast and the changed row need not appear in the same render, so the row is waited for
    // separately.
    await waitFor(() => {
      expect(buttonsOf(can)).toEqual(['Payment info for Can', 'Reactivate Can']);
    });
    // Reactivating acts at once: no menu and no dialog come first.
    fireEvent.click(screen.getByRole('button', { name: 'Reactivate Can' }));
    expect(await screen.findByText('Member reactivated')).toBeTruthy();
    await waitFor(() => {
      expect(buttonsOf(can)).toContain('More actions for Can');
    });

    await fromMenu('Veli', 'Make Veli the group owner');
    await confirmDialog();
    expect(await screen.findByText('Group owner changed')).toBeTruthy();
    // Ownership moves the restrictions with it: Veli's row shrinks to the payment button, and
    // Ali's row gains the menu it lacked before.
    await waitFor(() => {
      expect(buttonsOf(veli)).toEqual(['Payment info for Veli']);
    });
    expect(buttonsOf(ali)).toContain('More actions for Ali');

    // This succeeds because Can took no part in the dinner.
    await fromMenu('Can', 'Remove Can');
    expect(
      await screen.findByText("Can will be removed from the group. This can't be undone."),
    ).toBeTruthy();
    await confirmDialog();
    expect(await screen.findByText('Member removed')).toBeTruthy();
    await waitFor(() => {
      expect(screen.queryByTestId(`member-manage-row-${can}`)).toBeNull();
    });
  }, 20_000);

  it('a refused removal closes the dialog and says why; the list stays', async () => {
    const { groupId, ali } = await trio();
    open(groupId);
    await screen.findByTestId(`member-manage-row-${ali}`);
    // Veli shares the dinner, so the use case refuses after the dialog is confirmed.
    await fromMenu('Veli', 'Remove Veli');
    await confirmDialog();
    expect(await screen.findByText("Couldn't remove member")).toBeTruthy();
    expect(screen.getByText("A member with expenses can't be removed.")).toBeTruthy();
    // getByText accepts exactly one match. The menu's heading is also the bare name, so this needs
    // both the row to be present and the menu to be gone.
    expect(screen.getByText('Veli')).toBeTruthy();
  });

  it('opens the payment details of a member', async () => {
    const { groupId, veli } = await trio();
    open(groupId);
    fireEvent.click(await screen.findByRole('button', { name: 'Payment info for Veli' }));
    expect((await screen.findByTestId('at-MemberPayment')).textContent).toBe(
      JSON.stringify({ groupId, memberId: veli }),
    );
  });

  it('a failed load offers Retry', async () => {
    const { groupId, ali } = await trio();
    // Failing from the first read on, so there is no earlier list to keep and the error view must
    // appear.
    const { registry, setFailing } = withFailingUseCase(world.registry, 'listAllGroupMembers', {
      failing: true,
      error: new Error('busy'),
    });
    open(groupId, registry);
    expect(await screen.findByText('An error occurred while loading members.')).toBeTruthy();
    // Switched back before Retry is pressed, since the press starts the next read.
    setFailing(false);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId(`member-manage-row-${ali}`);
  });

  // The first id is no UUID at all; the second has the right shape, but no such group was seeded.
  // Both must end with the same toast and the same way back.
  it.each([
    ['a malformed id', 'x'],
    ['a missing group', '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b'],
  ])('%s: toast and back', async (_, groupId) => {
    open(groupId);
    expect(await screen.findByText('Group not found.')).toBeTruthy();
    await screen.findByTestId('at-GroupSettings');
  });
});

describe('MemberManageScreen invitations', () => {
  it('signed out: "You need to sign in first." and nothing shared', async () => {
    const { groupId } = await trio();
    const before = shared.length;
    open(groupId);
    fireEvent.click(
      await screen.findByRole('button', { name: 'Create an invitation link for Veli' }),
    );
    // Waiting for the toast first makes sure the attempt is over before the list of shared texts
    // is found unchanged.
    expect(await screen.findByText('Could not complete')).toBeTruthy();
    expect(screen.getByText('You need to sign in first.')).toBeTruthy();
    expect(shared.length).toBe(before);
  });

  it('hides every invite button while one is made, and names the owner when the account has no name', async () => {
    const { groupId, veli, can } = await trio();
    // Starts as an empty function so it can be called before assignment as far as the type goes;
    // the mocked use case swaps in the real resolver when it runs.
    let finish: (value: { token: string }) => void = () => undefined;
    const createGroupInvite = vi.fn(
      () =>
        new Promise<{ token: string }>((resolve) => {
          finish = resolve;
        }),
    );
    // The second replacement is laid over the result of the first, so the screen sees both.
    let registry = withUseCase(world.registry, 'createGroupInvite', createGroupInvite);
    // A display name of only spaces counts as none, so the message names the group's owner, Ali.
    registry = withUseCase(registry, 'getCurrentSession', () =>
      Promise.resolve({ user: { id: 'u1', email: 'a@b.c', displayName: '  ' } }),
    );
    open(groupId, registry);
    fireEvent.click(
      await screen.findByRole('button', { name: 'Create an invitation link for Veli' }),
    );
    // The pattern leaves out the member's name, so Can's button has to vanish too, not just the
    // one pressed.
    await waitFor(() => {
      expect(screen.queryAllByRole('button', { name: /^Create an invitation link/ })).toHaveLength(
        0,
      );
    });
    const token = 'T'.repeat(40);
    finish({ token });
    // Can's button returning marks the end of the attempt; the shared text is read only after
    // that.
    await waitFor(() => {
      expect(buttonsOf(can)).toContain('Create an invitation link for Can');
    });
    expect(createGroupInvite).toHaveBeenCalledWith({ groupId, memberId: veli });
    expect(shared[shared.length - 1]).toBe(
      `Ali invited you to the group Flat.\n\nTap this link to join:\nzelto://invite/${token}`,
    );
  });

  it('signed in, makes the invitation at the service and shares its link; once taken, says so and shares none', async () => {
    const device = await service.device();
    // The account is registered at the service first, then this device signs in with it.
    await signIn(device, await registerAccount(service.url(), 'Ayşe Yılmaz'));
    // The composition is set up on the device's database before the registry is built and the
    // group seeded.
    resetComposition();
    initComposition(device.db);
    // The two overrides come after the spread so that they win. Both use the sessions of the
    // device that has just signed in.
    const registry = {
      ...buildUseCaseRegistry(),
      createGroupInvite: new CreateGroupInviteImpl(
        device.inviteApi,
        device.sessions,
        device.syncNow,
      ),
      getCurrentSession: new GetCurrentSessionImpl(device.sessions),
    };
    // In String.replace, "$&" stands for the matched text, so a careless fill would turn this name
    // into "Ev {{group}}".
    const { group } = await seedGroup(registry, { name: 'Ev $&', members: ['Ayşe', 'Mehmet'] });
    const before = shared.length;
    open(group.id, registry);
    fireEvent.click(
      await screen.findByRole('button', { name: 'Create an invitation link for Mehmet' }),
    );
    await waitFor(() => {
      expect(shared.length).toBe(before + 1);
    });
    // The text splits into the sentence, an empty line, the label and, at index 3, the link.
    const lines = (shared[shared.length - 1] ?? '').split('\n');
    expect(lines.slice(0, 3)).toEqual([
      'Ayşe Yılmaz invited you to the group Ev $&.',
      '',
      'Tap this link to join:',
    ]);
    // The anchors require the link to fill its line alone; the captured token is then used on the
    // guest's device.
    const token = /^zelto:\/\/invite\/([A-Za-z0-9_-]{32,128})$/.exec(lines[3] ?? '')?.[1] ?? '';
    // The guest never signs in on this device; the access token is handed to each call directly.
    const guest = await service.device();
    const guestSession = await registerAccount(service.url(), 'Mehmet');
    expect(await guest.inviteApi.preview(token, guestSession.accessToken)).toEqual({
      groupId: group.id,
      groupName: 'Ev $&',
      inviterName: 'Ayşe Yılmaz',
      memberName: 'Mehmet',
    });

    // Mehmet joins; inviting him again tells why no link comes.
    expect(await guest.inviteApi.accept(token, guestSession.accessToken)).toMatchObject({
      groupId: group.id,
    });
    fireEvent.click(
      await screen.findByRole('button', { name: 'Create an invitation link for Mehmet' }),
    );
    expect(await screen.findByText('This member has already joined the group.')).toBeTruthy();
    expect(screen.getByText('Could not complete')).toBeTruthy();
    // Still one more than at the start: the second attempt added no text.
    expect(shared.length).toBe(before + 1);
  });
});
