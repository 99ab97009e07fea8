/*
 * Draws the form for a new group and, once it is stored, swaps itself for that group's detail
 * screen. Values, validity and the saving state live in useCreateGroupForm, and the component
 * binds them to controlled inputs. Both the footer button and the keyboard's done key end in
 * saveAndOpen, which awaits the save, tells the unsaved-changes guard to let the next navigation
 * through and then navigates, in that order. While a save runs, the inputs, the currency choice
 * and the cancel button are disabled.
 */
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { UnsavedChangesPrompt } from '../../../app/navigation/UnsavedChangesPrompt';
import { useUnsavedChangesGuard } from '../../../app/navigation/useUnsavedChangesGuard';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { FormFooter, FormHeader } from '../../../app/ui/form/FormChrome';
import { buildInputStyles } from '../../../app/ui/form/inputStyles';
import { responsiveContentStyle } from '../../../domain';
import { GROUP_NAME_MAX, MEMBER_DISPLAY_NAME_MAX } from '../../../domain/errors';
import { useTranslation } from '../../../localisation';
import { CurrencySegments } from './CurrencySegments';
import { useCreateGroupForm } from './useCreateGroupForm';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  const input = buildInputStyles(theme);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    form: { ...responsiveContentStyle, padding: 16, gap: 8 },
    label: { ...input.label, marginTop: 12 },
    input: input.input,
    help: input.hint,
  });
}

export function CreateGroupScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const form = useCreateGroupForm();
  // The guard follows form.dirty, which is false while a save runs, and the prompt at the end of
  // the tree works from this same guard object.
  const guard = useUnsavedChangesGuard(navigation, form.dirty);
  const { save } = form;
  const { allowNextNavigation } = guard;

  // A rejected use case does not reach this callback, because save catches it and answers null, so
  // the callers can drop the promise with void.
  const saveAndOpen = useCallback(async () => {
    const groupId = await save();
    // Null covers both a failed save and a second call made while one is running; either way the
    // form stays as the user left it.
    if (groupId === null) return;
    // Has to come before the dispatch: save has already cleared its saving flag and the typed name
    // still differs from the empty start, so the form counts as dirty again by the time the screen
    // is replaced.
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
      <FormHeader
        title={t('groups.createScreen.title')}
        cancelDisabled={form.saving}
        onCancel={() => {
          navigation.goBack();
        }}
        testID="create-group"
      />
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
            // The done key does not pass through the footer's enabled flag, so the same two
            // conditions are checked here; with a blank name, for example, the key submits
            // nothing.
            if (form.canSave && !form.saving) void saveAndOpen();
          }}
          testID="create-group-member"
        />
        <Text style={styles.help}>{memberHelp}</Text>
      </ScrollView>
      <FormFooter
        label={saveText}
        enabled={!saveDisabled}
        onPress={() => void saveAndOpen()}
        testID="create-group-save"
      />
      <UnsavedChangesPrompt guard={guard} testID="group-create-unsaved-confirm" />
    </KeyboardAvoidingView>
  );
}
