/*
 * Draws a controlled multi-line note field with a character counter under it. The text lives in
 * the parent: each edit goes out through `onChange`, and the field and the counter both follow the
 * `value` that comes back. One constant bounds the typing and supplies the counter's maximum, so
 * the two cannot drift apart.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { EXPENSE_NOTE_MAX_LENGTH } from '../../../domain/expenseList/categories';
import { useTranslation } from '../../../localisation';
import { buildInputStyles } from '../../../app/ui/form/inputStyles';

function buildStyles(theme: Theme) {
  // Kept in a variable because `note` extends the shared `input` style as well as the whole set
  // being spread.
  const base = buildInputStyles(theme);
  return StyleSheet.create({
    ...base,
    note: { ...base.input, minHeight: 96, paddingVertical: 12, textAlignVertical: 'top' },
    counter: { alignSelf: 'flex-end', fontSize: 12, color: theme.colors.text.secondary },
  });
}

export interface NoteInputProps {
  /**
   * The counter uses its `length`, which counts UTF-16 units, so many emoji count as two or more.
   */
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  testID?: string;
}

/** A four-line note bounded to the stored limit, with its length counter below. */
export function NoteInput({
  value,
  onChange,
  disabled = false,
  testID = 'note-input',
}: NoteInputProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Spoken only; no visible label is drawn here.
  const label = t('expenses.note.label');
  return (
    <View style={styles.group}>
      <TextInput
        style={styles.note}
        value={value}
        onChangeText={onChange}
        multiline
        numberOfLines={4}
        placeholder={t('expenses.note.placeholder')}
        placeholderTextColor={theme.colors.text.placeholder}
        maxLength={EXPENSE_NOTE_MAX_LENGTH}
        editable={!disabled}
        accessibilityLabel={label}
        testID={testID}
      />
      <Text style={styles.counter} importantForAccessibility="no-hide-descendants" aria-hidden>
        {t('expenses.note.counter', { current: value.length, max: EXPENSE_NOTE_MAX_LENGTH })}
      </Text>
    </View>
  );
}
