/*
 * Hosts the expense form for adding, editing and duplicating, and decides where the user lands
 * after a save. The route params are resolved once into a route object, which useExpenseForm turns
 * into the form state that the header, body and footer share. That state's snapshot feeds the
 * dirty check, and the dirty flag feeds the guard behind the unsaved-changes prompt. A successful
 * save has to release the guard before it navigates.
 */
import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { useIsFormDirty } from '../../../app/navigation/useIsFormDirty';
import { UnsavedChangesPrompt } from '../../../app/navigation/UnsavedChangesPrompt';
import { useUnsavedChangesGuard } from '../../../app/navigation/useUnsavedChangesGuard';
import { useThemedStyles } from '../../../app/theme';
import { FormFooter, FormHeader } from '../../../app/ui/form/FormChrome';
import { useTranslation } from '../../../localisation';
import { LoadErrorView, LoadingView } from '../../../app/ui/states/StateViews';
import { ExpenseFormBody } from './ExpenseFormBody';
import { resolveFormRoute } from './expenseFormModel';
import { buildFormStyles } from './formStyles';
import { DuplicateWarning } from './TitleAidViews';
import { useExpenseForm } from './useExpenseForm';

const TITLES = {
  add: 'expenses.addScreen.title',
  edit: 'expenses.editScreen.title',
  duplicate: 'expenses.duplicateScreen.title',
} as const;

/**
 * Tells whether the screen directly under the current one already shows the target. With index 2
 * and routes Home, GroupDetail (g1), form, it looks at routes[1] and matches a GroupDetail target
 * for g1 but not one for g2.
 */
function isRouteBelow(
  state: { index: number; routes: readonly { name: string; params?: object }[] } | undefined,
  target: { name: string; params: { expenseId?: string | null; groupId: string } },
): boolean {
  // With index 0 this reads routes[-1], which is undefined, so a form opened as the first screen
  // counts as having nothing below it.
  const below = state?.routes[state.index - 1];
  if (below?.name !== target.name) return false;
  const params = (below.params ?? {}) as { expenseId?: unknown; groupId?: unknown };
  // Expense screens are compared by expenseId and group screens by groupId, because the same
  // screen name can be open for another record.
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
  // Memoised on params so that the route object keeps its identity between renders; the form hook
  // and saveAndLeave both depend on it.
  const route = useMemo(() => resolveFormRoute(params), [params]);
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const form = useExpenseForm(route, goBack);
  // The flag is false while the form loads, since until then the values are not the ones the user
  // starts from.
  const dirty = useIsFormDirty(form.snapshot, !form.loading);
  const guard = useUnsavedChangesGuard(navigation, dirty);
  const { save, mode, groupId } = form;
  const { allowNextNavigation } = guard;

  const saveAndLeave = useCallback(async () => {
    // A falsy result from save keeps the user on the form with the input intact. A null group also
    // stops here, as both targets need a groupId.
    if (!(await save()) || groupId === null) return;
    // Has to run before goBack or replace, because the form may still count as dirty and the guard
    // would then meet this navigation with its prompt.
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

  // The early returns sit below the last hook, since React needs the same hooks in the same order
  // on every render.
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
  // Kept apart from saveText so the duplicate warning names the button by its idle label even
  // while a save is running.
  const saveCta = t(mode === 'edit' ? 'expenses.editScreen.saveCta' : 'expenses.addScreen.saveCta');
  const saveText = saving
    ? t(mode === 'edit' ? 'expenses.editScreen.saving' : 'expenses.addScreen.saving')
    : saveCta;
  // Save is also blocked while one is running, so that a second press does not record the expense
  // twice.
  const saveDisabled = !form.canSave || saving;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="expense-form-screen">
      <FormHeader
        title={t(TITLES[mode])}
        cancelDisabled={saving}
        onCancel={goBack}
        testID="expense-form"
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <ExpenseFormBody form={form} />
      </ScrollView>
      <FormFooter
        label={saveText}
        enabled={!saveDisabled}
        busy={saving}
        onPress={() => void saveAndLeave()}
        testID="expense-save"
      >
        {form.duplicate !== null && (
          <DuplicateWarning candidate={form.duplicate} button={saveCta} />
        )}
      </FormFooter>
      <UnsavedChangesPrompt guard={guard} testID="expense-add-unsaved-confirm" />
    </KeyboardAvoidingView>
  );
}
