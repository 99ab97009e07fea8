/*
 * Turns a theme into the one style sheet that the onboarding steps and their rows share. The
 * components receive the result as a prop, typed by `OnboardingStyles`, and layer state styles
 * such as `optionSelected` or `busyButton` after the base style, where the later entry wins.
 */
import { StyleSheet } from 'react-native';
import type { Theme } from '../../../app/theme';

/**
 * The result depends only on the theme passed in, so a theme change needs a new call. Some values
 * work against each other: `step` puts a gap of 20 between its children, and the margin of -8 on
 * `label` pulls the options up to 12 below their label.
 */
export function buildOnboardingStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    step: { gap: 20, paddingHorizontal: 24, paddingVertical: 32 },
    logo: { alignItems: 'center' },
    title: {
      fontSize: theme.typography.fontSize['3xl'],
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.primary,
      textAlign: 'center',
    },
    subtitle: {
      fontSize: theme.typography.fontSize.base,
      color: c.text.secondary,
      textAlign: 'center',
    },
    features: { gap: 14, paddingVertical: 8 },
    featureRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    featureText: { flex: 1, fontSize: theme.typography.fontSize.base, color: c.text.primary },
    featureTextStrong: { fontWeight: theme.typography.fontWeight.semibold },
    primaryButton: { minHeight: 52, borderRadius: 26 },
    textButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    textButtonText: {
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.medium,
      color: c.interactive.primary,
    },
    dimmed: { opacity: 0.5 },
    busyButton: { backgroundColor: c.button.primary, borderColor: c.button.primary, opacity: 0.5 },
    busyButtonText: { color: c.onPrimary },
    label: {
      fontSize: theme.typography.fontSize.sm,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.secondary,
      marginBottom: -8,
    },
    options: { gap: 10 },
    option: {
      minHeight: 48,
      paddingHorizontal: 16,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.border.interactive,
      backgroundColor: c.surface.primary,
      justifyContent: 'center',
    },
    optionSelected: { borderColor: c.primary[500], borderWidth: 2 },
    optionText: { fontSize: theme.typography.fontSize.base, color: c.text.primary },
    optionTextSelected: {
      color: c.interactive.primary,
      fontWeight: theme.typography.fontWeight.semibold,
    },
  });
}

/**
 * Derived from the builder, so a style added or renamed there reaches the components' types
 * without a second list to maintain.
 */
export type OnboardingStyles = ReturnType<typeof buildOnboardingStyles>;
