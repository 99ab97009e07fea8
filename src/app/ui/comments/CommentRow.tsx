/*
 * Draws one comment or note from a record and an author name the host has already looked up. The
 * row changes nothing itself: edit and delete hand the whole record back to the host, and
 * canModify decides whether the two buttons exist at all. Being wrapped in memo, it skips a render
 * when its props are unchanged, which works in a long list as long as the host keeps onEdit and
 * onDelete stable.
 */
import Pencil from 'lucide-react-native/icons/pencil';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../theme';
import { AppPressable } from '../AppPressable';
import { ICON_SIZE, TEXT_SCALE_MAX } from '../constants';
import { formatCommentTimestamp } from '../../../domain';
import type { Comment } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { memberInitial } from '../memberInitial';

/**
 * Widens the touch area of the action buttons: a 44 box with 8 on each side reaches 60.
 */
const ACTION_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 12,
      paddingVertical: 12,
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.border.primary,
    },
    avatar: {
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: theme.colors.interactive.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    initial: { fontSize: 14, fontWeight: '700', color: theme.colors.onPrimary },
    column: { flex: 1, gap: 4 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    author: { flex: 1, fontSize: 14, fontWeight: '600', color: theme.colors.text.primary },
    time: { flexShrink: 0, fontSize: 12, color: theme.colors.text.secondary },
    body: { fontSize: 14, lineHeight: 20, color: theme.colors.text.primary },
    actions: { flexDirection: 'row' },
    action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  });
}

export interface CommentRowProps {
  comment: Comment;
  /** The host supplies a fallback for a missing author. */
  authorName: string;
  /**
   * Hides or shows the buttons and nothing more; whether the change is permitted must also be
   * checked where it is carried out.
   */
  canModify: boolean;
  /**
   * Gets the full record, so one handler can serve all rows without a closure for each.
   */
  onEdit: (comment: Comment) => void;
  onDelete: (comment: Comment) => void;
  /**
   * Already translated text, unlike the composer's placeholderKey. It lets a host that lists
   * something other than comments name the action; without it the comment wording is used.
   */
  editA11yLabel?: string;
  deleteA11yLabel?: string;
}

/** One entry: avatar, author and time, the selectable body and, when allowed, edit and delete. */
export const CommentRow = memo(function CommentRow({
  comment,
  authorName,
  canModify,
  onEdit,
  onDelete,
  editA11yLabel,
  deleteA11yLabel,
}: CommentRowProps) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Taken from the displayed name, so a fallback for a missing author gets a matching avatar. A
  // blank name gives "?".
  const initial = useMemo(() => memberInitial(authorName), [authorName]);
  // Binds this row's record to the host's handler; comment is a dependency, so after an update the
  // newest record is handed over and not the one from the first render.
  const edit = useCallback(() => {
    onEdit(comment);
  }, [onEdit, comment]);
  const remove = useCallback(() => {
    onDelete(comment);
  }, [onDelete, comment]);
  // The current time is passed in because the format depends on it: an entry of this year leaves
  // the year out, an older one shows it. It is read at render time, so a mounted row keeps its
  // text until something renders it again. A createdAt that can't be parsed is shown unchanged.
  const time = formatCommentTimestamp(comment.createdAt, new Date(), language);
  // The author and time are grouped under one label and read as a single phrase. The body stays
  // outside that group, so it is read separately and its text can be selected. The avatar is
  // hidden from readers, as it would just repeat the author's first letter.
  return (
    <View style={styles.row} testID={`comment-row-${comment.id}`}>
      <View style={styles.avatar} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.initial} maxFontSizeMultiplier={TEXT_SCALE_MAX}>
          {initial}
        </Text>
      </View>
      <View style={styles.column}>
        <View
          style={styles.header}
          accessible
          accessibilityRole="text"
          accessibilityLabel={t('expenses.comments.rowHeaderA11y', {
            author: authorName,
            date: time,
          })}
        >
          <Text style={styles.author} numberOfLines={1}>
            {authorName}
          </Text>
          <Text style={styles.time} numberOfLines={1}>
            {time}
          </Text>
        </View>
        <Text style={styles.body} selectable>
          {comment.body}
        </Text>
      </View>
      {canModify && (
        <View style={styles.actions}>
          <AppPressable
            style={styles.action}
            onPress={edit}
            hitSlop={ACTION_SLOP}
            accessibilityRole="button"
            accessibilityLabel={editA11yLabel ?? t('expenses.comments.editA11y')}
          >
            <Pencil size={ICON_SIZE.md} color={theme.colors.interactive.primary} />
          </AppPressable>
          <AppPressable
            style={styles.action}
            onPress={remove}
            hitSlop={ACTION_SLOP}
            accessibilityRole="button"
            accessibilityLabel={deleteA11yLabel ?? t('expenses.comments.deleteA11y')}
          >
            <Trash2 size={ICON_SIZE.md} color={theme.colors.interactive.danger} />
          </AppPressable>
        </View>
      )}
    </View>
  );
});
