/*
 * Builds the themed styles for selectable chips. The selected styles hold colours alone and are
 * meant as additions: chipSelected goes after chip and chipTextSelected after chipText, because
 * later entries win in a style array. Selecting a chip then leaves its size unchanged.
 */
import { StyleSheet } from 'react-native';
import type { Theme } from '../theme';
import { CHIP_LABEL_MAX_WIDTH } from './constants';

/** Selectable chips; build once per theme set and add the selected styles to the chosen chip. */
export function createChipStyles(theme: Theme) {
  return StyleSheet.create({
    chip: {
      minHeight: 44,
      paddingVertical: 10,
      paddingHorizontal: 14,
      backgroundColor: theme.colors.surface.primary,
      borderWidth: 1,
      borderColor: theme.colors.border.interactive,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipSelected: {
      backgroundColor: theme.colors.interactive.primary,
      borderColor: theme.colors.interactive.primary,
    },
    chipText: {
      maxWidth: CHIP_LABEL_MAX_WIDTH,
      fontSize: 13,
      fontWeight: '600',
      color: theme.colors.text.primary,
    },
    chipTextSelected: { color: theme.colors.onPrimary },
  });
}
