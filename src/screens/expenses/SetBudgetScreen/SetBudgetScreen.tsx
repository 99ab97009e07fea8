/*
 * Draws the budget form from the view model that `useSetBudget` returns and keeps no state of its
 * own. The route's `groupId` and the `leave` function go into the hook; the limit text, the busy
 * flags and the removal dialog state come back and are spread over the header, amount field,
 * footer and dialogs. Edits travel up through `setLimitText`, and the next render shows the new
 * text. Loading and failure replace the whole form, so the inputs appear only once a group has
 * been read.
 */
import { useRoute } from '@react-navigation/native';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ConfirmModal } from '../../../app/feedback';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { responsiveContentStyle } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { AmountInput } from '../inputs';
import { buildInputStyles } from '../../../app/ui/form/inputStyles';
import { FormFooter, FormHeader } from '../../../app/ui/form/FormChrome';
import { OutlineAction } from '../shared/OutlineAction';
import { UnsavedChangesPrompt } from '../../../app/navigation/UnsavedChangesPrompt';
import { LoadErrorView, LoadingView } from '../../../app/ui/states/StateViews';
import { useSetBudget } from './useSetBudget';

/**
 * `group` and `label` are taken from the shared input styles, while the rest is local.
 * `responsiveContentStyle` is spread first in `form`, so the padding and gap written after it win
 * over the same keys in it.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  const input = buildInputStyles(theme);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    form: { ...responsiveContentStyle, padding: 16, paddingBottom: 32, gap: 20 },
    subtitle: { fontSize: 15, lineHeight: 22, color: c.text.secondary },
    group: input.group,
    label: input.label,
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.border.primary },
  });
}

export function SetBudgetScreen() {
  const route = useRoute();
  // Used in three places: the hook, the header's cancel and the load error's back action. Cancel
  // calls it plainly, without the `allowNextNavigation` step that the hook puts before leaving
  // after a save or removal, so the unsaved-changes guard still has its say there.
  const leave = useLeaveScreen();
  // The cast promises nothing about the value: `groupId` stays `unknown`, and the hook parses it
  // before any use case sees it. Params may be absent altogether, hence the optional access below.
  const params = route.params as { groupId?: unknown } | undefined;
  const vm = useSetBudget(params?.groupId, leave);
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  const { guard } = vm;

  // The two flags are never both true, because the hook computes `loading` as false once the read
  // has failed. Both states keep the same `testID` as the form.
  if (vm.loading || vm.loadFailed) {
    return (
      <View style={styles.screen} testID="set-budget-screen">
        {vm.loading ? (
          <LoadingView />
        ) : (
          <LoadErrorView
            messageKey="budget.setScreen.errorLoad"
            actionKey="common.back"
            onAction={leave}
          />
        )}
      </View>
    );
  }
  // With `loading` and `loadFailed` both false the hook has data, and that data holds a group. The
  // check is still needed to narrow the type for `vm.group.baseCurrency` below.
  if (vm.group === null) return null;

  // Follows `saving`, not `busy`: during a removal the footer keeps its normal label and is
  // disabled through `canSave`, while the remove action shows the progress.
  const saveLabel = vm.saving ? t('budget.setScreen.saving') : t('budget.setScreen.saveCta');
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="set-budget-screen">
      <FormHeader
        title={t(vm.hasBudget ? 'budget.setScreen.editTitle' : 'budget.setScreen.title')}
        cancelDisabled={vm.busy}
        onCancel={leave}
        testID="budget"
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <Text style={styles.subtitle}>{t('budget.setScreen.subtitle')}</Text>
        <View style={styles.group}>
          <Text style={styles.label}>{t('budget.setScreen.limitLabel')}</Text>
          <AmountInput
            value={vm.limitText}
            onChange={vm.setLimitText}
            currency={vm.group.baseCurrency}
            disabled={vm.busy}
            testID="budget-limit"
          />
        </View>
        {vm.hasBudget && (
          <>
            <View style={styles.divider} />
            <OutlineAction
              label={t(vm.deleting ? 'budget.setScreen.deleting' : 'budget.setScreen.deleteCta')}
              accessibilityLabel={t('budget.setScreen.deleteCta')}
              danger
              disabled={vm.busy}
              busy={vm.deleting}
              onPress={vm.askRemove}
              testID="budget-remove"
            />
          </>
        )}
      </ScrollView>
      <FormFooter
        label={saveLabel}
        enabled={vm.canSave}
        busy={vm.saving}
        onPress={() => void vm.save()}
        testID="budget-save"
      />
      <ConfirmModal
        visible={vm.deleteConfirmVisible}
        title={t('budget.setScreen.deleteConfirmTitle')}
        message={t('budget.setScreen.deleteConfirmBody')}
        confirmLabel={t('budget.setScreen.deleteConfirmCta')}
        cancelLabel={t('common.cancel')}
        variant="destructive"
        busy={vm.deleting}
        onConfirm={vm.confirmRemove}
        onCancel={vm.cancelRemove}
        testID="budget-delete-confirm"
      />
      <UnsavedChangesPrompt guard={guard} testID="budget-unsaved-confirm" />
    </KeyboardAvoidingView>
  );
}
