import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable } from '../../../app/ui';
import { CheckChip } from './CheckChip';
import { useTranslation } from '../../../localisation';
import { buildInputStyles } from '../../../app/ui/form/inputStyles';
import type { MemberChoice } from './memberChoice';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    ...buildInputStyles(theme),
    toolbar: { flexDirection: 'row', justifyContent: 'flex-end' },
    toggleAll: { minHeight: 32, justifyContent: 'center' },
    toggleAllText: {
      fontSize: 14,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.interactive.primary,
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  });
}

const TOGGLE_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** The selection with `memberId` removed when present, else added at the end. */
export function toggleParticipant(selectedIds: readonly string[], memberId: string): string[] {
  return selectedIds.includes(memberId)
    ? selectedIds.filter((id) => id !== memberId)
    : [...selectedIds, memberId];
}

export interface ParticipantsPickerProps {
  members: readonly MemberChoice[];
  /** The chosen ids, in the order they were added. */
  selectedIds: readonly string[];
  /** Called with a new list on every change; a re-added id goes to the end. */
  onChange: (selectedIds: string[]) => void;
  disabled?: boolean;
}

/** The members who share an equal split, as wrapping check chips with a select-all toggle. */
export function ParticipantsPicker({
  members,
  selectedIds,
  onChange,
  disabled = false,
}: ParticipantsPickerProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // One handler for every chip, reading the latest selection, so a chip redraws only when
  // its own state changes.
  const latest = useRef({ selectedIds, onChange });
  useLayoutEffect(() => {
    latest.current = { selectedIds, onChange };
  });
  const onToggle = useCallback((memberId: string) => {
    latest.current.onChange(toggleParticipant(latest.current.selectedIds, memberId));
  }, []);
  if (members.length === 0) {
    return (
      <View style={styles.emptyBox}>
        <Text style={styles.emptyText}>{t('expenses.addScreen.participants.empty')}</Text>
      </View>
    );
  }
  const allSelected = selectedIds.length === members.length;
  const toggleText = allSelected
    ? t('expenses.addScreen.participants.deselectAll')
    : t('expenses.addScreen.participants.selectAll');
  return (
    <View style={styles.group}>
      <View style={styles.toolbar}>
        <AppPressable
          style={styles.toggleAll}
          hitSlop={TOGGLE_HIT_SLOP}
          disabled={disabled}
          onPress={() => {
            onChange(allSelected ? [] : members.map((member) => member.id));
          }}
          accessibilityRole="button"
          accessibilityLabel={toggleText}
          accessibilityState={{ disabled }}
          testID="participants-toggle-all"
        >
          <Text style={styles.toggleAllText}>{toggleText}</Text>
        </AppPressable>
      </View>
      <View style={styles.chips}>
        {members.map((member) => (
          <CheckChip
            key={member.id}
            id={member.id}
            text={member.displayName}
            accessibilityLabel={t('expenses.addScreen.participants.rowA11y', {
              name: member.displayName,
            })}
            checked={selectedIds.includes(member.id)}
            disabled={disabled}
            onToggle={onToggle}
            testID={`participant-chip-${member.id}`}
          />
        ))}
      </View>
    </View>
  );
}
