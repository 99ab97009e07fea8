import {
  useCallback,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import { showToast } from '../../../app/feedback';
import type { Comment } from '../../../domain/records';
import { useUseCase } from '../../../services/UseCaseProvider';
import { shownAuthorId } from '../../../app/ui/comments';
import type { ExpenseDetailData } from './expenseDetailModel';
import { cleanDisplayText } from '../../../domain/displayText';

function commentError(messageKey: string) {
  showToast({ type: 'error', titleKey: 'expenses.comments.errorTitle', messageKey });
}

/** Only what the owner member wrote can be changed here. */
export function canModifyComment(comment: Comment, ownerId: string | undefined): boolean {
  return comment.authorMemberId !== undefined && comment.authorMemberId === ownerId;
}

/**
 * Whether to warn that a new comment cannot be changed later: the author the add will use
 * (the chosen member, else the active owner, else the first active member) is not the owner.
 */
export function showsNonOwnerHint(detail: ExpenseDetailData, chosenId: string | undefined) {
  if (detail.members.length < 2) return false;
  return shownAuthorId(detail.members, chosenId) !== detail.ownerId;
}

export interface CommentsHost {
  expenseId: string | null;
  setDetail: Dispatch<SetStateAction<ExpenseDetailData | null>>;
  mounted: RefObject<boolean>;
  /** The expense's own delete confirmation is open. */
  expenseDeleteAsked: boolean;
  /**
   * After a stored write: reads the whole expense again, replacing a read begun before the
   * write; false when that read failed.
   */
  rereadAfterWrite: () => Promise<boolean>;
}

/**
 * The comment block's state and actions. A write that went through always ends its action
 * (composer cleared, edit ended, dialog closed) even when the read after it fails, so a
 * second press can never store a duplicate or hit a comment already deleted.
 */
export function useExpenseComments({
  expenseId,
  setDetail,
  mounted,
  expenseDeleteAsked,
  rereadAfterWrite,
}: CommentsHost) {
  const addComment = useUseCase('addComment');
  const updateComment = useUseCase('updateComment');
  const deleteComment = useUseCase('deleteComment');

  const [commentText, setCommentText] = useState('');
  const [commentSubmitting, setCommentSubmitting] = useState(false);
  const [editingComment, setEditingComment] = useState<Comment | null>(null);
  const [commentAuthorId, setCommentAuthorId] = useState<string | undefined>(undefined);
  const [commentPendingDelete, setCommentPendingDelete] = useState<Comment | null>(null);
  const [commentDeleting, setCommentDeleting] = useState(false);
  const submittingRef = useRef(false);
  const deletingRef = useRef(false);

  const updateComments = useCallback(
    (change: (comments: Comment[]) => Comment[]) => {
      setDetail((previous) =>
        previous === null ? previous : { ...previous, comments: change(previous.comments) },
      );
    },
    [setDetail],
  );

  /** Reads again after a stored write; only a failed read is reported. */
  const reloadAfterWrite = useCallback(async () => {
    const read = await rereadAfterWrite();
    if (!read && mounted.current) commentError('expenses.comments.errorReloadFailed');
  }, [rereadAfterWrite, mounted]);

  const submit = useCallback(async () => {
    if (expenseId === null || submittingRef.current) return;
    const body = commentText.trim();
    if (cleanDisplayText(body) === '') return;
    submittingRef.current = true;
    setCommentSubmitting(true);
    const editing = editingComment;
    let saved: Comment;
    try {
      saved =
        editing !== null
          ? await updateComment.execute({ expenseId, commentId: editing.id, body })
          : await addComment.execute({ expenseId, body, authorMemberId: commentAuthorId });
    } catch {
      if (mounted.current) {
        commentError(
          editing !== null
            ? 'expenses.comments.errorUpdateFailed'
            : 'expenses.comments.errorAddFailed',
        );
      }
      submittingRef.current = false;
      if (mounted.current) setCommentSubmitting(false);
      return;
    }
    if (mounted.current) {
      setCommentText('');
      setEditingComment(null);
      setCommentAuthorId(undefined);
      // Shown at once; the read after it then brings any other change.
      updateComments((list) =>
        editing !== null
          ? list.map((comment) => (comment.id === saved.id ? saved : comment))
          : [...list, saved],
      );
    }
    await reloadAfterWrite();
    submittingRef.current = false;
    if (mounted.current) setCommentSubmitting(false);
  }, [
    expenseId,
    commentText,
    editingComment,
    updateComment,
    addComment,
    commentAuthorId,
    mounted,
    updateComments,
    reloadAfterWrite,
  ]);

  const startEditing = useCallback(
    (comment: Comment) => {
      if (submittingRef.current || commentPendingDelete !== null) return;
      setEditingComment(comment);
      setCommentText(comment.body);
    },
    [commentPendingDelete],
  );

  const cancelEditing = useCallback(() => {
    setEditingComment(null);
    setCommentText('');
    setCommentAuthorId(undefined);
  }, []);

  const askDelete = useCallback(
    (comment: Comment) => {
      if (deletingRef.current || expenseDeleteAsked || commentPendingDelete !== null) return;
      setCommentPendingDelete(comment);
    },
    [expenseDeleteAsked, commentPendingDelete],
  );

  const cancelDelete = useCallback(() => {
    if (!deletingRef.current) setCommentPendingDelete(null);
  }, []);

  const confirmDelete = useCallback(async () => {
    const pending = commentPendingDelete;
    if (pending === null || expenseId === null || deletingRef.current) return;
    deletingRef.current = true;
    setCommentDeleting(true);
    try {
      await deleteComment.execute({ expenseId, commentId: pending.id });
    } catch {
      if (mounted.current) commentError('expenses.comments.errorDeleteFailed');
      deletingRef.current = false;
      if (mounted.current) setCommentDeleting(false);
      return;
    }
    if (mounted.current) {
      setCommentPendingDelete(null);
      updateComments((list) => list.filter((comment) => comment.id !== pending.id));
      // An edit of the comment just deleted has nothing left to update.
      if (editingComment?.id === pending.id) cancelEditing();
    }
    await reloadAfterWrite();
    deletingRef.current = false;
    if (mounted.current) setCommentDeleting(false);
  }, [
    commentPendingDelete,
    expenseId,
    deleteComment,
    mounted,
    editingComment,
    cancelEditing,
    updateComments,
    reloadAfterWrite,
  ]);

  return {
    commentText,
    setCommentText,
    commentSubmitting,
    editingComment,
    commentAuthorId,
    setCommentAuthorId,
    commentPendingDelete,
    commentDeleting,
    submit,
    startEditing,
    cancelEditing,
    askDelete,
    cancelDelete,
    confirmDelete,
  };
}

export type ExpenseComments = ReturnType<typeof useExpenseComments>;
