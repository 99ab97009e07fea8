/*
 * Turns a theme into one style sheet for a detail screen: header, hero card, label and value rows,
 * people, line items and actions. Colours and font weights come from the theme passed in, while
 * sizes and gaps are fixed numbers here. One card object is the base for both the plain card and
 * the hero, so their frame stays the same.
 */
import { StyleSheet } from 'react-native';
import type { Theme } from '../../../app/theme';
import { CARD_BORDER_RADIUS } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';

/**
 * Colours are read from the theme at the time of the call, so a sheet built earlier keeps its old
 * colours and a theme change needs a new call.
 */
export function buildDetailStyles(theme: Theme) {
  const c = theme.colors;
  // Kept as a plain object so that hero can spread it and then override part of it:
  // paddingVertical 20 replaces the 16 above and below, while 16 stays at the left and right.
  const card = {
    padding: 16,
    gap: 8,
    borderRadius: CARD_BORDER_RADIUS,
    backgroundColor: c.background.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border.primary,
  } as const;
  // Order matters in content: responsiveContentStyle is spread first, so the paddings and gap
  // written after it win. The avatar's radius of 18 is half its 36 side, which makes it a circle;
  // change them together.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
    headerSide: { width: 48, height: 48, justifyContent: 'center' },
    headerTitle: {
      flex: 1,
      fontSize: 18,
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.primary,
      textAlign: 'center',
    },
    content: { ...responsiveContentStyle, padding: 16, paddingBottom: 32, gap: 16 },
    card,
    hero: { ...card, alignItems: 'center', paddingVertical: 20 },
    heroTitle: {
      fontSize: 18,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.primary,
      textAlign: 'center',
    },
    heroTotal: {
      fontSize: 32,
      fontWeight: theme.typography.fontWeight.bold,
      fontVariant: ['tabular-nums'],
      color: c.text.primary,
    },
    heroLine: { fontSize: 14, color: c.text.secondary, textAlign: 'center' },
    metaRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, minHeight: 28 },
    metaLabel: { width: 96, fontSize: 14, color: c.text.secondary },
    // Apart enough that a value wrapped over lines reads as one, the next as the next.
    metaValues: { flex: 1, minWidth: 0, gap: 6 },
    metaValue: { fontSize: 15, color: c.text.primary },
    sectionTitle: {
      fontSize: 16,
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.primary,
    },
    section: { gap: 10 },
    body: { fontSize: 15, color: c.text.primary, lineHeight: 22 },
    italic: { fontSize: 14, fontStyle: 'italic', color: c.text.secondary },
    itemRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
    itemText: { flex: 1, gap: 2 },
    itemTitle: { fontSize: 15, color: c.text.primary },
    itemSharers: { fontSize: 13, color: c.text.secondary },
    personRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
    avatar: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surface.secondary,
    },
    avatarText: {
      fontSize: 15,
      fontWeight: theme.typography.fontWeight.bold,
      color: c.interactive.primary,
    },
    personName: { flex: 1, fontSize: 15, color: c.text.primary },
    settledRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    settledText: { flex: 1, gap: 2 },
    settledLabel: {
      fontSize: 15,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.primary,
    },
    hint: { fontSize: 13, color: c.text.secondary },
    actions: { gap: 10 },
    dimmed: { opacity: 0.5 },
  });
}
