/*
 * Lays out the form for creating or editing a recurring expense and hands every decision to the
 * useRecurringEditor hook. Field values come down from the hook's fields object, and each input
 * sends its change back as a small patch through update, apart from frequency, which has its own
 * handler. Save, pause and delete are hook actions too, with flags that tell the screen what to
 * disable and which button shows progress. Until the data has loaded, a loading or error view
 * takes the place of the form.
 */
import { useRoute } from '@react-navigation/native';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ConfirmModal, useToastClearance } from '../../../app/feedback';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { responsiveContentStyle } from '../../../domain';
import { EXPENSE_TITLE_MAX } from '../../../domain/errors';
import { useTranslation } from '../../../localisation';
import { useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import {
  AmountInput,
  CategorySelector,
  NoteInput,
  PaidByPicker,
  ParticipantsPicker,
} from '../inputs';
import { buildInputStyles } from '../../../app/ui/form/inputStyles';
import { FormFooter, FormHeader } from '../../../app/ui/form/FormChrome';
import { OutlineAction } from '../shared/OutlineAction';
import { UnsavedChangesPrompt } from '../../../app/navigation/UnsavedChangesPrompt';
import { LoadErrorView, LoadingView } from '../../../app/ui/states/StateViews';
import { AnchorDayPicker, FrequencyPicker } from './SchedulePickers';
import { useRecurringEditor } from './useRecurringEditor';

/**
 * Group, label and input styles come from the shared input styles, so this form follows the
 * others; only the screen, form, hint and action styles are set here.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  const input = buildInputStyles(theme);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    form: { ...responsiveContentStyle, padding: 16, paddingBottom: 32, gap: 20 },
    group: input.group,
    label: input.label,
    input: input.input,
    hint: { fontSize: 13, fontStyle: 'italic', color: c.text.secondary },
    actions: { gap: 12, marginTop: 4 },
  });
}

/**
 * Creating and editing share this one component. vm.editing switches the heading and adds the
 * pause and delete actions, while the fields stay the same. Cancel, the error view's button and
 * the hook all use the same leave function; the guard given to UnsavedChangesPrompt is what lets a
 * dirty form ask before it goes.
 */
export function AddRecurringScreen() {
  const route = useRoute();
  const leave = useLeaveScreen();
  // The route parameters are passed on as they arrive, so this component makes no assumption about
  // their shape. The hook also receives leave, since it has to close the screen itself after a
  // save or delete.
  const vm = useRecurringEditor(route.params, leave);
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Pause and Delete stay usable right after the toast that pausing shows.
  const keepActionsClear = useToastClearance();
  // busy locks all inputs and actions together, whereas saving, toggling and deleting tell which
  // one of them is running. A new control should be disabled by busy, or it could change the form
  // in the middle of a request.
  const { fields, update, busy, guard } = vm;

  // All hooks are called above this return, so their order is the same on every render. The
  // failure is tested first inside, because a failed load may also have no group and would
  // otherwise show the loading view.
  if (vm.loadFailed || vm.loading || vm.group === null) {
    return (
      <View style={styles.screen} testID="recurring-editor-screen">
        {vm.loadFailed ? (
          <LoadErrorView
            messageKey="recurring.addScreen.errorLoad"
            actionKey="common.back"
            onAction={leave}
          />
        ) : (
          <LoadingView />
        )}
      </View>
    );
  }

  // Used twice: as the visible label and as the accessible name of the text input.
  const titleLabel = t('expenses.addScreen.titleLabel');
  const saveLabel = vm.saving ? t('recurring.addScreen.saving') : t('recurring.addScreen.saveCta');
  // Decides the wording above the day picker; the picker itself gets the frequency and chooses its
  // own chips.
  const weekly = fields.frequency === 'WEEKLY';
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="recurring-editor-screen">
      <FormHeader
        title={t(vm.editing ? 'recurring.addScreen.editTitle' : 'recurring.addScreen.title')}
        cancelDisabled={busy}
        onCancel={leave}
        testID="recurring-editor"
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <View style={styles.group}>
          <Text style={styles.label}>
            {t('expenses.addScreen.amountLabel', { currency: vm.currency })}
          </Text>
          <AmountInput
            value={fields.amountText}
            onChange={(amountText) => {
              // The raw text is stored, not a number, so half-typed or locale-formatted input such
              // as '1.500,5' stays as the user wrote it.
              update({ amountText });
            }}
            currency={vm.currency}
            disabled={busy}
            testID="recurring-amount"
          />
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>{titleLabel}</Text>
          <TextInput
            style={styles.input}
            value={fields.title}
            onChangeText={(title) => {
              // The input caps the length at EXPENSE_TITLE_MAX, but a title of blanks still gets
              // through here; canSave is what holds Save back then.
              update({ title });
            }}
            placeholder={t('recurring.addScreen.titlePlaceholder')}
            placeholderTextColor={theme.colors.text.placeholder}
            maxLength={EXPENSE_TITLE_MAX}
            editable={!busy}
            accessibilityLabel={titleLabel}
            returnKeyType="next"
            testID="recurring-title"
          />
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>{t('recurring.addScreen.frequencyLabel')}</Text>
          <FrequencyPicker
            selected={fields.frequency}
            onChange={vm.chooseFrequency}
            disabled={busy}
          />
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>
            {t(
              weekly
                ? 'recurring.addScreen.anchorWeeklyLabel'
                : 'recurring.addScreen.anchorMonthlyLabel',
            )}
          </Text>
          <AnchorDayPicker
            frequency={fields.frequency}
            value={fields.anchorDay}
            onChange={(anchorDay) => {
              // Touches the anchor only. A frequency change goes through vm.chooseFrequency
              // instead, since it must also reset the anchor: 15 means nothing in a week numbered
              // 0 to 6.
              update({ anchorDay });
            }}
            disabled={busy}
          />
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>{t('expenses.addScreen.paidBy.label')}</Text>
          <PaidByPicker
            members={vm.members}
            selectedId={fields.payerId}
            onSelect={(payerId) => {
              // Sets the payer alone and leaves the participants as they are, so the payer need
              // not be one of them.
              update({ payerId });
            }}
            disabled={busy}
          />
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>
            {t('expenses.addScreen.participants.label', { count: fields.participantIds.length })}
          </Text>
          <ParticipantsPicker
            members={vm.members}
            selectedIds={fields.participantIds}
            onChange={(participantIds) => {
              // Replaces the whole set. The label above counts these ids rather than vm.members,
              // so a stored participant who has left the group is still counted until the set is
              // replaced.
              update({ participantIds });
            }}
            disabled={busy}
          />
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>{t('expenses.category.label')}</Text>
          <CategorySelector
            selected={fields.category}
            onChange={(category) => {
              // The selector also reports the uncategorised choice through this handler, and
              // saving then drops the stored category.
              update({ category });
            }}
            disabled={busy}
          />
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>{t('expenses.note.label')}</Text>
          <NoteInput
            value={fields.note}
            onChange={(note) => {
              // Blank text may stay in the field; it is left out of the stored template on saving.
              update({ note });
            }}
            disabled={busy}
            testID="recurring-note"
          />
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>{t('recurring.addScreen.startDateLabel')}</Text>
          <Text style={styles.hint}>{t('recurring.addScreen.startDateTodayHint')}</Text>
        </View>
        {vm.editing && (
          <View ref={keepActionsClear} style={styles.actions}>
            <OutlineAction
              label={t(
                vm.active ? 'recurring.addScreen.pauseCta' : 'recurring.addScreen.resumeCta',
              )}
              disabled={busy}
              busy={vm.toggling}
              onPress={() => void vm.toggleActive()}
              testID="recurring-toggle"
            />
            <OutlineAction
              label={t(
                vm.deleting ? 'recurring.addScreen.deleting' : 'recurring.addScreen.deleteCta',
              )}
              accessibilityLabel={t('recurring.addScreen.deleteCta')}
              danger
              disabled={busy}
              busy={vm.deleting}
              onPress={vm.askDelete}
              testID="recurring-delete"
            />
          </View>
        )}
      </ScrollView>
      <FormFooter
        label={saveLabel}
        enabled={vm.canSave}
        busy={vm.saving}
        onPress={() => void vm.save()}
        testID="recurring-save"
      />
      <ConfirmModal
        visible={vm.deleteVisible}
        title={t('recurring.addScreen.deleteConfirmTitle')}
        message={t('recurring.addScreen.deleteConfirmBody')}
        confirmLabel={t('recurring.addScreen.deleteConfirmCta')}
        cancelLabel={t('common.cancel')}
        variant="destructive"
        busy={vm.deleting}
        onConfirm={vm.confirmDelete}
        onCancel={vm.cancelDelete}
        testID="recurring-delete-confirm"
      />
      <UnsavedChangesPrompt guard={guard} testID="recurring-unsaved-confirm" />
    </KeyboardAvoidingView>
  );
}
