import { StyleSheet } from 'react-native';
import type { Theme } from '../../../app/theme';

/** Rows of one member with a figure at the right, shared by the split and payer editors. */
export function buildMemberRowStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    editor: { gap: 8 },
    row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10 },
    name: { flex: 1, minWidth: 0, fontSize: 15, color: c.text.primary },
    suffix: { minWidth: 32, fontSize: 14, color: c.text.secondary },
    // Room for the largest weight with its grouping marks, 1.000.000, and for an eighth digit
    // of a refused one, so the field shows what its refusal names.
    weightField: { width: 120 },
    preview: {
      minWidth: 56,
      textAlign: 'right',
      fontSize: 13,
      fontVariant: ['tabular-nums'],
      color: c.text.secondary,
    },
  });
}
