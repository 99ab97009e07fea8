/*
 * Runs the four note use cases on a database of its own for each test, so the rules in the use
 * cases and the rows behind them are checked together. A test seeds a group with an owner, changes
 * members or notes straight through the repositories where it needs a special state, then calls
 * execute and reads back through the list use case. Refusals are told apart by class, code or
 * message. Spies on repository methods show where an answer must come without a store request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMonotonicClock } from '../../database/ids';
import { SqliteGroupNoteRepository } from '../../database/repositories/SqliteGroupNoteRepository';
import {
  GroupNoteNotFoundError,
  GroupNotFoundError,
  InvalidGroupNoteError,
} from '../../domain/errors';
import {
  AddGroupNoteImpl,
  DeleteGroupNoteImpl,
  ListGroupNotesImpl,
  UpdateGroupNoteImpl,
} from './groupNotes';
import { createTestWorld, seedGroup, type TestWorld } from './testWorld';

let world: TestWorld;
let addNote: AddGroupNoteImpl;
let listNotes: ListGroupNotesImpl;
let updateNote: UpdateGroupNoteImpl;
let deleteNote: DeleteGroupNoteImpl;

// The use cases hold the repositories they are built with, so they are built again for each new
// world; one kept from the test before would go on using that test's database.
beforeEach(async () => {
  world = await createTestWorld();
  addNote = new AddGroupNoteImpl(world.notes, world.groups, world.members);
  listNotes = new ListGroupNotesImpl(world.notes);
  updateNote = new UpdateGroupNoteImpl(world.notes);
  deleteNote = new DeleteGroupNoteImpl(world.notes);
});

afterEach(async () => {
  await world.testDb.cleanup();
});

describe('AddGroupNoteImpl', () => {
  it('writes the trimmed body with the active owner as author', async () => {
    const { group, owner } = await seedGroup(world);

    // Blanks around the id and line breaks around the body are both cut before the note is stored.
    // No author is named, which leaves the choice to the use case.
    const note = await addNote.execute({ groupId: ` ${group.id} `, body: '\n Kira 5’inde \n' });

    expect(note).toMatchObject({
      groupId: group.id,
      body: 'Kira 5’inde',
      authorMemberId: owner.id,
    });
    expect(await listNotes.execute({ groupId: group.id })).toEqual([note]);
  });

  // The second body is 1001 letters, one over the limit. The first has length three but is empty
  // once trimmed.
  it.each([
    ['   ', 'Invalid group note: note body must not be empty'],
    ['n'.repeat(1001), 'Invalid group note: note body exceeds 1000 characters'],
  ])('tests the body before the group %#', async (body, message) => {
    // The group 'missing' has no row, so a lookup made first would end in a group error. The spy
    // shows that the lookup is not even begun.
    const findById = vi.spyOn(world.groups, 'findById');
    await expect(addNote.execute({ groupId: 'missing', body })).rejects.toMatchObject({
      code: 'invalidGroupNote',
      message,
    });
    expect(findById).not.toHaveBeenCalled();
  });

  it('accepts a body of 1000 code units, an astral character counting two', async () => {
    const { group } = await seedGroup(world);
    // The limit counts UTF-16 code units: 998 letters plus a surrogate pair of two make 1000,
    // which passes. The blanks around the body are cut before the count; one more letter gives
    // 1001 and is refused.
    const body = `${'n'.repeat(998)}🙂`;
    await expect(addNote.execute({ groupId: group.id, body: ` ${body} ` })).resolves.toMatchObject({
      body,
    });
    await expect(addNote.execute({ groupId: group.id, body: `${body}n` })).rejects.toBeInstanceOf(
      InvalidGroupNoteError,
    );
  });

  // The last value is a marker, not an id: the test swaps it for the id of a group that it has
  // just deleted.
  it.each([['  '], ['a0000000-0000-4000-8000-000000000000'], ['deleted']])(
    'refuses the group %j',
    async (id) => {
      const { group } = await seedGroup(world);
      let groupId = id;
      if (id === 'deleted') {
        await world.groups.delete(group.id);
        groupId = group.id;
      }
      // The promise is kept so that both expectations look at the same rejection, without running
      // execute twice.
      const attempt = addNote.execute({ groupId, body: 'n' });
      await expect(attempt).rejects.toBeInstanceOf(GroupNotFoundError);
      await expect(attempt).rejects.toMatchObject({ groupId: groupId.trim() });
    },
  );

  it('falls back to the first active member by name, then to no author', async () => {
    const { group, owner } = await seedGroup(world);
    const zehra = await world.members.create({ groupId: group.id, displayName: 'Zehra' });
    const banu = await world.members.create({ groupId: group.id, displayName: 'banu' });
    // With the owner inactive, Zehra and banu are left. By character code 'Z' (90) comes before
    // 'b' (98), so banu coming first shows that the name order ignores case.
    await world.members.update({ id: owner.id, active: false });

    expect((await addNote.execute({ groupId: group.id, body: 'a' })).authorMemberId).toBe(banu.id);

    await world.members.update({ id: zehra.id, active: false });
    await world.members.update({ id: banu.id, active: false });
    // A blank author id counts as none given, so it is not refused as an unknown member. The key
    // must be missing from the note, not present with undefined.
    const anonymous = await addNote.execute({ groupId: group.id, body: 'b', authorMemberId: ' ' });
    expect(anonymous).not.toHaveProperty('authorMemberId');
  });

  it('uses a given active author and refuses an inactive one', async () => {
    const { group } = await seedGroup(world);
    const can = await world.members.create({ groupId: group.id, displayName: 'Can' });

    const note = await addNote.execute({ groupId: group.id, body: 'a', authorMemberId: can.id });
    expect(note.authorMemberId).toBe(can.id);

    await world.members.update({ id: can.id, active: false });
    await expect(
      addNote.execute({ groupId: group.id, body: 'b', authorMemberId: ` ${can.id} ` }),
    ).rejects.toThrow(
      `Invalid group note: author ${can.id} is not an active member of group ${group.id}`,
    );
    // The refused note left no row, and the earlier note keeps its author although that member is
    // inactive by now.
    expect(await listNotes.execute({ groupId: group.id })).toEqual([note]);
  });
});

describe('ListGroupNotesImpl', () => {
  it('lists live notes in creation order, also for a deleted group, and nothing for a blank id', async () => {
    const { group } = await seedGroup(world);
    // The wall clock stands still: creation times still never repeat.
    const notes = new SqliteGroupNoteRepository(
      world.db,
      createMonotonicClock(() => Date.parse('2026-03-01T12:00:00.000Z')),
    );
    const first = await notes.create({ groupId: group.id, body: '1' });
    const second = await notes.create({ groupId: group.id, body: '2' });
    const third = await notes.create({ groupId: group.id, body: '3' });
    // Taking out the middle note checks two things at once: deleted notes are left out, and the
    // others keep their order.
    await world.notes.delete(second.id);

    expect(await listNotes.execute({ groupId: group.id })).toEqual([first, third]);
    // Plain SQL marks the group row alone and leaves its notes live. The list use case does not
    // look at the group, so the same two notes come back.
    await world.db.run('UPDATE groups SET deleted_at = ? WHERE id = ?', [world.clock(), group.id]);
    expect(await listNotes.execute({ groupId: group.id })).toEqual([first, third]);

    const find = vi.spyOn(world.notes, 'findByGroupId');
    expect(await listNotes.execute({ groupId: '  ' })).toEqual([]);
    expect(find).not.toHaveBeenCalled();
  });
});

describe('UpdateGroupNoteImpl and DeleteGroupNoteImpl', () => {
  // Gives two groups with a note each. The foreign note exists and is live, so when it is refused
  // under the first group, the reason can only be its group.
  async function seedNotes() {
    const { group, owner } = await seedGroup(world);
    const other = await seedGroup(world, 'Başka');
    const note = await world.notes.create({
      groupId: group.id,
      authorMemberId: owner.id,
      body: 'x',
    });
    const foreign = await world.notes.create({ groupId: other.group.id, body: 'y' });
    return { group, note, foreign };
  }

  it('updates the body only, keeping author and creation time', async () => {
    const { group, note } = await seedNotes();

    const updated = await updateNote.execute({
      groupId: ` ${group.id} `,
      noteId: ` ${note.id} `,
      body: ' yeni ',
    });

    // The whole note is compared, so a change to any other field would fail here too.
    expect(updated).toEqual({ ...note, body: 'yeni' });
  });

  it('tests body, note id, group id and membership in that order', async () => {
    const { group, note, foreign } = await seedNotes();
    // Everything is empty here, yet the body is what gets reported. The refusals below share one
    // code and carry the trimmed note id, which is '' for a blank one.
    await expect(updateNote.execute({ groupId: '', noteId: '', body: '' })).rejects.toBeInstanceOf(
      InvalidGroupNoteError,
    );
    await expect(updateNote.execute({ groupId: '', noteId: ' ', body: 'a' })).rejects.toMatchObject(
      { code: 'groupNoteNotFound', noteId: '' },
    );
    await expect(
      updateNote.execute({ groupId: ' ', noteId: note.id, body: 'a' }),
    ).rejects.toMatchObject({ code: 'groupNoteNotFound', noteId: note.id });
    await expect(
      updateNote.execute({ groupId: group.id, noteId: foreign.id, body: 'a' }),
    ).rejects.toMatchObject({ code: 'groupNoteNotFound', noteId: foreign.id });
  });

  it('deletes a note of the group once; foreign, blank and repeated ids are refused', async () => {
    const { group, note, foreign } = await seedNotes();
    await expect(
      deleteNote.execute({ groupId: group.id, noteId: foreign.id }),
    ).rejects.toBeInstanceOf(GroupNoteNotFoundError);
    await expect(deleteNote.execute({ groupId: '', noteId: note.id })).rejects.toMatchObject({
      noteId: note.id,
    });

    await deleteNote.execute({ groupId: group.id, noteId: note.id });

    expect(await listNotes.execute({ groupId: group.id })).toEqual([]);
    // The foreign note is still there, so the refused delete above did not touch it.
    expect(await listNotes.execute({ groupId: foreign.groupId })).toEqual([foreign]);
    // Membership is tested against live notes, so a deleted note is as unknown as a foreign one,
    // for a repeated delete and for an update alike.
    await expect(deleteNote.execute({ groupId: group.id, noteId: note.id })).rejects.toBeInstanceOf(
      GroupNoteNotFoundError,
    );
    await expect(
      updateNote.execute({ groupId: group.id, noteId: note.id, body: 'a' }),
    ).rejects.toBeInstanceOf(GroupNoteNotFoundError);
  });
});
