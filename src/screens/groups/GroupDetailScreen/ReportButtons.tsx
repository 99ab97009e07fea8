/*
 * Draws one text button per report kind in a row and hands each press to the callback its parent
 * supplied. The component keeps no state of its own: the `busy` prop alone decides whether the
 * buttons accept presses, look dimmed, or show a spinner in place of their word. A parent leaves a
 * button out by not passing its callback.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import type { ReportKind } from './useGroupReports';

/**
 * Extra touch margin: a button at its 44 by 44 minimum answers over 52 by 64. Kept outside the
 * component so that each render passes the same object.
 */
const SLOP = { top: 10, bottom: 10, left: 4, right: 4 };

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    row: { flexDirection: 'row' },
    button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    label: {
      fontSize: theme.typography.fontSize.sm,
      fontWeight: theme.typography.fontWeight.bold,
      color: theme.colors.interactive.primary,
    },
    disabled: { opacity: 0.5 },
  });
}

export interface ReportButtonsProps {
  /**
   * The kind being made, or null when idle. Any non-null value disables both buttons, but only the
   * matching one swaps its word for the spinner.
   */
  busy: ReportKind | null;
  onCsv?: () => void;
  onPdf?: () => void;
}

/** "CSV" and "PDF" in the top bar; both wait while either report is being made. */
export function ReportButtons({ busy, onCsv, onPdf }: ReportButtonsProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // `kind` doubles as the React key and the end of the test id, as in `group-export-csv`, so it
  // must stay unique. `word` is shown untranslated; only the accessibility label goes through `t`.
  const buttons: { kind: ReportKind; word: string; labelKey: string; onPress?: () => void }[] = [
    {
      kind: 'csv',
      word: 'CSV',
      labelKey: 'groups.detailScreen.export.accessibilityLabel',
      onPress: onCsv,
    },
    {
      kind: 'pdf',
      word: 'PDF',
      labelKey: 'groups.detailScreen.export.pdfAccessibilityLabel',
      onPress: onPdf,
    },
  ];
  return (
    <View style={styles.row}>
      {buttons.map(({ kind, word, labelKey, onPress }) =>
        onPress === undefined ? null : (
          <AppPressable
            key={kind}
            style={[styles.button, busy !== null && styles.disabled]}
            hitSlop={SLOP}
            onPress={onPress}
            disabled={busy !== null}
            accessibilityRole="button"
            accessibilityLabel={t(labelKey)}
            accessibilityState={{ disabled: busy !== null, busy: busy === kind }}
            testID={`group-export-${kind}`}
          >
            {busy === kind ? (
              <ActivityIndicator size="small" color={theme.colors.interactive.primary} />
            ) : (
              <Text style={styles.label}>{word}</Text>
            )}
          </AppPressable>
        ),
      )}
    </View>
  );
}
