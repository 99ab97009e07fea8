import { useRoute } from '@react-navigation/native';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ConfirmModal } from '../../../app/feedback';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { ZelButton } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { useLeaveScreen } from '../../groups/shared/navigationHelpers';
import { AmountInput } from '../inputs';
import { buildInputStyles } from '../inputs/inputStyles';
import { FormFooter, FormHeader } from '../shared/FormChrome';
import { OutlineAction } from '../shared/OutlineAction';
import { useSetBudget } from './useSetBudget';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  const input = buildInputStyles(theme);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    centred: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 16,
      padding: 24,
      backgroundColor: c.background.primary,
    },
    message: { fontSize: 16, color: c.text.primary, textAlign: 'center' },
    form: { ...responsiveContentStyle, padding: 16, paddingBottom: 32, gap: 20 },
    subtitle: { fontSize: 15, lineHeight: 22, color: c.text.secondary },
    group: input.group,
    label: input.label,
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.border.primary },
  });
}

export function SetBudgetScreen() {
  const route = useRoute();
  const leave = useLeaveScreen();
  const params = route.params as { groupId?: unknown } | undefined;
  const vm = useSetBudget(params?.groupId, leave);
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const { guard } = vm;

  const unsaved = (
    <ConfirmModal
      visible={guard.isPromptVisible}
      title={t('common.unsavedConfirmTitle')}
      message={t('common.unsavedConfirmBody')}
      confirmLabel={t('common.unsavedConfirmCta')}
      cancelLabel={t('common.unsavedConfirmCancel')}
      variant="destructive"
      onConfirm={guard.confirmDiscard}
      onCancel={guard.cancelDiscard}
      testID="budget-unsaved-confirm"
    />
  );

  if (vm.loading) {
    return (
      <View style={styles.centred} testID="set-budget-screen">
        <ActivityIndicator
          size="large"
          color={theme.colors.interactive.primary}
          accessibilityRole="progressbar"
          accessibilityLabel={t('common.loading')}
        />
      </View>
    );
  }
  if (vm.loadFailed) {
    const back = t('common.back');
    return (
      <View style={styles.centred} testID="set-budget-screen">
        <Text style={styles.message}>{t('budget.setScreen.errorLoad')}</Text>
        <ZelButton title={back} accessibilityLabel={back} onPress={leave} />
      </View>
    );
  }
  if (vm.group === null) return null;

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
      {unsaved}
    </KeyboardAvoidingView>
  );
}
