/*
 * Assembles the expense detail screen: it reads the id from the route, lets one hook load and
 * change the expense and a second one handle its comments, and hands the results to the cards. The
 * loaded detail lives in the first hook, and the comments hook receives its setter, so both work
 * on the same copy. What is rendered follows from that state: an error, a loading view or the full
 * content. While the settled switch or a deletion is being written, the main actions are blocked
 * together.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ConfirmModal } from '../../../app/feedback';
import { useThemedStyles } from '../../../app/theme';
import { HeaderBackButton, useScreenTitle, ZelButton } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { LoadErrorView, LoadingView } from '../../../app/ui/states/StateViews';
import { CommentsSection } from './CommentsSection';
import {
  HeroCard,
  ItemsSection,
  MetaCard,
  NoteSection,
  ParticipantsSection,
  SettledCard,
} from './DetailCards';
import { buildDetailStyles } from './detailStyles';
import { useExpenseComments } from './useExpenseComments';
import { useExpenseDetail } from './useExpenseDetail';

/** One expense in full, with its settled switch, edit, copy, delete and comments. */
export function ExpenseDetailScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute();
  const { t } = useTranslation();
  const styles = useThemedStyles(buildDetailStyles);
  const insets = useSafeAreaInsets();
  useScreenTitle(t('expenses.detailScreen.title'));
  // Does nothing when this is the first screen of the stack. The function is memoised because it
  // is also handed to the detail hook, which needs it for leaving the screen.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // Route params are not checked at run time, so the id is kept as unknown and passed on raw; the
  // usable id is the one the hook returns, which can be null.
  const rawId = (params as { expenseId?: unknown } | undefined)?.expenseId;
  const state = useExpenseDetail(rawId, goBack);
  // Must come after useExpenseDetail, since its inputs are taken from that hook's state, including
  // whether the dialog for deleting the expense is open.
  const comments = useExpenseComments({
    expenseId: state.expenseId,
    setDetail: state.setDetail,
    mounted: state.mounted,
    expenseDeleteAsked: state.deleteConfirmVisible,
    rereadAfterWrite: state.rereadAfterWrite,
  });
  const { detail, expenseId, settling, deleting } = state;
  // One flag for both writes, so that the expense cannot be edited, copied or deleted while either
  // of them is running.
  const busy = settling || deleting;

  const openForm = useCallback(
    (copy: boolean) => {
      // Repeats the condition that disables the buttons and narrows both values to non-null for
      // the navigation below.
      if (detail === null || expenseId === null || busy) return;
      navigation.navigate(
        'ExpenseAdd',
        copy
          ? { groupId: detail.group.id, duplicateFromId: expenseId }
          : { groupId: detail.group.id, expenseId },
      );
    },
    [detail, expenseId, busy, navigation],
  );

  // Built apart from the body so that the back button is there in all three states. The empty view
  // on the right mirrors the side of the back button and keeps the title centred.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <View style={styles.headerSide}>
        <HeaderBackButton onPress={goBack} />
      </View>
      <Text
        style={styles.headerTitle}
        accessibilityRole="header"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.85}
      >
        {t('expenses.detailScreen.title')}
      </Text>
      <View style={styles.headerSide} />
    </View>
  );

  let body;
  // Checked first because a failed load may have no detail either, and the next branch would then
  // show the loading view instead of the error.
  if (state.loadFailed) {
    body = (
      <LoadErrorView
        messageKey="expenses.detailScreen.errorLoad"
        actionKey="common.back"
        onAction={goBack}
      />
    );
  } else if (expenseId === null || detail === null) {
    body = <LoadingView />;
  } else {
    // An empty note counts as none, so no empty card is drawn. Items are handled alike, whereas
    // participants and comments always get a section, with a text of their own when empty.
    const note = detail.expense.note;
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <HeroCard detail={detail} />
        <MetaCard detail={detail} />
        {note !== undefined && note !== '' && <NoteSection note={note} />}
        {detail.lineItems.length > 0 && <ItemsSection detail={detail} />}
        <ParticipantsSection detail={detail} />
        <CommentsSection detail={detail} comments={comments} />
        <SettledCard
          settled={detail.expense.settled}
          settling={settling}
          disabled={busy}
          onChange={(settled) => void state.toggleSettled(settled)}
        />
        <View style={styles.actions}>
          <ZelButton
            title={t('expenses.detailScreen.edit.cta')}
            accessibilityLabel={t('expenses.detailScreen.edit.cta')}
            accessibilityHint={t('expenses.detailScreen.edit.hint')}
            variant="outline"
            disabled={busy}
            style={busy && styles.dimmed}
            onPress={() => {
              // Wrapped in a function so that openForm gets false and not the press event, which
              // would be truthy and count as a copy.
              openForm(false);
            }}
            testID="expense-detail-edit"
          />
          <ZelButton
            title={t('expenses.detailScreen.duplicate.cta')}
            accessibilityLabel={t('expenses.detailScreen.duplicate.cta')}
            accessibilityHint={t('expenses.detailScreen.duplicate.hint')}
            variant="outline"
            disabled={busy}
            style={busy && styles.dimmed}
            onPress={() => {
              // True sends duplicateFromId in place of expenseId, so the form starts from this
              // expense without being told to edit it.
              openForm(true);
            }}
            testID="expense-detail-duplicate"
          />
          <ZelButton
            title={t(
              deleting
                ? 'expenses.detailScreen.delete.deleting'
                : 'expenses.detailScreen.delete.cta',
            )}
            accessibilityLabel={t('expenses.detailScreen.delete.cta')}
            variant="danger"
            disabled={busy}
            busy={deleting}
            style={busy && styles.dimmed}
            onPress={state.askDelete}
            testID="expense-detail-delete"
          />
        </View>
      </ScrollView>
    );
  }

  // The confirmation sits beside the body rather than inside it, so it does not depend on which of
  // the three bodies is shown. Its busy flag follows the deletion alone, not the settled switch.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="expense-detail-screen">
      {header}
      {body}
      <ConfirmModal
        visible={state.deleteConfirmVisible}
        title={t('expenses.detailScreen.deleteConfirmTitle')}
        message={t('expenses.detailScreen.deleteConfirmBody')}
        confirmLabel={t('expenses.detailScreen.deleteConfirmCta')}
        cancelLabel={t('common.cancel')}
        variant="destructive"
        busy={deleting}
        onConfirm={state.confirmDelete}
        onCancel={state.cancelDelete}
        testID="expense-delete-confirm"
      />
    </KeyboardAvoidingView>
  );
}
