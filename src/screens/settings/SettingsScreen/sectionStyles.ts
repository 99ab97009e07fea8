/*
 * Turns a theme into one React Native style sheet for settings blocks, taking colours, font sizes
 * and weights from the theme while spacing, radii and heights are fixed numbers. Some entries
 * build on others: the selected variants hold only what differs from their base entry, so they
 * have to come after it in a style array to win.
 */
import { StyleSheet } from 'react-native';
import type { Theme } from '../../../app/theme';

/** The common look of the settings blocks: a header, then rows on the surface colour. */
export function buildSectionStyles(theme: Theme) {
  const c = theme.colors;
  const f = theme.typography.fontSize;
  const w = theme.typography.fontWeight;
  // The title and hint sit closer than other children of a section: its gap of 10 less the hint's
  // top margin of -4 leaves 6.
  return StyleSheet.create({
    section: { marginTop: 24, gap: 10 },
    title: { fontSize: f.lg, fontWeight: w.bold, color: c.text.primary },
    hint: { fontSize: f.sm, lineHeight: 20, color: c.text.secondary, marginTop: -4 },
    options: { gap: 8 },
    option: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.border.interactive,
      backgroundColor: c.surface.primary,
    },
    optionSelected: { borderWidth: 2, borderColor: c.interactive.primary },
    optionText: { flex: 1, fontSize: f.base, color: c.text.primary },
    optionTextSelected: { fontWeight: w.semibold },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 16,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.border.primary,
      backgroundColor: c.surface.primary,
    },
    rowTexts: { flex: 1, gap: 4 },
    rowTitle: { fontSize: f.base, fontWeight: w.semibold, color: c.text.primary },
    rowSubtitle: { fontSize: f.sm, lineHeight: 20, color: c.text.secondary },
    buttons: { flexDirection: 'row', gap: 10 },
    button: { flex: 1 },
    loading: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  });
}

/**
 * Derived from the builder, so adding or renaming an entry there changes this type with it.
 */
export type SectionStyles = ReturnType<typeof buildSectionStyles>;
