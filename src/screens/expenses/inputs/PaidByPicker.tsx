/*
 * Draws the members as a radio list in which at most one payer is marked, or a short message when
 * there are no members. The selection belongs to the parent: a row reports its member's id through
 * `onSelect`, and the mark moves only once a new `selectedId` comes down. Rows are memoised, so a
 * changed selection need not redraw the whole list.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { buildInputStyles } from '../../../app/ui/form/inputStyles';
import type { MemberChoice } from './memberChoice';

/**
 * `emptyBox` and `emptyText` come from the shared input styles spread in here. The list clips its
 * overflow so that the background of a checked first or last row follows the rounded corners.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    ...buildInputStyles(theme),
    list: {
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.border.primary,
      backgroundColor: c.surface.primary,
      overflow: 'hidden',
    },
    row: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 14,
    },
    separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border.primary },
    rowChecked: { backgroundColor: c.surface.secondary },
    radio: {
      width: 22,
      height: 22,
      borderRadius: 11,
      borderWidth: 2,
      borderColor: c.border.interactive,
      alignItems: 'center',
      justifyContent: 'center',
    },
    radioChecked: { borderColor: c.interactive.primary },
    radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.interactive.primary },
    name: { flex: 1, fontSize: 16, color: c.text.primary },
    nameChecked: { fontWeight: theme.typography.fontWeight.semibold },
  });
}

interface PayerRowProps {
  member: MemberChoice;
  checked: boolean;
  /**
   * Suppresses the separator on the top row, where the list's own border already draws a line.
   */
  first: boolean;
  disabled: boolean;
  onSelect: (memberId: string) => void;
}

/**
 * Memoisation helps only while `member` and `onSelect` keep their identity. Then a move from m2 to
 * m3 redraws those two rows and leaves m1 alone; a new `onSelect` on every parent render would
 * redraw them all.
 */
const PayerRow = memo(function PayerRow({
  member,
  checked,
  first,
  disabled,
  onSelect,
}: PayerRowProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  return (
    <AppPressable
      style={[styles.row, !first && styles.separator, checked && styles.rowChecked]}
      disabled={disabled}
      onPress={() => {
        onSelect(member.id);
      }}
      accessibilityRole="radio"
      accessibilityLabel={t('expenses.addScreen.paidBy.rowA11y', { name: member.displayName })}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      testID={`payer-row-${member.id}`}
    >
      <View style={[styles.radio, checked && styles.radioChecked]}>
        {checked && <View style={styles.radioDot} />}
      </View>
      <Text style={[styles.name, checked && styles.nameChecked]} numberOfLines={1}>
        {member.displayName}
      </Text>
    </AppPressable>
  );
});

export interface PaidByPickerProps {
  members: readonly MemberChoice[];
  /**
   * Null, or an id that is not in `members`, leaves every row unchecked.
   */
  selectedId: string | null;
  /** Called on every row press, also for the row already chosen. */
  onSelect: (memberId: string) => void;
  disabled?: boolean;
}

/** The single payer, as a radio list of the given members in their order. */
export function PaidByPicker({
  members,
  selectedId,
  onSelect,
  disabled = false,
}: PaidByPickerProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // Placed after the hooks, so their order stays the same when the list goes from empty to filled.
  if (members.length === 0) {
    return (
      <View style={styles.emptyBox}>
        <Text style={styles.emptyText}>{t('expenses.addScreen.paidBy.empty')}</Text>
      </View>
    );
  }
  // Member ids must be unique: they serve as React keys, and two rows with the same id would both
  // be checked. `onSelect` is passed on without a wrapper, which keeps the rows' memoisation
  // working.
  return (
    <View
      style={styles.list}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('expenses.addScreen.paidBy.label')}
    >
      {members.map((member, index) => (
        <PayerRow
          key={member.id}
          member={member}
          checked={member.id === selectedId}
          first={index === 0}
          disabled={disabled}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
}
