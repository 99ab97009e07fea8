/*
 * Draws the two aids around the expense title: a row of chips with earlier titles, and a warning
 * that the expense may already be recorded. Both are plain views over what the form passes in, and
 * they share one themed style builder. A chip press hands its title back to the form, while the
 * warning takes no input and does not block saving by itself.
 */
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, createChipStyles } from '../../../app/ui';
import { formatCurrencyLocalized } from '../../../domain';
import type { TitleSuggestion } from '../../../domain/expenseList/titleHints';
import type { Expense } from '../../../domain/records';
import { useTranslation } from '../../../localisation';

/**
 * Starts from the shared chip styles and lets later keys override them. chipText is spread again
 * because a plain chipText object would replace the shared one instead of extending it; the width
 * cap then makes long titles shorten on one line.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    ...createChipStyles(theme),
    chips: { gap: 8, paddingVertical: 2 },
    chipText: { ...createChipStyles(theme).chipText, maxWidth: 200 },
    warning: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 10,
      padding: 10,
      marginBottom: 10,
      borderLeftWidth: 3,
      borderLeftColor: c.status.warning,
      borderRadius: 8,
      backgroundColor: c.surface.secondary,
    },
    warningText: { flex: 1, gap: 2 },
    warningTitle: {
      fontSize: 14,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.primary,
    },
    warningBody: { fontSize: 13, color: c.text.secondary },
  });
}

export interface TitleSuggestionsProps {
  /**
   * Titles serve as React keys, so the list must not contain the same title twice.
   */
  suggestions: readonly TitleSuggestion[];
  /**
   * Receives the bare title, not the suggestion object, so it can go straight into the title
   * field.
   */
  onPick: (title: string) => void;
  disabled: boolean;
}

/** Earlier titles as chips under the title field; a press copies the title. */
export function TitleSuggestions({ suggestions, onPick, disabled }: TitleSuggestionsProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // An empty list renders nothing, so no blank scroll row is left under the field. The hooks above
  // must still run first.
  if (suggestions.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.chips}
      testID="title-suggestions"
    >
      {suggestions.map((suggestion) => (
        <AppPressable
          key={suggestion.title}
          style={styles.chip}
          disabled={disabled}
          onPress={() => {
            onPick(suggestion.title);
          }}
          accessibilityRole="button"
          accessibilityLabel={t('expenses.addScreen.titleSuggestionA11y', {
            title: suggestion.title,
          })}
          accessibilityState={{ disabled }}
        >
          <Text style={styles.chipText} numberOfLines={1}>
            {suggestion.title}
          </Text>
        </AppPressable>
      ))}
    </ScrollView>
  );
}

/** The note above Save that the same expense seems to be recorded already; `button` is Save's label. */
export function DuplicateWarning({ candidate, button }: { candidate: Expense; button: string }) {
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Title and body are built ahead of the markup because they are used twice, once as visible text
  // and once in the spoken label.
  const title = t('expenses.addScreen.duplicateWarningTitle');
  // The amount is the candidate's own total in its original currency, not converted to the group's
  // base, so it matches what was entered for that expense.
  const body = t('expenses.addScreen.duplicateWarningBody', {
    button,
    title: candidate.title,
    amount: formatCurrencyLocalized(
      candidate.totalOriginalAmount,
      candidate.originalCurrency,
      language,
    ),
  });
  // Grouped into a single accessible element, so a screen reader announces title and body as one
  // alert. The icon is hidden from it because it adds nothing to the label.
  return (
    <View
      style={styles.warning}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={`${title}. ${body}`}
      testID="duplicate-warning"
    >
      <View importantForAccessibility="no-hide-descendants">
        <TriangleAlert size={ICON_SIZE.md} color={theme.colors.status.warning} />
      </View>
      <View style={styles.warningText}>
        <Text style={styles.warningTitle}>{title}</Text>
        <Text style={styles.warningBody}>{body}</Text>
      </View>
    </View>
  );
}
