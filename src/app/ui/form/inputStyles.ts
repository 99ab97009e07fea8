/*
 * Gives form inputs one common look, built from the theme's colours.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import type { Theme } from '../../theme';

/** The label, framed field and hint the form inputs share. */
export function buildInputStyles(theme: Theme) {
  const c = theme.colors;
  const group: ViewStyle = { gap: 8 };
  const label: TextStyle = {
    fontSize: 14,
    fontWeight: theme.typography.fontWeight.semibold,
    color: c.text.secondary,
  };
  // A minimum height rather than a fixed one, so the field can grow with larger text.
  const input: TextStyle = {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border.interactive,
    backgroundColor: c.surface.primary,
    color: c.text.primary,
    fontSize: 16,
  };
  const hint: TextStyle = { fontSize: 13, color: c.text.secondary };
  // Framed like the input, but with the plain border colour instead of the interactive one.
  const emptyBox: ViewStyle = {
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.border.primary,
    backgroundColor: c.surface.primary,
  };
  const emptyText: TextStyle = { fontSize: 14, fontStyle: 'italic', color: c.text.secondary };
  // These are plain objects, not a created StyleSheet, so a caller can spread them into its own.
  return { group, label, input, hint, emptyBox, emptyText };
}
