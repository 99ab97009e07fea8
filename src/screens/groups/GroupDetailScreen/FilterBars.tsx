/*
 * Provides the chip rows that narrow and order a group's expenses: category, payer and sort. Each
 * bar is controlled: the host owns the selected value, a press reports the chip's value through
 * onChange, and no filtering happens here. The two filters put an all choice in front of their
 * values and share ScrollingRadioBar, while the sort chips wrap onto further lines.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { CATEGORY_ALL, EXPENSE_SORT_OPTIONS, PAYER_ALL, categoryLabel } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { ChoiceChip } from '../../../app/ui/ChoiceChip';
import { ownEntry } from '../../../domain/ownEntry';

/**
 * Kept at module level because nothing in it depends on the theme. The zero flexGrow stops the
 * horizontal ScrollView from stretching to fill spare height in a column.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  scrollRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
});

interface ChipChoice {
  /**
   * Doubles as React key and test id suffix, so the values within one bar have to be unique.
   */
  value: string;
  label: string;
}

function ScrollingRadioBar({
  label,
  choices,
  selected,
  onChange,
  testID,
}: {
  label: string;
  choices: ChipChoice[];
  selected: string;
  onChange: (value: string) => void;
  testID: string;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroll}
      contentContainerStyle={styles.scrollRow}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      testID={testID}
    >
      {choices.map((choice) => (
        <ChoiceChip
          key={choice.value}
          label={choice.label}
          selected={choice.value === selected}
          onPress={() => {
            onChange(choice.value);
          }}
          testID={`${testID}-${choice.value}`}
        />
      ))}
    </ScrollView>
  );
}

export interface CategoryFilterBarProps {
  available: string[];
  selected: string;
  onChange: (category: string) => void;
}

/** Chips of the categories present; nothing to choose from with one or none. */
export function CategoryFilterBar({ available, selected, onChange }: CategoryFilterBarProps) {
  const { t } = useTranslation();
  // Returning null leaves the host's selection as it is; onChange is not called when the bar
  // disappears.
  if (available.length <= 1) return null;
  // Two codes give three chips, with the all choice first.
  const choices = [
    { value: CATEGORY_ALL, label: t('common.all') },
    ...available.map((code) => ({ value: code, label: categoryLabel(t, code) })),
  ];
  return (
    <ScrollingRadioBar
      label={t('groups.detailScreen.expenses.filter.label')}
      choices={choices}
      selected={selected}
      onChange={onChange}
      testID="category-filter"
    />
  );
}

export interface PayerFilterBarProps {
  payerIds: string[];
  memberNamesById: Record<string, string>;
  selected: string;
  onChange: (payerId: string) => void;
}

export function PayerFilterBar({
  payerIds,
  memberNamesById,
  selected,
  onChange,
}: PayerFilterBarProps) {
  const { t } = useTranslation();
  if (payerIds.length <= 1) return null;
  // Shown for a payer id that has no name in memberNamesById, so that person's expenses can still
  // be picked out; several such payers share the label but keep separate ids.
  const formerMember = t('groups.detailScreen.expenses.payerFilter.unknownMember');
  const choices = [
    { value: PAYER_ALL, label: t('common.all') },
    ...payerIds.map((id) => ({ value: id, label: ownEntry(memberNamesById, id) ?? formerMember })),
  ];
  return (
    <ScrollingRadioBar
      label={t('groups.detailScreen.expenses.payerFilter.label')}
      choices={choices}
      selected={selected}
      onChange={onChange}
      testID="payer-filter"
    />
  );
}

export interface ExpenseSortBarProps {
  selected: string;
  onChange: (sort: string) => void;
}

/** The four orders as wrapping chips; the host decides when it shows. */
export function ExpenseSortBar({ selected, onChange }: ExpenseSortBarProps) {
  const { t } = useTranslation();
  return (
    <View
      style={styles.wrapRow}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('groups.detailScreen.expenses.sort.label')}
      testID="expense-sort"
    >
      {EXPENSE_SORT_OPTIONS.map((option) => (
        <ChoiceChip
          key={option}
          label={t(`groups.detailScreen.expenses.sort.${option}`)}
          selected={option === selected}
          onPress={() => {
            // Pressing the current order reports it again, so the host has to accept repeats.
            onChange(option);
          }}
          fitRow
          testID={`expense-sort-${option}`}
        />
      ))}
    </View>
  );
}
