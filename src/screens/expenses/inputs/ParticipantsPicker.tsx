import Check from 'lucide-react-native/icons/check';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, ICON_STROKE } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { buildInputStyles } from './inputStyles';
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
    chip: {
      minHeight: 44,
      maxWidth: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 14,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: c.border.interactive,
      backgroundColor: c.surface.primary,
    },
    chipChecked: { backgroundColor: c.interactive.primary, borderColor: c.interactive.primary },
    box: {
      width: 18,
      height: 18,
      borderRadius: 4,
      borderWidth: 1.5,
      borderColor: c.border.interactive,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxChecked: { borderColor: c.onPrimary, backgroundColor: c.onPrimary },
    name: { flexShrink: 1, fontSize: 14, color: c.text.primary },
    nameChecked: { fontWeight: theme.typography.fontWeight.bold, color: c.onPrimary },
  });
}

const TOGGLE_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

interface ParticipantChipProps {
  member: MemberChoice;
  checked: boolean;
  disabled: boolean;
  onToggle: (memberId: string) => void;
}

const ParticipantChip = memo(function ParticipantChip({
  member,
  checked,
  disabled,
  onToggle,
}: ParticipantChipProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <AppPressable
      style={[styles.chip, checked && styles.chipChecked]}
      disabled={disabled}
      onPress={() => {
        onToggle(member.id);
      }}
      accessibilityRole="checkbox"
      accessibilityLabel={t('expenses.addScreen.participants.rowA11y', {
        name: member.displayName,
      })}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      testID={`participant-chip-${member.id}`}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked && (
          <Check
            size={ICON_SIZE.xs}
            strokeWidth={ICON_STROKE.default}
            color={theme.colors.interactive.primary}
          />
        )}
      </View>
      <Text style={[styles.name, checked && styles.nameChecked]} numberOfLines={1}>
        {member.displayName}
      </Text>
    </AppPressable>
  );
});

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
          <ParticipantChip
            key={member.id}
            member={member}
            checked={selectedIds.includes(member.id)}
            disabled={disabled}
            onToggle={onToggle}
          />
        ))}
      </View>
    </View>
  );
}
