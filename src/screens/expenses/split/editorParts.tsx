/*
 * Holds the pieces that the payer and split editors share, so that their number fields, closing
 * figures and empty state look and read alike. None of them keeps state: values come in as props
 * and edits or presses go back through callbacks. They draw on one set of styles built on the
 * shared input styles.
 */
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable } from '../../../app/ui';
import { sanitizeNumericInput } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { buildInputStyles } from '../../../app/ui/form/inputStyles';
import { spokenAmountProps } from '../../../app/ui/form/spokenAmount';

/**
 * The shared styles are spread in first, which is where `emptyBox` and `emptyText` come from.
 * `numeric` copies the base input and then narrows it for table-like rows; tabular figures keep
 * digits aligned from row to row.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  const base = buildInputStyles(theme);
  return StyleSheet.create({
    ...base,
    numeric: {
      ...base.input,
      minHeight: 44,
      paddingHorizontal: 10,
      textAlign: 'right',
      fontVariant: ['tabular-nums'],
    },
    summary: {
      marginTop: 4,
      paddingTop: 10,
      gap: 2,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.border.primary,
    },
    summaryLine: { fontSize: 14, fontWeight: theme.typography.fontWeight.semibold },
    summaryHint: { fontSize: 13 },
    action: { alignSelf: 'flex-end', minHeight: 36, justifyContent: 'center' },
    actionText: {
      fontSize: 14,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.interactive.primary,
    },
    actionDisabled: { opacity: 0.4 },
  });
}

export interface NumericFieldProps {
  value: string;
  onChange: (text: string) => void;
  accessibilityLabel: string;
  disabled: boolean;
  /**
   * Applied after the numeric style, so a caller can override parts of it, such as the width.
   */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A right-aligned number on the decimal keypad; every edit is sanitised before it is reported. */
export function NumericField({
  value,
  onChange,
  accessibilityLabel,
  disabled,
  style,
  testID,
}: NumericFieldProps) {
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // The spoken-amount props are spread after `accessibilityLabel`, so a prop of the same name
  // among them would win.
  return (
    <TextInput
      style={[styles.numeric, style]}
      value={value}
      onChangeText={(text) => {
        // Cleans the text before the caller sees it. As the field is controlled, characters
        // removed here disappear from view once the parent passes the cleaned value back.
        onChange(sanitizeNumericInput(text));
      }}
      placeholder="0"
      placeholderTextColor={theme.colors.text.placeholder}
      keyboardType="decimal-pad"
      inputMode="decimal"
      editable={!disabled}
      accessibilityLabel={accessibilityLabel}
      {...spokenAmountProps(value)}
      testID={testID}
    />
  );
}

/** The framed note an editor shows instead of rows when the group has no active member. */
export function NoMembersBox() {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.emptyBox}>
      <Text style={styles.emptyText}>{t('expenses.addScreen.participants.empty')}</Text>
    </View>
  );
}

export interface EditorSummaryProps {
  /**
   * Order matters: the first entry is set larger and bolder, the others follow as hints. The text
   * also serves as React key for the hints, so they should differ from each other.
   */
  lines: readonly string[];
  color: string;
  testID?: string;
}

/** The closing figures of an editor under a rule, read as one sentence. */
export function EditorSummary({ lines, color, testID }: EditorSummaryProps) {
  const styles = useThemedStyles(buildStyles);
  // With a single line, as in the weight editor, `rest` is empty and only the main figure is
  // drawn. The container is one accessible element that speaks the lines joined by ". ", and the
  // inner texts are left out so they are not read twice.
  const [first, ...rest] = lines;
  return (
    <View
      style={styles.summary}
      accessible
      accessibilityRole="text"
      accessibilityLabel={lines.join('. ')}
      testID={testID}
    >
      <Text style={[styles.summaryLine, { color }]} importantForAccessibility="no">
        {first}
      </Text>
      {rest.map((line) => (
        <Text key={line} style={[styles.summaryHint, { color }]} importantForAccessibility="no">
          {line}
        </Text>
      ))}
    </View>
  );
}

export interface DistributeButtonProps {
  /**
   * The button computes nothing itself; each editor supplies its own way of distributing.
   */
  onPress: () => void;
  disabled: boolean;
}

/** "Distribute Equally", above the rows of the percent and weight editors. */
export function DistributeButton({ onPress, disabled }: DistributeButtonProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // Used both as visible text and as spoken label, so the two stay the same in each language.
  const label = t('expenses.addScreen.split.distributeEqually');
  return (
    <AppPressable
      style={[styles.action, disabled && styles.actionDisabled]}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID="split-distribute-equally"
    >
      <Text style={styles.actionText}>{label}</Text>
    </AppPressable>
  );
}
