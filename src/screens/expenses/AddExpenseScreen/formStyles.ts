import { StyleSheet } from 'react-native';
import type { Theme } from '../../../app/theme';
import { responsiveContentStyle } from '../../../domain';
import { buildInputStyles } from '../inputs/inputStyles';

export function buildFormStyles(theme: Theme) {
  const c = theme.colors;
  const base = buildInputStyles(theme);
  return StyleSheet.create({
    ...base,
    screen: { flex: 1, backgroundColor: c.background.primary },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
    cancel: { minHeight: 44, width: 60, justifyContent: 'center' },
    cancelText: { fontSize: 16, color: c.interactive.primary, fontWeight: '500' },
    title: {
      flex: 1,
      fontSize: 20,
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.primary,
      textAlign: 'center',
    },
    spacer: { width: 60 },
    form: { ...responsiveContentStyle, padding: 16, paddingBottom: 24, gap: 8 },
    section: { gap: 8, marginTop: 12 },
    switchRow: {
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 12,
    },
    switchText: { flex: 1, fontSize: 15, color: c.text.primary },
    footer: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.border.primary,
      paddingTop: 12,
      paddingHorizontal: 16,
      backgroundColor: c.background.primary,
    },
    footerInner: { ...responsiveContentStyle },
    saveButton: { minHeight: 52, borderRadius: 14 },
    // Disabled keeps the primary fill at half strength rather than the kit's grey.
    saveDisabled: {
      backgroundColor: c.button.primary,
      borderColor: c.button.primary,
      opacity: 0.5,
    },
    saveDisabledText: { color: c.onPrimary },
  });
}
