/*
 * Draws a horizontal row of chips, one for each member, that acts as a radio group for the author
 * of a new entry. The choice lives in the host: selectedId comes in, shownAuthorId turns it into
 * the chip to mark, and a press hands the member's id back through onSelect. Nothing is kept here,
 * so the marked chip moves when the host passes a new selectedId.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../theme';
import { AppPressable } from '../AppPressable';
import { CHIP_LABEL_MAX_WIDTH } from '../constants';
import type { Member } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { shownAuthorId } from './commentRules';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    box: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
    label: {
      fontSize: theme.typography.fontSize.xs,
      fontWeight: theme.typography.fontWeight.semibold,
      color: theme.colors.text.secondary,
    },
    row: { gap: 8 },
    chip: {
      minHeight: 44,
      borderRadius: 22,
      paddingHorizontal: 14,
      borderWidth: 1,
      borderColor: theme.colors.border.interactive,
      backgroundColor: theme.colors.surface.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipSelected: {
      backgroundColor: theme.colors.interactive.primary,
      borderColor: theme.colors.interactive.primary,
    },
    chipText: {
      maxWidth: CHIP_LABEL_MAX_WIDTH,
      fontSize: 14,
      fontWeight: '500',
      color: theme.colors.text.primary,
    },
    chipTextSelected: { color: theme.colors.onPrimary },
  });
}

export interface CommentAuthorPickerProps {
  /** Active members in display order. */
  members: readonly Member[];
  /**
   * Null, undefined and an empty string all mean that no choice was made; the owner, or else the
   * first member, is then marked.
   */
  selectedId?: string | null;
  onSelect: (memberId: string) => void;
}

/** Chooses the member a new entry is written as; nothing to choose with one member or none. */
export const CommentAuthorPicker = memo(function CommentAuthorPicker({
  members,
  selectedId,
  onSelect,
}: CommentAuthorPickerProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // Comes after the hooks, because React needs the same hooks to run on each render even when the
  // member count crosses this limit.
  if (members.length <= 1) return null;
  // The default is shown but not reported: with Ali, the owner Bora and no choice, Bora's chip is
  // checked while the host still holds null. A chosen id that matches no member is returned
  // unchanged, and then no chip is checked.
  const shown = shownAuthorId(members, selectedId);
  const label = t('expenses.comments.authorLabel');
  return (
    <View style={styles.box} testID="comment-author-picker">
      <Text style={styles.label} aria-hidden importantForAccessibility="no-hide-descendants">
        {label}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.row}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
      >
        {members.map((member) => {
          const selected = member.id === shown;
          return (
            <AppPressable
              key={member.id}
              style={[styles.chip, selected && styles.chipSelected]}
              onPress={() => {
                // Runs for the checked chip too, so pressing the default turns it into an explicit
                // choice.
                onSelect(member.id);
              }}
              accessibilityRole="radio"
              accessibilityLabel={member.displayName}
              accessibilityState={{ checked: selected, selected }}
              aria-checked={selected}
              testID={`comment-author-${member.id}`}
            >
              <Text
                style={[styles.chipText, selected && styles.chipTextSelected]}
                numberOfLines={1}
              >
                {member.displayName}
              </Text>
            </AppPressable>
          );
        })}
      </ScrollView>
    </View>
  );
});
