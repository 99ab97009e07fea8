/*
 * Draws the placeholder of a section without rows: an icon tile, a message, and in one case an add
 * button. The `kind` prop drives everything, picking the icon here and the message key from the
 * group detail model, so both lookups must know the same kinds.
 */
import Coins from 'lucide-react-native/icons/coins';
import SearchX from 'lucide-react-native/icons/search-x';
import Users from 'lucide-react-native/icons/users';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { ICON_SIZE, ZelButton } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { SECTION_EMPTY_MESSAGE_KEYS, type SectionEmptyKind } from './groupDetailModel';

/**
 * Takes the theme as an argument so that `useThemedStyles` can supply the colours and font size in
 * use.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    box: { alignItems: 'center', gap: 10, paddingVertical: 20, paddingHorizontal: 24 },
    tile: {
      width: 48,
      height: 48,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.surface.secondary,
      borderWidth: 1,
      borderColor: theme.colors.border.primary,
    },
    message: {
      fontSize: theme.typography.fontSize.sm,
      color: theme.colors.text.secondary,
      textAlign: 'center',
    },
  });
}

/**
 * Looked up by `kind`, so a new kind needs an entry here as well as a message key. The three
 * filter kinds share one icon and differ only in their message.
 */
const ICONS = { members: Users, expenses: Coins, category: SearchX, payer: SearchX, both: SearchX };

export interface SectionEmptyProps {
  kind: SectionEmptyKind;
  /** The add button of an unfiltered, empty expense list; absent when adding is not possible. */
  onAddExpense?: () => void;
}

/**
 * `memo` skips a redraw while both props keep their identity, so a parent that passes a fresh
 * `onAddExpense` closure on each render loses that benefit.
 */
export const SectionEmpty = memo(function SectionEmpty({ kind, onAddExpense }: SectionEmptyProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // The capital letter matters: JSX reads a lower-case tag as a built-in element, not as a
  // variable holding a component.
  const Icon = ICONS[kind];
  const cta = t('groups.detailScreen.expenses.emptyCta');
  return (
    <View style={styles.box} testID={`section-empty-${kind}`}>
      <View style={styles.tile} importantForAccessibility="no-hide-descendants">
        <Icon size={ICON_SIZE.md} color={theme.colors.text.secondary} />
      </View>
      <Text style={styles.message}>{t(SECTION_EMPTY_MESSAGE_KEYS[kind])}</Text>
      {kind === 'expenses' && onAddExpense !== undefined && (
        <ZelButton title={cta} accessibilityLabel={cta} size="small" onPress={onAddExpense} />
      )}
    </View>
  );
});
