/*
 * Draws the two schedule choices of the recurring expense form, frequency and anchor day, as
 * groups of radio chips. Both pickers render the same Choice chip and keep no selection of their
 * own: the parent passes the current value and gets each press through onChange. The frequency
 * decides which set of days is offered and how the anchor number is to be read.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, createChipStyles } from '../../../app/ui';
import type { RecurringFrequency } from '../../../domain/records';
import { useTranslation } from '../../../localisation';

/**
 * Chip styles and local styles share one object, so Choice can mix them. A local key named like a
 * chip key would replace it, as it is spread later.
 */
function buildStyles(theme: Theme) {
  return {
    ...createChipStyles(theme),
    ...StyleSheet.create({
      row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
      dayChip: { minWidth: 44, paddingHorizontal: 0, borderRadius: 12 },
      dayText: { fontVariant: ['tabular-nums'] },
      dimmed: { opacity: 0.5 },
    }),
  };
}

type Styles = ReturnType<typeof buildStyles>;

interface ChoiceProps {
  label: string;
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
  styles: Styles;
  /**
   * Gives short day numbers an even, compact shape; weekday names keep the normal chip padding.
   */
  square?: boolean;
  testID: string;
}

/**
 * Later entries in the style array win, so selected and dimmed looks apply on top of the base
 * chip. The chip reports presses even when checked, leaving it to the parent to decide what a
 * repeat means.
 */
function Choice({
  label,
  checked,
  disabled,
  onPress,
  styles,
  square = false,
  testID,
}: ChoiceProps) {
  return (
    <AppPressable
      style={[
        styles.chip,
        square && styles.dayChip,
        checked && styles.chipSelected,
        disabled && styles.dimmed,
      ]}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      testID={testID}
    >
      <Text
        style={[styles.chipText, square && styles.dayText, checked && styles.chipTextSelected]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </AppPressable>
  );
}

/**
 * Also the display order, with monthly first.
 */
const FREQUENCIES: readonly RecurringFrequency[] = ['MONTHLY', 'WEEKLY'];

export interface FrequencyPickerProps {
  selected: RecurringFrequency;
  onChange: (frequency: RecurringFrequency) => void;
  disabled?: boolean;
}

export const FrequencyPicker = memo(function FrequencyPicker({
  selected,
  onChange,
  disabled = false,
}: FrequencyPickerProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('recurring.addScreen.frequencyLabel')}
    >
      {FREQUENCIES.map((frequency) => (
        <Choice
          key={frequency}
          label={t(`recurring.frequency.${frequency}`)}
          checked={frequency === selected}
          disabled={disabled}
          // The chosen chip reports again: pressing it resets the anchor day.
          onPress={() => {
            onChange(frequency);
          }}
          styles={styles}
          testID={`recurring-frequency-${frequency}`}
        />
      ))}
    </View>
  );
});

/**
 * Index 0 becomes day 1 and index 30 becomes day 31.
 */
const MONTH_DAYS = Array.from({ length: 31 }, (_, index) => index + 1);
/** Monday first, Sunday (0) last. */
const WEEK_DAYS = [1, 2, 3, 4, 5, 6, 0];

export interface AnchorDayPickerProps {
  frequency: RecurringFrequency;
  /**
   * Read according to frequency: 1 to 31 for monthly, 0 to 6 for weekly with Sunday as 0. A value
   * outside the current set leaves no chip checked.
   */
  value: number;
  onChange: (day: number) => void;
  disabled?: boolean;
}

export const AnchorDayPicker = memo(function AnchorDayPicker({
  frequency,
  value,
  onChange,
  disabled = false,
}: AnchorDayPickerProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // Selects the days, the labels and the chip shape together, so that numbers are never shown with
  // weekday names.
  const monthly = frequency === 'MONTHLY';
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={t(
        monthly
          ? 'recurring.addScreen.anchorMonthlyLabel'
          : 'recurring.addScreen.anchorWeeklyLabel',
      )}
    >
      {(monthly ? MONTH_DAYS : WEEK_DAYS).map((day) => (
        <Choice
          key={day}
          label={monthly ? String(day) : t(`recurring.weekdays.${String(day)}`)}
          checked={day === value}
          disabled={disabled}
          onPress={() => {
            // Reports the day's number, not its position: the last weekly chip sends 0, not 6.
            onChange(day);
          }}
          styles={styles}
          square={monthly}
          testID={`recurring-anchor-${String(day)}`}
        />
      ))}
    </View>
  );
});
