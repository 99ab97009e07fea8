import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useMountedRef } from '../../../app/useMountedRef';
import { useScreenRead } from '../../../app/useScreenRead';
import { showToast } from '../../../app/feedback';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import type { GroupNote, Member } from '../../../domain/records';
import { useUseCase } from '../../../services/UseCaseProvider';
import { cleanDisplayText } from '../../../domain/displayText';

export interface NotesData {
  notes: GroupNote[];
  authorNames: ReadonlyMap<string, string>;
  members: Member[];
  ownerId: string | null;
}

function errorToast(messageKey: string): void {
  showToast({ type: 'error', titleKey: 'groupNotes.errorTitle', messageKey });
}

/**
 * The group's notes, read once per opening, by Retry, after each stored write and, silently,
 * after a synchronisation that wrote rows; the note being written stays as typed. A write that
 * has been stored ends its editing state even when the read after it fails, so a second press
 * cannot store or delete twice.
 */
export function useGroupNotes(rawGroupId: unknown, leave: () => void) {
  const groupId = useMemo(() => parseGroupIdParam(rawGroupId), [rawGroupId]);
  const listGroupNotes = useUseCase('listGroupNotes');
  const listAllGroupMembers = useUseCase('listAllGroupMembers');
  const addGroupNote = useUseCase('addGroupNote');
  const updateGroupNote = useUseCase('updateGroupNote');
  const deleteGroupNote = useUseCase('deleteGroupNote');

  // What is drawn: each answer as it lands, and a stored write at once, before the read after it.
  const [data, setData] = useState<NotesData | null>(null);
  const [text, setText] = useState('');
  const [authorId, setAuthorId] = useState<string | null>(null);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [toDelete, setToDelete] = useState<GroupNote | null>(null);
  const mounted = useMountedRef();
  const submitInFlight = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (groupId === null) leave();
    }, [groupId, leave]),
  );

  const read = useCallback(async (): Promise<NotesData> => {
    // Never asked without a group: the read is off then.
    if (groupId === null) throw new Error('no group to read');
    const [notes, all] = await Promise.all([
      listGroupNotes.execute({ groupId }),
      listAllGroupMembers.execute({ groupId }),
    ]);
    return {
      notes,
      authorNames: new Map(all.map((member) => [member.id, member.displayName])),
      members: all.filter((member) => member.active),
      ownerId: all.find((member) => member.isOwner === true)?.id ?? null,
    };
  }, [groupId, listGroupNotes, listAllGroupMembers]);

  // Read on the first focus of each opening, not again on a return to the screen.
  const notesRead = useScreenRead(read, {
    enabled: groupId !== null,
    focusReads: 'first',
    onData: (answer) => {
      setData(answer);
    },
  });
  const { afterWrite } = notesRead;

  /** The shown notes changed at once by a stored write, before the read after it confirms them. */
  const updateNotes = useCallback((change: (notes: GroupNote[]) => GroupNote[]) => {
    setData((current) =>
      current === null ? current : { ...current, notes: change(current.notes) },
    );
  }, []);

  /** Reads again after a stored write; only a failed read is reported. */
  const reloadNotes = useCallback(async () => {
    const outcome = await afterWrite();
    if (outcome.kind === 'failed' && mounted.current) {
      errorToast('groupNotes.errorLoad');
    }
  }, [afterWrite, mounted]);

  const submit = useCallback(async () => {
    if (groupId === null || submitInFlight.current) return;
    submitInFlight.current = true;
    const body = text.trim();
    if (cleanDisplayText(body) === '') {
      submitInFlight.current = false;
      return;
    }
    setSubmitting(true);
    const editing = editingId;
    try {
      let saved: GroupNote;
      try {
        saved =
          editing !== null
            ? await updateGroupNote.execute({ groupId, noteId: editing, body })
            : await addGroupNote.execute({ groupId, body, authorMemberId: authorId ?? undefined });
      } catch {
        if (mounted.current) {
          errorToast(
            editing !== null ? 'groupNotes.errorUpdateFailed' : 'groupNotes.errorAddFailed',
          );
        }
        return;
      }
      if (!mounted.current) return;
      setText('');
      setEditingId(null);
      setAuthorId(null);
      // Shown even when the reload after it fails.
      updateNotes((notes) =>
        editing !== null
          ? notes.map((note) => (note.id === saved.id ? saved : note))
          : [...notes, saved],
      );
      await reloadNotes();
    } finally {
      submitInFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }, [
    groupId,
    text,
    editingId,
    authorId,
    updateGroupNote,
    addGroupNote,
    updateNotes,
    reloadNotes,
    mounted,
  ]);

  const startEdit = useCallback(
    (note: { id: string; body: string }) => {
      if (submitInFlight.current || toDelete !== null) return;
      setEditingId(note.id);
      setText(note.body);
    },
    [toDelete],
  );

  const cancelEdit = useCallback(() => {
    setEditingId(null);
    setText('');
    setAuthorId(null);
  }, []);

  const askDelete = useCallback(
    (note: { id: string }) => {
      if (deleting || toDelete !== null) return;
      const found = data?.notes.find((candidate) => candidate.id === note.id);
      if (found !== undefined) setToDelete(found);
    },
    [deleting, toDelete, data],
  );

  const cancelDelete = useCallback(() => {
    if (!deleting) setToDelete(null);
  }, [deleting]);

  const confirmDelete = useCallback(async () => {
    if (groupId === null || toDelete === null) return;
    setDeleting(true);
    try {
      try {
        await deleteGroupNote.execute({ groupId, noteId: toDelete.id });
      } catch {
        if (mounted.current) errorToast('groupNotes.errorDeleteFailed');
        return;
      }
      if (!mounted.current) return;
      const deletedId = toDelete.id;
      setToDelete(null);
      updateNotes((notes) => notes.filter((note) => note.id !== deletedId));
      // The note being edited may be the one just deleted.
      if (editingId === toDelete.id) {
        setEditingId(null);
        setText('');
      }
      await reloadNotes();
    } finally {
      if (mounted.current) setDeleting(false);
    }
  }, [groupId, toDelete, editingId, deleteGroupNote, updateNotes, reloadNotes, mounted]);

  return {
    groupId,
    data,
    loading: notesRead.loading,
    loadFailed: notesRead.failed,
    retry: notesRead.reload,
    text,
    setText,
    authorId,
    setAuthorId,
    editingId,
    submitting,
    submit,
    startEdit,
    cancelEdit,
    toDelete,
    deleting,
    askDelete,
    cancelDelete,
    confirmDelete,
  };
}
