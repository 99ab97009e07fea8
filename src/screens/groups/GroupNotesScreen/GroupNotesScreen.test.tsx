/*
 * Drives the notes screen through its rendered controls, then checks both what is drawn and what
 * the use cases have stored. Each test seeds a world of its own and mounts the screen above a
 * GroupSettings route, which makes leaving visible. Failures come from a registry with one use
 * case replaced, while seeding and the final checks keep using the plain world registry. The last
 * suite runs synchronisations whose pull step writes a note, to see when the screen reads again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../../localisation';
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
import { GroupNotesScreen } from './GroupNotesScreen';

let world: ScreenWorld;

beforeEach(async () => {
  // The tests find controls by their English texts, so the language has to be set before anything
  // renders.
  await translator.changeLanguage('en');
  world = await createScreenWorld();
});

afterEach(async () => {
  await world.cleanup();
});

/**
 * The first list registers the routes and the second is the stack at the start, with the notes on
 * top. The id is unknown in type so that a malformed one can be passed too.
 */
function open(groupId: unknown, registry: UseCaseRegistry = world.registry) {
  return renderStack(
    registry,
    [{ name: 'GroupSettings' }, { name: 'GroupNotes', component: GroupNotesScreen }],
    [{ name: 'GroupSettings' }, { name: 'GroupNotes', params: { groupId } }],
  );
}

/** Ali owns the group; Can will leave it. */
async function flat() {
  const { group, memberIds } = await seedGroup(world.registry, {
    name: 'Flat',
    members: ['Ali', 'Veli', 'Can'],
  });
  // The ids are taken in the order of the names above; the empty defaults only satisfy the type of
  // an indexed read.
  const [ali = '', veli = '', can = ''] = memberIds;
  return { groupId: group.id, ali, veli, can };
}

/**
 * These helpers are functions so that each call queries the current tree instead of holding an
 * element from an earlier render.
 */
const composer = () => screen.getByTestId<HTMLTextAreaElement>('comment-composer-input');
const send = () => screen.getByTestId('comment-composer-send');
const rows = () => screen.queryAllByTestId(/^comment-row-/);
/**
 * Reads through the world registry, so a failing or counting replacement given to the screen
 * neither affects this nor is counted by it.
 */
const notesOf = async (groupId: string) =>
  (await world.registry.listGroupNotes.execute({ groupId })).map((note) => note.body);

/**
 * Only for writes that succeed: the emptied composer is the sign that the note was stored. A
 * failed add keeps its text, and the wait would run out.
 */
async function write(body: string) {
  fireEvent.change(composer(), { target: { value: body } });
  fireEvent.click(send());
  await waitFor(() => {
    expect(composer().value).toBe('');
  });
}

describe('GroupNotesScreen', () => {
  it('starts empty, writes as the owner by default and shows who may change which note', async () => {
    const { groupId, veli, can } = await flat();
    // The note must be written before the removal. It keeps Can's id as its author, as the stored
    // list at the end shows, while its row reads "Former member".
    await world.registry.addGroupNote.execute({ groupId, body: 'by Can', authorMemberId: can });
    await world.registry.removeMember.execute({ groupId, memberId: can });
    open(groupId);
    await screen.findByText('by Can');
    expect(within(rows()[0] ?? document.body).getByText('Former member')).toBeTruthy();

    // The outer spaces are trimmed by the submit, so the row and the stored body are both without
    // them.
    await write('  Rent is due on the 1st  ');
    await screen.findByText('Rent is due on the 1st');
    // Notes are drawn oldest first, so the new one follows Can's at index 1.
    const mine = rows()[1] ?? document.body;
    expect(within(mine).getByText('Ali')).toBeTruthy();
    expect(within(mine).getByRole('button', { name: 'Edit note' })).toBeTruthy();

    // Ali and Veli are the active members left. Choosing Veli, who is not the owner, brings up the
    // hint.
    fireEvent.click(screen.getByRole('radio', { name: 'Veli' }));
    expect(
      screen.getByText("You won't be able to edit or delete a note written as this member."),
    ).toBeTruthy();
    await write('Bring cups');
    await screen.findByText('Bring cups');
    const hers = rows()[2] ?? document.body;
    expect(within(hers).getByText('Veli')).toBeTruthy();
    // Edit and delete are offered only on notes whose author is the owner, so Veli's row has no
    // button at all.
    expect(within(hers).queryAllByRole('button')).toHaveLength(0);
    // The choice returns to the owner after sending.
    expect(screen.queryByText(/won't be able to edit/)).toBeNull();
    // No author was sent with the second note, so any id is accepted here; its row has already
    // been tied to Ali above.
    const stored = await world.registry.listGroupNotes.execute({ groupId });
    expect(stored.map((note) => [note.body, note.authorMemberId])).toEqual([
      ['by Can', can],
      ['Rent is due on the 1st', expect.any(String)],
      ['Bring cups', veli],
    ]);
  });

  it('an empty group shows the empty text before the picker and the composer', async () => {
    const { groupId } = await flat();
    open(groupId);
    expect(await screen.findByText('No notes yet. Add the first one below.')).toBeTruthy();
    // No waiting is needed after the empty text, as picker and composer are the footer of the same
    // list.
    expect(screen.getByTestId('comment-author-picker')).toBeTruthy();
    expect(composer().getAttribute('placeholder')).toBe('Write a note…');
  });

  it('edits a note and cancels an edit', async () => {
    const { groupId } = await flat();
    await world.registry.addGroupNote.execute({ groupId, body: 'First' });
    open(groupId);
    // The seeded note names no author and still has the edit button, which only the owner's notes
    // get.
    fireEvent.click(await screen.findByRole('button', { name: 'Edit note' }));
    expect(composer().value).toBe('First');
    // An edit sends no author, so there is nothing to pick until it is cancelled or stored.
    expect(screen.queryByTestId('comment-author-picker')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(composer().value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Edit note' }));
    fireEvent.change(composer(), { target: { value: 'First, edited' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await screen.findByText('First, edited');
    // One entry shows that the edit replaced the note and did not add a second.
    expect(await notesOf(groupId)).toEqual(['First, edited']);
  });

  it('deletes after confirmation; a failed delete keeps the dialog open', async () => {
    const { groupId } = await flat();
    await world.registry.addGroupNote.execute({ groupId, body: 'Old news' });
    const { registry, setFailing } = withFailingUseCase(world.registry, 'deleteGroupNote', {
      failing: true,
      error: new Error('busy'),
    });
    open(groupId, registry);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete note' }));
    // The id ends in "confirm" twice: the dialog's own test id, then the suffix of its confirm
    // button.
    fireEvent.click(await screen.findByTestId('group-notes-delete-confirm-confirm'));
    expect(await screen.findByText("Couldn't delete the note. Please try again.")).toBeTruthy();
    const confirm = screen.getByTestId('group-notes-delete-confirm-confirm');
    // The error is shown before the deleting flag is cleared, so the button can still be disabled
    // here and a click on it could be lost.
    await waitFor(() => {
      expect(confirm.getAttribute('aria-disabled')).not.toBe('true');
    });
    setFailing(false);
    fireEvent.click(confirm);
    await waitFor(() => {
      expect(screen.queryByText('Old news')).toBeNull();
    });
    expect(await notesOf(groupId)).toEqual([]);
  });

  it('a stored write whose reload fails still clears the composer and reports only the reload', async () => {
    const { groupId } = await flat();
    let calls = 0;
    // The first read, on opening, succeeds and each later one is rejected, so the reloads after
    // the writes below all fail.
    const list = vi.fn((request: { groupId: string }) => {
      calls += 1;
      return calls === 1
        ? world.registry.listGroupNotes.execute(request)
        : Promise.reject(new Error('busy'));
    });
    open(groupId, withUseCase(world.registry, 'listGroupNotes', list));
    await screen.findByText('No notes yet. Add the first one below.');
    fireEvent.change(composer(), { target: { value: 'Only once' } });
    fireEvent.click(send());
    // The second press comes without waiting for the first. The single stored note further down
    // proves that it added nothing.
    fireEvent.click(send());
    expect(await screen.findByText("Couldn't load notes.")).toBeTruthy();
    expect(screen.queryByText("Couldn't add the note. Please try again.")).toBeNull();
    expect(composer().value).toBe('');
    expect(await notesOf(groupId)).toEqual(['Only once']);
    // The list follows the stored writes although every reload fails.
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('Only once')).toBeTruthy();
    // Update and delete go the same way: each changes the drawn rows from its own stored result,
    // as no reload can deliver them.
    fireEvent.click(screen.getByRole('button', { name: 'Edit note' }));
    fireEvent.change(composer(), { target: { value: 'Only once, edited' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Only once, edited')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete note' }));
    fireEvent.click(await screen.findByTestId('group-notes-delete-confirm-confirm'));
    await waitFor(() => {
      expect(rows()).toHaveLength(0);
    });
    expect(screen.queryByRole('button', { name: 'Edit note' })).toBeNull();
    expect(await notesOf(groupId)).toEqual([]);
  });

  it('a failed add keeps the text and says so', async () => {
    const { groupId } = await flat();
    const add = vi.fn(() => Promise.reject(new Error('disk')));
    open(groupId, withUseCase(world.registry, 'addGroupNote', add));
    await screen.findByText('No notes yet. Add the first one below.');
    fireEvent.change(composer(), { target: { value: 'Kept' } });
    fireEvent.click(send());
    expect(await screen.findByText("Couldn't add the note. Please try again.")).toBeTruthy();
    // The composer is cleared only after the note is stored, so the user can send the same text
    // again.
    expect(composer().value).toBe('Kept');
  });

  it('with one active member there is neither picker nor hint', async () => {
    // A single active member is the owner, so there is no other author to choose and no loss of
    // editing to warn about.
    const { group } = await seedGroup(world.registry, { name: 'Solo', members: ['Ali'] });
    open(group.id);
    await screen.findByText('No notes yet. Add the first one below.');
    expect(screen.queryByTestId('comment-author-picker')).toBeNull();
    expect(screen.queryByText(/won't be able to edit/)).toBeNull();
  });

  it('a malformed id leaves at once without asking anything', async () => {
    const list = vi.fn(() => Promise.resolve([]));
    // The id fails to parse, which keeps the read off and makes the first focus leave. The
    // replaced use case is there to show that it is not called.
    open('nope', withUseCase(world.registry, 'listGroupNotes', list));
    await screen.findByTestId('at-GroupSettings');
    expect(list).not.toHaveBeenCalled();
  });
});

describe('GroupNotesScreen after a synchronisation', () => {
  it('shows the note written on the other device, keeps the one being typed, and keeps the notes when the read fails', async () => {
    const { groupId, veli } = await flat();
    await world.registry.addGroupNote.execute({ groupId, body: 'Rent on the 1st' });
    const {
      registry,
      execute: list,
      setFailing,
    } = withFailingUseCase(world.registry, 'listGroupNotes');
    open(groupId, registry);
    await screen.findByText('Rent on the 1st');
    fireEvent.change(composer(), { target: { value: 'Half typed' } });

    // The pull writes past the screen's registry, as another device would, and returns the number
    // of rows written, which decides whether the screen reads again.
    const pull = async () => {
      await world.registry.addGroupNote.execute({
        groupId,
        body: 'Keys under the mat',
        authorMemberId: veli,
      });
      return 1;
    };
    await act(() => syncPulling(registry, pull).execute());
    expect(await screen.findByText('Keys under the mat')).toBeTruthy();
    expect(composer().value).toBe('Half typed');
    // A synchronisation that wrote 0 rows must not cause a read, so the call count has to stay
    // where it was.
    const reads = list.mock.calls.length;
    await act(() => syncPulling(registry, () => Promise.resolve(0)).execute());
    expect(list.mock.calls.length).toBe(reads);

    setFailing(true);
    await act(() => syncPulling(registry, pull).execute());
    // Nothing is expected to change, so there is no text to wait for; the short pause gives the
    // failing read time to end before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The second pull has stored a third note, but its read failed: the seeded note and the first
    // pulled one stay drawn, without an error.
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText("Couldn't load notes.")).toBeNull();
  });
});
