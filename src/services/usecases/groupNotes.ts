// The four use cases of group notes. Any note of the given group may be changed: which rows
// are offered for editing is the screens' choice.

import type { SqliteGroupNoteRepository } from '../../database/repositories/SqliteGroupNoteRepository';
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import {
  GroupNoteNotFoundError,
  GroupNotFoundError,
  InvalidGroupNoteError,
} from '../../domain/errors';
import type { GroupNote } from '../../domain/records';
import { chooseAuthor } from './authorChoice';
import { checkNoteBody } from './textRules';

export interface AddGroupNoteRequest {
  groupId: string;
  body: string;
  /**
   * Left out or blank, the author is chosen from the group's active members. An id given here must
   * name one of them, or the note is refused.
   */
  authorMemberId?: string;
}

export interface ListGroupNotesRequest {
  groupId: string;
}

export interface UpdateGroupNoteRequest {
  groupId: string;
  noteId: string;
  body: string;
}

export interface DeleteGroupNoteRequest {
  groupId: string;
  noteId: string;
}

/**
 * Each port names just the repository methods that its use case calls. The edit and delete ports
 * both include findByGroupId, which is what lets them be passed to liveNoteId as a list port.
 */
export type NoteListPort = Pick<SqliteGroupNoteRepository, 'findByGroupId'>;
export type NoteCreatorPort = Pick<SqliteGroupNoteRepository, 'create'>;
export type NoteEditPort = Pick<SqliteGroupNoteRepository, 'findByGroupId' | 'update'>;
export type NoteDeletePort = Pick<SqliteGroupNoteRepository, 'findByGroupId' | 'delete'>;
export type NoteGroupLookupPort = Pick<SqliteGroupRepository, 'findById'>;
export type NoteMemberListPort = Pick<SqliteMemberRepository, 'findActiveByGroupId'>;

/** The trimmed note id when it is among the group's live notes. */
async function liveNoteId(
  repository: NoteListPort,
  groupIdInput: string,
  noteIdInput: string,
): Promise<string> {
  // Both ids are tested before the store is asked. A blank group id is reported as a missing note
  // too, with the trimmed note id in the error.
  const noteId = noteIdInput.trim();
  if (noteId === '') throw new GroupNoteNotFoundError(noteId);
  const groupId = groupIdInput.trim();
  if (groupId === '') throw new GroupNoteNotFoundError(noteId);
  // The note is looked for in the group's own list, so an id that belongs to another group is
  // refused exactly like one that does not exist.
  const notes = await repository.findByGroupId(groupId);
  if (!notes.some((note) => note.id === noteId)) throw new GroupNoteNotFoundError(noteId);
  return noteId;
}

export class AddGroupNoteImpl {
  constructor(
    private readonly groupNoteRepository: NoteCreatorPort,
    private readonly groupRepository: NoteGroupLookupPort,
    private readonly memberRepository: NoteMemberListPort,
  ) {}

  async execute(input: AddGroupNoteRequest): Promise<GroupNote> {
    // The body comes first because it needs no store request: a bad body is reported even when the
    // group is missing as well. The returned text is the one to store, not input.body.
    const body = checkNoteBody(input.body);
    const groupId = input.groupId.trim();
    if (groupId === '') throw new GroupNotFoundError(groupId);
    const group = await this.groupRepository.findById(groupId);
    if (!group) throw new GroupNotFoundError(groupId);
    // The author is tested against members who are active now. The result is undefined when none
    // is named and the group has no active member.
    const active = await this.memberRepository.findActiveByGroupId(groupId);
    const authorMemberId = chooseAuthor(
      active,
      input.authorMemberId,
      (author) =>
        new InvalidGroupNoteError(`author ${author} is not an active member of group ${groupId}`),
    );
    // Without an author the key is left out altogether instead of being passed as undefined.
    return this.groupNoteRepository.create({
      groupId,
      body,
      ...(authorMemberId !== undefined ? { authorMemberId } : {}),
    });
  }
}

/** Live notes of the group, oldest first, whatever the group's own state. */
export class ListGroupNotesImpl {
  constructor(private readonly groupNoteRepository: NoteListPort) {}

  async execute(input: ListGroupNotesRequest): Promise<GroupNote[]> {
    const groupId = input.groupId.trim();
    // A blank id gives an empty list here, whereas adding a note to a blank group throws.
    if (groupId === '') return [];
    return this.groupNoteRepository.findByGroupId(groupId);
  }
}

/**
 * Changes the body alone. The group id serves to test membership and is not passed on to the
 * update.
 */
export class UpdateGroupNoteImpl {
  constructor(private readonly groupNoteRepository: NoteEditPort) {}

  async execute(input: UpdateGroupNoteRequest): Promise<GroupNote> {
    const body = checkNoteBody(input.body);
    const noteId = await liveNoteId(this.groupNoteRepository, input.groupId, input.noteId);
    return this.groupNoteRepository.update({ noteId, body });
  }
}

export class DeleteGroupNoteImpl {
  constructor(private readonly groupNoteRepository: NoteDeletePort) {}

  async execute(input: DeleteGroupNoteRequest): Promise<void> {
    // Rejects when the note is not live in this group, so deleting the same note twice fails the
    // second time instead of passing silently.
    const noteId = await liveNoteId(this.groupNoteRepository, input.groupId, input.noteId);
    await this.groupNoteRepository.delete(noteId);
  }
}
