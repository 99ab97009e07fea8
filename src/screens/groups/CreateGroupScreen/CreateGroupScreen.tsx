import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ConfirmModal, useToastClearance } from '../../../app/feedback';
import { useUnsavedChangesGuard } from '../../../app/navigation/useUnsavedChangesGuard';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ZelButton } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import { GROUP_NAME_MAX, MEMBER_DISPLAY_NAME_MAX } from '../../../domain/errors';
import { useTranslation } from '../../../localisation';
import { CurrencySegments } from './CurrencySegments';
import { useCreateGroupForm } from './useCreateGroupForm';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
    cancel: { minHeight: 44, minWidth: 60, justifyContent: 'center' },
    cancelText: { fontSize: 16, color: c.interactive.primary, fontWeight: '500' },
    title: {
      flex: 1,
      fontSize: 20,
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.primary,
      textAlign: 'center',
    },
    spacer: { width: 60 },
    form: { ...responsiveContentStyle, padding: 16, gap: 8 },
    label: {
      marginTop: 12,
      fontSize: 14,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.secondary,
    },
    input: {
      minHeight: 48,
      paddingHorizontal: 14,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.border.interactive,
      backgroundColor: c.surface.primary,
      color: c.text.primary,
      fontSize: 16,
    },
    help: { fontSize: 13, color: c.text.secondary },
    footer: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.border.primary,
      paddingTop: 12,
      paddingHorizontal: 16,
      backgroundColor: c.background.primary,
    },
    footerInner: { ...responsiveContentStyle },
    saveButton: { minHeight: 52, borderRadius: 14 },
    // Disabled keeps the primary fill at half strength rather than the kit's grey.
    saveDisabled: {
      backgroundColor: c.button.primary,
      borderColor: c.button.primary,
      opacity: 0.5,
    },
    saveDisabledText: { color: c.onPrimary },
  });
}

const CANCEL_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function CreateGroupScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const keepClear = useToastClearance();
  const form = useCreateGroupForm();
  const guard = useUnsavedChangesGuard(navigation, form.dirty);
  const { save } = form;
  const { allowNextNavigation } = guard;

  const saveAndOpen = useCallback(async () => {
    const groupId = await save();
    if (groupId === null) return;
    allowNextNavigation();
    // Back from the new group returns to where creation was opened.
    navigation.dispatch(StackActions.replace('GroupDetail', { groupId }));
  }, [save, allowNextNavigation, navigation]);

  const nameLabel = t('groups.createScreen.nameLabel');
  const memberLabel = t('groups.createScreen.initialMemberLabel');
  const memberHelp = t('groups.createScreen.initialMemberHelp');
  const saveText = form.saving ? t('groups.createScreen.saving') : t('groups.createScreen.saveCta');
  const saveDisabled = !form.canSave || form.saving;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="create-group-screen">
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <AppPressable
          style={styles.cancel}
          hitSlop={CANCEL_HIT_SLOP}
          disabled={form.saving}
          onPress={() => {
            if (!form.saving) navigation.goBack();
          }}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          testID="create-group-cancel"
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </AppPressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {t('groups.createScreen.title')}
        </Text>
        <View style={styles.spacer} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <Text style={styles.label}>{nameLabel}</Text>
        <TextInput
          style={styles.input}
          value={form.name}
          onChangeText={form.setName}
          placeholder={t('groups.createScreen.namePlaceholder')}
          placeholderTextColor={theme.colors.text.placeholder}
          maxLength={GROUP_NAME_MAX}
          autoCorrect={false}
          editable={!form.saving}
          accessibilityLabel={nameLabel}
          returnKeyType="next"
          testID="create-group-name"
        />
        <Text style={styles.label}>{t('groups.createScreen.currencyLabel')}</Text>
        <CurrencySegments
          selected={form.baseCurrency}
          disabled={form.saving}
          onSelect={form.chooseCurrency}
        />
        <Text style={styles.label}>{memberLabel}</Text>
        <TextInput
          style={styles.input}
          value={form.displayName}
          onChangeText={form.setDisplayName}
          placeholder={t('groups.createScreen.initialMemberPlaceholder')}
          placeholderTextColor={theme.colors.text.placeholder}
          maxLength={MEMBER_DISPLAY_NAME_MAX}
          autoCorrect={false}
          editable={!form.saving}
          accessibilityLabel={memberLabel}
          accessibilityHint={memberHelp}
          returnKeyType="done"
          onSubmitEditing={() => {
            if (form.canSave && !form.saving) void saveAndOpen();
          }}
          testID="create-group-member"
        />
        <Text style={styles.help}>{memberHelp}</Text>
      </ScrollView>
      <View ref={keepClear} style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <View style={styles.footerInner}>
          <ZelButton
            title={saveText}
            accessibilityLabel={saveText}
            size="large"
            disabled={saveDisabled}
            onPress={() => void saveAndOpen()}
            style={[styles.saveButton, saveDisabled && styles.saveDisabled]}
            textStyle={saveDisabled ? styles.saveDisabledText : undefined}
            testID="create-group-save"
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
        testID="group-create-unsaved-confirm"
      />
    </KeyboardAvoidingView>
  );
}
