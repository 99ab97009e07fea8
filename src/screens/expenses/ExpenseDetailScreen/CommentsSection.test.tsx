/*
 * Drives the comments block of the expense detail screen as a user would, and compares what is
 * shown with what is stored. A case first seeds a group with one expense, then opens the screen,
 * optionally with one use case replaced to make it fail. Sending, editing, deleting, failed
 * reloads and a synchronisation during an edit are covered this way. The last block tests the
 * author hint rule directly, without a screen.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../../domain/records';
import { translator } from '../../../localisation';
import type { UseCaseRegistry } from '../../../services/registry';
import {
  createScreenWorld,
  renderStack,
  seedGroup,
  syncPulling,
  withUseCase,
  type ScreenWorld,
} from '../../../app/testing/screenHarness';
import type { ExpenseDetailData } from './expenseDetailModel';
import { ExpenseDetailScreen } from './ExpenseDetailScreen';
import { showsNonOwnerHint } from './useExpenseComments';

// Each case walks a screen over a real database: seconds when every core is busy.
vi.setConfig({ testTimeout: 20_000 });
// Applies to each find and waitFor. It is shorter than the test limit, so a single missing element
// is reported as such instead of as a timed-out test.
configure({ asyncUtilTimeout: 5_000 });

/**
 * Shared by the helpers below: beforeEach sets the world, and setUp then sets the two ids. A case
 * that opens the screen before setUp would use ids left from an earlier case or none.
 */
let world: ScreenWorld;
let expenseId: string;
let memberIds: string[];

async function setUp(members: string[]) {
  const seeded = await seedGroup(world.registry, {
    name: 'Flat',
    members,
    expenses: [{ title: 'Rent', amount: 900 }],
  });
  expenseId = seeded.expenses[0]?.id ?? '';
  memberIds = seeded.memberIds;
}

beforeEach(async () => {
  // The cases look elements up by their English text, so the language is set before any screen is
  // rendered.
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * The default registry is read at each call, so it is the world made for the current case. The
 * returned promise resolves once the comments block is on screen.
 */
function open(registry: UseCaseRegistry = world.registry) {
  renderStack(
    registry,
    [{ name: 'Home' }, { name: 'ExpenseDetail', component: ExpenseDetailScreen }],
    [{ name: 'Home' }, { name: 'ExpenseDetail', params: { expenseId } }],
  );
  return screen.findByTestId('expense-comments');
}

/**
 * Looked up again on each use, so a case never holds on to an input that a render has replaced.
 */
const composer = () => screen.getByTestId<HTMLTextAreaElement>('comment-composer-input');
const write = (text: string) => {
  fireEvent.change(composer(), { target: { value: text } });
};
const press = async (testId: string) => {
  // The async act lets the click handler's first promise steps and their state updates run before
  // the case goes on. Longer work is awaited by the find calls in the cases.
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await Promise.resolve();
  });
};
/**
 * Reads through the world's own registry, not the one given to the screen, so it still answers
 * when the screen's listComments is made to fail.
 */
const stored = () => world.registry.listComments.execute({ expenseId });
const HINT = "You won't be able to edit or delete a comment posted as this member.";

/** listComments answering once for the load, then failing. */
function failingReloads(): UseCaseRegistry {
  // The count belongs to one registry: call 1 is the screen's load and goes to the real use case,
  // while call 2 and later reject.
  let calls = 0;
  const real = world.registry.listComments;
  return withUseCase(world.registry, 'listComments', (request: never) => {
    calls += 1;
    return calls === 1 ? real.execute(request) : Promise.reject(new Error('busy'));
  });
}

describe('expense comments', () => {
  it('sends a trimmed comment as the owner, edits it and deletes it after a confirmation', async () => {
    await setUp(['Ayşe', 'Burak']);
    const block = await open();
    expect(within(block).getByText('No comments yet.')).toBeTruthy();
    // Spaces alone must not enable the send button.
    write('   ');
    expect(screen.getByTestId('comment-composer-send').getAttribute('aria-disabled')).toBe('true');
    write('  Paid by card ');
    await press('comment-composer-send');
    expect(await within(block).findByText('Paid by card')).toBeTruthy();
    expect(composer().value).toBe('');
    // The stored body has lost its outer spaces, and the first seeded member is the author
    // although none was chosen.
    expect((await stored()).map((c) => [c.body, c.authorMemberId])).toEqual([
      ['Paid by card', memberIds[0]],
    ]);

    // Editing reuses the composer, filled with the stored text, and hides the author choice.
    fireEvent.click(screen.getByRole('button', { name: 'Edit comment' }));
    expect(composer().value).toBe('Paid by card');
    expect(screen.queryByTestId('comment-author-picker')).toBeNull();
    write('Paid by cash');
    await press('comment-composer-send');
    expect(await within(block).findByText('Paid by cash')).toBeTruthy();
    // The count is still 1, so the edit changed the comment instead of adding a second one.
    expect(screen.getByText('Comments · 1')).toBeTruthy();

    // The first click only opens the dialog; the comment goes after the confirmation.
    fireEvent.click(screen.getByRole('button', { name: 'Delete comment' }));
    await press('comment-delete-confirm-confirm');
    expect(await within(block).findByText('No comments yet.')).toBeTruthy();
    expect(await stored()).toEqual([]);
  });

  it('warns before posting as another member, whose comment then cannot be changed', async () => {
    await setUp(['Ayşe', 'Burak']);
    await open();
    expect(screen.queryByText(HINT)).toBeNull();
    fireEvent.click(screen.getByTestId(`comment-author-${memberIds[1] ?? ''}`));
    expect(screen.getByText(HINT)).toBeTruthy();
    write('From Burak');
    await press('comment-composer-send');
    expect(await screen.findByText('From Burak')).toBeTruthy();
    expect((await stored())[0]?.authorMemberId).toBe(memberIds[1]);
    // The other member's comment offers no edit button, and the hint is gone once the comment is
    // sent.
    expect(screen.queryByRole('button', { name: 'Edit comment' })).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it('offers no author choice in a group of one', async () => {
    await setUp(['Ayşe']);
    await open();
    expect(screen.queryByTestId('comment-author-picker')).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it('keeps the text after a failed send', async () => {
    await setUp(['Ayşe', 'Burak']);
    // Only addComment is replaced, so the screen loads normally and the failure comes from the
    // send alone.
    await open(
      withUseCase(world.registry, 'addComment', () => Promise.reject(new Error('disk full'))),
    );
    write('Hello');
    await press('comment-composer-send');
    expect(await screen.findByText("Couldn't add the comment, please try again.")).toBeTruthy();
    expect(composer().value).toBe('Hello');
  });

  it('ends a stored send and a stored deletion even when the reload after it fails', async () => {
    await setUp(['Ayşe', 'Burak']);
    // The load uses up the one good answer, so the send is stored but the listing after it
    // rejects.
    await open(failingReloads());
    write('Once');
    await press('comment-composer-send');
    expect(
      await screen.findByText("The change was saved, but the comments couldn't be refreshed."),
    ).toBeTruthy();
    // The failed reload must not be reported as a failed send, and the composer must be empty;
    // text left there would invite sending the same comment twice.
    expect(screen.queryByText("Couldn't add the comment, please try again.")).toBeNull();
    expect(composer().value).toBe('');
    // The listing has failed, so the comment has to be shown without it.
    expect(within(screen.getByTestId('expense-comments')).getByText('Once')).toBeTruthy();
    await waitFor(() => {
      expect(screen.getByTestId('comment-composer-send').getAttribute('aria-disabled')).toBe(
        'true',
      );
    });
    expect(await stored()).toHaveLength(1);
  });

  it('closes the deletion dialog when only the reload after it fails', async () => {
    await setUp(['Ayşe', 'Burak']);
    // Stored before the screen opens, so that the single successful listing contains it.
    await world.registry.addComment.execute({ expenseId, body: 'Old' });
    await open(failingReloads());
    fireEvent.click(screen.getByRole('button', { name: 'Delete comment' }));
    await press('comment-delete-confirm-confirm');
    expect(
      await screen.findByText("The change was saved, but the comments couldn't be refreshed."),
    ).toBeTruthy();
    // As with sending, the list has to drop the comment although it could not be read again.
    expect(within(screen.getByTestId('expense-comments')).queryByText('Old')).toBeNull();
    expect(screen.queryByText("Couldn't delete the comment, please try again.")).toBeNull();
    expect(await stored()).toEqual([]);
  });
});

describe('expense comments after a synchronisation', () => {
  it("shows the other device's comment and keeps the one being written or edited", async () => {
    await setUp(['Ayşe', 'Burak']);
    const own = await world.registry.addComment.execute({ expenseId, body: 'Mine' });
    const block = await open();
    // Editing starts before the pull, so the composer already holds unsent text when the
    // synchronised data arrives.
    fireEvent.click(screen.getByRole('button', { name: 'Edit comment' }));
    write('Mine, edited');
    // Plays the other device: it adds a comment by the second member and also changes the very
    // comment that is being edited here.
    const pull = async () => {
      await world.registry.addComment.execute({
        expenseId,
        body: 'From the phone',
        authorMemberId: memberIds[1],
      });
      await world.registry.updateComment.execute({ expenseId, commentId: own.id, body: 'Theirs' });
      return 2;
    };
    await act(() => syncPulling(world.registry, pull).execute());
    expect(await within(block).findByText('From the phone')).toBeTruthy();
    // The list follows the pulled text while the composer keeps the local one, so the two differ
    // until the edit is sent.
    expect(within(block).getByText('Theirs')).toBeTruthy();
    expect(composer().value).toBe('Mine, edited');
    await press('comment-composer-send');
    expect(await within(block).findByText('Mine, edited')).toBeTruthy();
    // Sending the edit replaces 'Theirs', so the last write wins, and the comment keeps its place
    // before the newer one.
    expect((await stored()).map((c) => c.body)).toEqual(['Mine, edited', 'From the phone']);
  });
});

describe('showsNonOwnerHint', () => {
  const member = (id: string, isOwner = false): Member => ({
    id,
    groupId: 'g',
    displayName: id,
    active: true,
    createdAt: '',
    updatedAt: '',
    ...(isOwner ? { isOwner: true } : {}),
  });
  // Only the members and the owner id are filled in, and the cast hides the rest. If the rule
  // starts to read another field, it has to be added here.
  const detail = (members: Member[], ownerId?: string) =>
    ({ members, ownerId }) as unknown as ExpenseDetailData;

  // The columns are the members, the owner id, the chosen author and whether the hint shows. With
  // the owner 'gone' and nobody chosen, the author falls back to 'a', who is not the owner, so the
  // hint shows. A group of one stays without it even when no owner is set.
  it.each([
    ['the owner by default', [member('a', true), member('b')], 'a', undefined, false],
    ['another chosen member', [member('a', true), member('b')], 'a', 'b', true],
    ['the owner chosen', [member('a', true), member('b')], 'a', 'a', false],
    [
      'the first member when nobody owns the group',
      [member('a'), member('b')],
      undefined,
      undefined,
      true,
    ],
    [
      'the first active member when the owner left',
      [member('a'), member('b')],
      'gone',
      undefined,
      true,
    ],
    ['a group of one', [member('a')], undefined, undefined, false],
  ])('posting as %s', (_case, members, ownerId, chosen, shown) => {
    expect(showsNonOwnerHint(detail(members, ownerId), chosen)).toBe(shown);
  });
});
