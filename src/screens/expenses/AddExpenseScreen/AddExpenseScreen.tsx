import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ConfirmModal, useToastClearance } from '../../../app/feedback';
import { useIsFormDirty } from '../../../app/navigation/useIsFormDirty';
import { useUnsavedChangesGuard } from '../../../app/navigation/useUnsavedChangesGuard';
import { useThemedStyles } from '../../../app/theme';
import { AppPressable, ZelButton } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { LoadErrorView, LoadingView } from '../../../app/ui/states/StateViews';
import { ExpenseFormBody } from './ExpenseFormBody';
import { resolveFormRoute } from './expenseFormModel';
import { buildFormStyles } from './formStyles';
import { DuplicateWarning } from './TitleAidViews';
import { useExpenseForm } from './useExpenseForm';

const CANCEL_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

const TITLES = {
  add: 'expenses.addScreen.title',
  edit: 'expenses.editScreen.title',
  duplicate: 'expenses.duplicateScreen.title',
} as const;

function isRouteBelow(
  state: { index: number; routes: readonly { name: string; params?: object }[] } | undefined,
  target: { name: string; params: { expenseId?: string | null; groupId: string } },
): boolean {
  const below = state?.routes[state.index - 1];
  if (below?.name !== target.name) return false;
  const params = (below.params ?? {}) as { expenseId?: unknown; groupId?: unknown };
  return target.name === 'ExpenseDetail'
    ? params.expenseId === target.params.expenseId
    : params.groupId === target.params.groupId;
}

/** Records a new expense, changes a stored one, or records a copy of one. */
export function AddExpenseScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute();
  const { t } = useTranslation();
  const styles = useThemedStyles(buildFormStyles);
  const insets = useSafeAreaInsets();
  const keepClear = useToastClearance();
  const route = useMemo(() => resolveFormRoute(params), [params]);
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const form = useExpenseForm(route, goBack);
  const dirty = useIsFormDirty(form.snapshot, !form.loading);
  const guard = useUnsavedChangesGuard(navigation, dirty);
  const { save, mode, groupId } = form;
  const { allowNextNavigation } = guard;

  const saveAndLeave = useCallback(async () => {
    if (!(await save()) || groupId === null) return;
    allowNextNavigation();
    const target =
      mode === 'edit'
        ? { name: 'ExpenseDetail', params: { expenseId: route.sourceId, groupId } }
        : { name: 'GroupDetail', params: { groupId } };
    // Back to the screen the form was opened from when it is the target, so the stack does not
    // hold two copies of it; otherwise replaced, so Back never returns to a finished form.
    if (isRouteBelow(navigation.getState(), target)) navigation.goBack();
    else navigation.dispatch(StackActions.replace(target.name, target.params));
  }, [save, groupId, allowNextNavigation, navigation, mode, route.sourceId]);

  if (form.loading) {
    return (
      <View style={styles.screen} testID="expense-form-loading">
        <LoadingView />
      </View>
    );
  }
  if (form.loadFailed) {
    return (
      <View style={styles.screen} testID="expense-form-error">
        <LoadErrorView
          messageKey="expenses.addScreen.errorLoad"
          actionKey="common.back"
          onAction={goBack}
        />
      </View>
    );
  }
  if (form.group === null) return <View style={styles.screen} />;

  const saving = form.saving;
  const saveCta = t(mode === 'edit' ? 'expenses.editScreen.saveCta' : 'expenses.addScreen.saveCta');
  const saveText = saving
    ? t(mode === 'edit' ? 'expenses.editScreen.saving' : 'expenses.addScreen.saving')
    : saveCta;
  const saveDisabled = !form.canSave || saving;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="expense-form-screen">
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <AppPressable
          style={styles.cancel}
          hitSlop={CANCEL_HIT_SLOP}
          disabled={saving}
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          testID="expense-form-cancel"
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </AppPressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {t(TITLES[mode])}
        </Text>
        <View style={styles.spacer} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <ExpenseFormBody form={form} />
      </ScrollView>
      <View ref={keepClear} style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <View style={styles.footerInner}>
          {form.duplicate !== null && (
            <DuplicateWarning candidate={form.duplicate} button={saveCta} />
          )}
          <ZelButton
            title={saveText}
            accessibilityLabel={saveText}
            busy={saving}
            size="large"
            disabled={saveDisabled}
            onPress={() => void saveAndLeave()}
            style={[styles.saveButton, saveDisabled && styles.saveDisabled]}
            textStyle={saveDisabled ? styles.saveDisabledText : undefined}
            testID="expense-save"
          />
        </View>
      </View>
      <ConfirmModal
        visible={guard.isPromptVisible}
        title={t('common.unsavedConfirmTitle')}
        message={t('common.unsavedConfirmBody')}
        confirmLabel={t('common.unsavedConfirmCta')}
        cancelLabel={t('common.unsavedConfirmCancel')}
        variant="destructive"
        onConfirm={guard.confirmDiscard}
        onCancel={guard.cancelDiscard}
        testID="expense-add-unsaved-confirm"
      />
    </KeyboardAvoidingView>
  );
}
