/*
 * Draws the notes of one group from the state that useGroupNotes holds, and sends each action back
 * to it. The body is a loading view, a failure view with Retry, or a list whose footer holds the
 * author picker, the hint and the composer. One composer serves both adding and editing, and the
 * editing id decides which. The delete dialog sits outside the body and follows the note waiting
 * to be deleted.
 */
import { useRoute } from '@react-navigation/native';
import StickyNote from 'lucide-react-native/icons/sticky-note';
import { useCallback, useRef } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ConfirmModal } from '../../../app/feedback';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { ICON_SIZE } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import type { Comment, GroupNote } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import {
  CommentAuthorPicker,
  CommentComposer,
  CommentRow,
  shownAuthorId,
} from '../../../app/ui/comments';
import { useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { LoadFailedState, LoadingView } from '../../../app/ui/states/StateViews';
import { ScreenTopBar } from '../../../app/ui/ScreenTopBar';
import { useGroupNotes } from './useGroupNotes';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    body: { flex: 1 },
    row: { backgroundColor: c.surface.primary },
    hairline: { height: StyleSheet.hairlineWidth, backgroundColor: c.border.primary },
    empty: { alignItems: 'center', gap: 12, paddingVertical: 40, paddingHorizontal: 24 },
    emptyText: { fontSize: 15, color: c.text.secondary, textAlign: 'center' },
    hint: { fontSize: 12, color: c.text.secondary, paddingHorizontal: 16, paddingTop: 8 },
  });
}

/**
 * Lets a note use the row built for expense comments by moving the group id into expenseId. A note
 * { id: "n1", groupId: "g1", body: "Hi" } becomes { id: "n1", body: "Hi", expenseId: "g1" }.
 */
function asComment(note: GroupNote): Comment {
  const { groupId, ...rest } = note;
  return { ...rest, expenseId: groupId };
}

/** Free-text notes on a group, oldest first, with the composer at the end of the list. */
export function GroupNotesScreen() {
  const route = useRoute();
  const leave = useLeaveScreen();
  // The params may be absent or of any shape, so the id is passed on as unknown and the hook
  // parses it.
  const vm = useGroupNotes((route.params as { groupId?: unknown } | undefined)?.groupId, leave);
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<GroupNote>>(null);

  const data = vm.data;
  const editLabel = t('groupNotes.editA11y');
  const deleteLabel = t('groupNotes.deleteA11y');
  const unknownAuthor = t('groupNotes.unknownAuthor');
  // The dependencies name single members of vm instead of vm itself, which is a new object on each
  // render. Typing in the composer therefore does not replace the row renderer.
  const renderItem = useCallback<ListRenderItem<GroupNote>>(
    ({ item }) => {
      // May be undefined, and so may data?.ownerId while there is no data; without the explicit
      // check below the two would count as equal and allow editing. A missing or empty name falls
      // back to the unknown author text.
      const author = item.authorMemberId;
      return (
        <View style={styles.row}>
          <CommentRow
            comment={asComment(item)}
            authorName={(author !== undefined && data?.authorNames.get(author)) || unknownAuthor}
            canModify={author !== undefined && author === data?.ownerId}
            onEdit={vm.startEdit}
            onDelete={vm.askDelete}
            editA11yLabel={editLabel}
            deleteA11yLabel={deleteLabel}
          />
        </View>
      );
    },
    [styles, data, unknownAuthor, vm.startEdit, vm.askDelete, editLabel, deleteLabel],
  );

  let body;
  // Only a read with nothing to show yet takes the whole body; a reload leaves the drawn notes and
  // the composer in place.
  if (vm.loading && data === null) {
    body = <LoadingView />;
  } else if (vm.loadFailed || data === null) {
    // Also taken when data is null and no read is running, which lets the branch below rely on
    // data being present.
    body = <LoadFailedState message={t('groupNotes.errorLoad')} onRetry={() => void vm.retry()} />;
  } else {
    const editing = vm.editingId !== null;
    // vm.authorId is null until the user picks someone, so the hint has to compare the member that
    // the picker shows as chosen.
    const chosen = shownAuthorId(data.members, vm.authorId);
    // With Ali as owner and Veli active, choosing Veli shows the hint; choosing Ali, editing a
    // note or having Ali alone does not.
    const showHint = !editing && data.members.length > 1 && chosen !== data.ownerId;
    // Each change of the content's height scrolls to the end, which keeps the composer in view as
    // notes arrive. Handled taps let a button work at the first press while the keyboard is open.
    // The footer is passed as an element: a component function created here would be remounted on
    // each render, and the input would lose focus.
    body = (
      <FlatList
        ref={list}
        data={data.notes}
        keyExtractor={(note) => note.id}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        contentContainerStyle={[responsiveContentStyle, { paddingBottom: insets.bottom + 16 }]}
        ListHeaderComponent={data.notes.length > 0 ? <View style={styles.hairline} /> : null}
        ListEmptyComponent={
          <View style={styles.empty}>
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <StickyNote size={ICON_SIZE.empty} color={theme.colors.text.tertiary} />
            </View>
            <Text style={styles.emptyText}>{t('groupNotes.empty')}</Text>
          </View>
        }
        ListFooterComponent={
          <View>
            {!editing && (
              <CommentAuthorPicker
                members={data.members}
                selectedId={vm.authorId}
                onSelect={vm.setAuthorId}
              />
            )}
            {showHint && <Text style={styles.hint}>{t('groupNotes.nonOwnerHint')}</Text>}
            <CommentComposer
              value={vm.text}
              onChangeText={vm.setText}
              onSubmit={() => void vm.submit()}
              busy={vm.submitting}
              editing={editing}
              onCancelEdit={vm.cancelEdit}
              placeholderKey="groupNotes.composerPlaceholder"
            />
          </View>
        }
      />
    );
  }

  return (
    <View style={styles.screen} testID="group-notes-screen">
      <ScreenTopBar title={t('groupNotes.title')} onBack={leave} />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {body}
      </KeyboardAvoidingView>
      <ConfirmModal
        visible={vm.toDelete !== null}
        title={t('groupNotes.deleteConfirmTitle')}
        message={t('groupNotes.deleteConfirmBody')}
        confirmLabel={t('groupNotes.deleteConfirmCta')}
        cancelLabel={t('common.cancel')}
        variant="destructive"
        busy={vm.deleting}
        onConfirm={vm.confirmDelete}
        onCancel={vm.cancelDelete}
        testID="group-notes-delete-confirm"
      />
    </View>
  );
}
