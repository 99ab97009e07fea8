/*
 * Lets a person pick one expense category, or none, from a row of chips. The component is
 * controlled: it compares each choice with `selected`, reports a press through `onChange`, and
 * shows the change only when the parent passes the new value back. One list drives the chips, and
 * each entry supplies its own label, icon and test id.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, createChipStyles } from '../../../app/ui';
import { EXPENSE_CATEGORIES } from '../../../domain/expenseList/categories';
import type { ExpenseCategory } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { categoryIcon } from '../../../app/ui/categoryIcon';

function buildStyles(theme: Theme) {
  // The shared chip styles are spread first, so `row`, `content` and `disabled` defined here win
  // if the shared set has the same names.
  return StyleSheet.create({
    ...createChipStyles(theme),
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    content: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    disabled: { opacity: 0.5 },
  });
}

/**
 * The order here is the order on screen, with "no category" first. Null is a real choice in the
 * list, which is how a chosen category is cleared.
 */
const CHOICES: readonly (ExpenseCategory | null)[] = [null, ...EXPENSE_CATEGORIES];

export interface CategorySelectorProps {
  /** The chosen code, or null for no category. */
  selected: ExpenseCategory | null;
  /** Called on every chip press, also for the chip already chosen. */
  onChange: (category: ExpenseCategory | null) => void;
  /**
   * Applies to the whole group; single chips cannot be disabled.
   */
  disabled?: boolean;
}

/** "Uncategorized" and the eight categories as wrapping radio chips with their icons. */
export function CategorySelector({ selected, onChange, disabled = false }: CategorySelectorProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('expenses.category.label')}
    >
      {CHOICES.map((value) => {
        // Strict equality also serves the null entry: when `selected` is null, only the first chip
        // is checked.
        const checked = value === selected;
        // The translation key is built from the category code, so a code added to
        // `EXPENSE_CATEGORIES` needs a text under `expenses.category.values` as well.
        const text =
          value === null ? t('expenses.category.none') : t(`expenses.category.values.${value}`);
        // The null entry has no icon and shows text alone. Where there is an icon it is hidden
        // from screen readers, as the chip's label already says the name.
        const Icon = value === null ? null : categoryIcon(value);
        return (
          <AppPressable
            key={value ?? 'NONE'}
            style={[styles.chip, checked && styles.chipSelected, disabled && styles.disabled]}
            disabled={disabled}
            onPress={() => {
              // Passes the chip's own value without toggling: pressing the checked chip reports
              // the same category again, not null.
              onChange(value);
            }}
            accessibilityRole="radio"
            accessibilityLabel={text}
            accessibilityState={{ checked, disabled }}
            aria-checked={checked}
            aria-disabled={disabled}
            testID={`category-chip-${value ?? 'NONE'}`}
          >
            <View style={styles.content}>
              {Icon !== null && (
                <View importantForAccessibility="no-hide-descendants">
                  <Icon
                    size={ICON_SIZE.sm}
                    color={checked ? theme.colors.onPrimary : theme.colors.text.primary}
                  />
                </View>
              )}
              <Text style={[styles.chipText, checked && styles.chipTextSelected]} numberOfLines={1}>
                {text}
              </Text>
            </View>
          </AppPressable>
        );
      })}
    </View>
  );
}
