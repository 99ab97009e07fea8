/*
 * Draws the screen on which a group is renamed or deleted. The loading, saving and deleting state
 * and the actions come from one view-model hook, and this component turns them into one of three
 * bodies: a spinner, a failure view with retry, or the form. The top bar and the delete
 * confirmation sit outside that choice. Pressing delete merely opens the confirmation; the
 * deletion itself starts from there, after the typed name matches.
 */
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ConfirmModal } from '../../../app/feedback';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, CARD_BORDER_RADIUS } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import { GROUP_NAME_MAX } from '../../../domain/errors';
import { useTranslation } from '../../../localisation';
import { useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { SubmitButton } from '../shared/SubmitButton';
import { LoadFailedState, LoadingView } from '../../../app/ui/states/StateViews';
import { ScreenTopBar } from '../../../app/ui/ScreenTopBar';
import { useGroupManage } from './useGroupManage';

/**
 * Kept outside the component so that the function has one identity across renders when it is given
 * to the theming hook.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    content: { padding: 16, gap: 28 },
    section: { gap: 10 },
    sectionTitle: {
      fontSize: theme.typography.fontSize.sm,
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.secondary,
      textTransform: 'uppercase',
      letterSpacing: 0.5,
    },
    dangerTitle: { color: c.text.error },
    input: {
      minHeight: 48,
      borderWidth: 1,
      borderColor: c.border.interactive,
      borderRadius: 12,
      paddingHorizontal: 14,
      fontSize: theme.typography.fontSize.base,
      color: c.text.primary,
      backgroundColor: c.surface.primary,
    },
    disabled: { opacity: 0.5 },
    dangerCard: {
      borderWidth: 1,
      borderColor: c.border.error,
      borderRadius: CARD_BORDER_RADIUS,
      backgroundColor: c.surface.primary,
      padding: 16,
      gap: 8,
    },
    dangerLine: {
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.error,
    },
    warning: { fontSize: theme.typography.fontSize.sm, lineHeight: 20, color: c.text.secondary },
    deleteButton: {
      marginTop: 8,
      minHeight: 44,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.interactive.danger,
      alignItems: 'center',
      justifyContent: 'center',
    },
    deleteText: { fontSize: 15, fontWeight: '600', color: c.text.error },
  });
}

/** Renames the group, or deletes it once its name has been typed. */
export function GroupManageScreen() {
  const route = useRoute();
  const leave = useLeaveScreen();
  // Route params are not checked at run time, so the id is passed on as unknown and may be missing
  // or malformed. The leave function goes in as well, because the hook has to close the screen
  // itself when the group cannot be found; the back button uses the same one.
  const vm = useGroupManage((route.params as { groupId?: unknown } | undefined)?.groupId, leave);
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();

  // Serves as the visible heading and as the input's accessibility label, since the field has no
  // label text of its own beside it.
  const sectionTitle = t('groupManage.renameSectionTitle');
  const saveLabel = t('groupManage.saveCta');
  const deleteLabel = t('groupManage.deleteCta');
  let body;
  // The spinner is limited to loads without a known name. A refresh after a synchronisation or on
  // return keeps the form in place, and with it the text being typed. This test also comes before
  // the failure test, so a retry that reports loading with no name shows the spinner even if the
  // failure flag is still set.
  if (vm.loading && vm.groupName === null) {
    body = <LoadingView />;
  } else if (vm.loadFailed) {
    // The button ignores the returned promise, so void marks that as intended.
    body = <LoadFailedState message={t('groupManage.errorLoad')} onRetry={() => void vm.retry()} />;
  } else {
    body = (
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          responsiveContentStyle,
          styles.content,
          { paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {sectionTitle}
          </Text>
          <TextInput
            style={styles.input}
            value={vm.nameField}
            onChangeText={vm.setNameField}
            placeholder={t('groupManage.namePlaceholder')}
            placeholderTextColor={theme.colors.text.placeholder}
            accessibilityLabel={sectionTitle}
            maxLength={GROUP_NAME_MAX}
            autoCapitalize="sentences"
            autoCorrect={false}
            editable={!vm.saving}
            returnKeyType="done"
            onSubmitEditing={() => {
              // The keyboard's done key does not pass through the Save button, so its enabled
              // state has to be checked again here. Without the test, an unchanged or empty name
              // could be submitted.
              if (vm.canSave) void vm.rename();
            }}
            testID="group-manage-name"
          />
          <SubmitButton
            label={saveLabel}
            enabled={vm.canSave}
            busy={vm.saving}
            onPress={() => void vm.rename()}
            testID="group-manage-save"
          />
        </View>
        <View style={styles.section}>
          <Text style={[styles.sectionTitle, styles.dangerTitle]} accessibilityRole="header">
            {t('groupManage.deleteSectionTitle')}
          </Text>
          <View style={styles.dangerCard}>
            <Text style={styles.dangerLine}>{deleteLabel}</Text>
            <Text style={styles.warning}>{t('groupManage.deleteSubtitle')}</Text>
            <AppPressable
              style={[styles.deleteButton, vm.saving && styles.disabled]}
              onPress={vm.openDelete}
              disabled={vm.saving}
              accessibilityRole="button"
              accessibilityLabel={deleteLabel}
              accessibilityState={{ disabled: vm.saving }}
              testID="group-manage-delete"
            >
              <Text style={styles.deleteText}>{deleteLabel}</Text>
            </AppPressable>
          </View>
        </View>
      </ScrollView>
    );
  }

  // Until a name is known, the bar shows the general title and no subtitle; afterwards the name
  // becomes the title and the general text moves below it. The confirmation is rendered under the
  // same condition, because it needs a real name to compare against and to put in its label. It
  // sits beside the body rather than inside it, so a change from form to failure view does not
  // unmount an open dialog. Its busy flag follows the deletion, while the delete button in the
  // form is locked during a save.
  return (
    <View style={styles.screen} testID="group-manage-screen">
      <ScreenTopBar
        title={vm.groupName ?? t('groupManage.title')}
        subtitle={vm.groupName === null ? undefined : t('groupManage.title')}
        onBack={leave}
      />
      {body}
      {vm.groupName !== null && (
        <ConfirmModal
          visible={vm.dialogOpen}
          title={t('groupManage.deleteConfirmTitle')}
          message={t('groupManage.deleteConfirmBody')}
          confirmLabel={t('groupManage.deleteConfirmButton')}
          variant="destructive"
          busy={vm.deleting}
          typedCheck={{
            expected: vm.groupName,
            label: t('groupManage.deleteConfirmInputLabel', { name: vm.groupName }),
            value: vm.confirmation,
            onChange: vm.setConfirmation,
            matches: vm.matches,
          }}
          onCancel={vm.closeDelete}
          onConfirm={() => vm.confirmDelete()}
          testID="group-delete"
        />
      )}
    </View>
  );
}
