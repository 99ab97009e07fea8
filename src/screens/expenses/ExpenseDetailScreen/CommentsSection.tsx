/*
 * Renders the comment part of the expense detail screen from two inputs, the loaded expense and
 * the state object of the comments hook. The list comes from the loaded expense, while the draft,
 * the chosen author, the comment being edited and the one awaiting deletion come from the hook, so
 * the component holds no state of its own. Presses go back through the hook's callbacks, and the
 * next render shows what they changed. Editing and deleting start from a row, and the composer at
 * the bottom serves both new comments and edits.
 */
import { Text, View } from 'react-native';
import { ConfirmModal } from '../../../app/feedback';
import { useThemedStyles } from '../../../app/theme';
import { useTranslation } from '../../../localisation';
import { CommentAuthorPicker, CommentComposer, CommentRow } from '../../../app/ui/comments';
import { buildDetailStyles } from './detailStyles';
import type { ExpenseDetailData } from './expenseDetailModel';
import { canModifyComment, showsNonOwnerHint, type ExpenseComments } from './useExpenseComments';
import { ownEntry } from '../../../domain/ownEntry';

export interface CommentsSectionProps {
  detail: ExpenseDetailData;
  comments: ExpenseComments;
}

/** The expense's comments, who the next one is posted as, and the composer. */
export function CommentsSection({ detail, comments }: CommentsSectionProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildDetailStyles);
  // While a comment is being edited the author picker and its hint are hidden, and the composer
  // gets its edit mode with a way to cancel.
  const editing = comments.editingComment !== null;
  return (
    <View style={styles.section} testID="expense-comments">
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t('expenses.comments.sectionTitle', { count: detail.comments.length })}
      </Text>
      {detail.comments.length === 0 ? (
        <Text style={styles.italic}>{t('expenses.comments.empty')}</Text>
      ) : (
        <View style={styles.card}>
          {detail.comments.map((comment) => {
            // Stays undefined for a comment without an author id, and when the lookup finds no
            // name for the id; the row then shows the translated unknown-author label instead.
            const known =
              comment.authorMemberId === undefined
                ? undefined
                : ownEntry(detail.authorNames, comment.authorMemberId);
            return (
              <CommentRow
                key={comment.id}
                comment={comment}
                authorName={known ?? t('expenses.comments.unknownAuthor')}
                canModify={canModifyComment(comment, detail.ownerId)}
                onEdit={comments.startEditing}
                onDelete={comments.askDelete}
              />
            );
          })}
        </View>
      )}
      {!editing && (
        <CommentAuthorPicker
          members={detail.members}
          selectedId={comments.commentAuthorId}
          onSelect={comments.setCommentAuthorId}
        />
      )}
      {!editing && showsNonOwnerHint(detail, comments.commentAuthorId) && (
        <Text style={styles.hint}>{t('expenses.comments.nonOwnerHint')}</Text>
      )}
      <CommentComposer
        value={comments.commentText}
        onChangeText={comments.setCommentText}
        onSubmit={() => void comments.submit()}
        busy={comments.commentSubmitting}
        editing={editing}
        onCancelEdit={comments.cancelEditing}
      />
      <ConfirmModal
        visible={comments.commentPendingDelete !== null}
        title={t('expenses.comments.deleteConfirmTitle')}
        message={t('expenses.comments.deleteConfirmBody')}
        confirmLabel={t('expenses.comments.deleteConfirmCta')}
        cancelLabel={t('common.cancel')}
        variant="destructive"
        busy={comments.commentDeleting}
        onConfirm={comments.confirmDelete}
        onCancel={comments.cancelDelete}
        testID="comment-delete-confirm"
      />
    </View>
  );
}
