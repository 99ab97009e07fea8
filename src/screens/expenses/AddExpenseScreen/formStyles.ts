/*
 * Builds the form's style sheet from a theme. The shared input styles are spread in first, so a
 * key defined here replaces a shared style of the same name as a whole instead of merging with it.
 */
import { StyleSheet } from 'react-native';
import type { Theme } from '../../../app/theme';
import { responsiveContentStyle } from '../../../domain';
import { buildInputStyles } from '../../../app/ui/form/inputStyles';

export function buildFormStyles(theme: Theme) {
  const c = theme.colors;
  const base = buildInputStyles(theme);
  return StyleSheet.create({
    ...base,
    screen: { flex: 1, backgroundColor: c.background.primary },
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
  });
}
