/*
 * Turns a theme into one React Native style sheet for form screens. Colours and font weights come
 * from the theme passed in, so a change of theme needs a new call, while sizes and spacing are
 * fixed numbers here. The look of the text fields is taken from buildInputStyles, and the form
 * column starts from responsiveContentStyle. Entries such as inputInvalid or inputDimmed hold just
 * the properties that differ, so they belong after a base entry in a style array.
 */
import { StyleSheet } from 'react-native';
import type { Theme } from '../../../app/theme';
import { buildInputStyles } from '../../../app/ui/form/inputStyles';
import { responsiveContentStyle } from '../../../domain';

/** The account forms: a header row, labelled fields, a full-width submit and text links. */
export function buildFormStyles(theme: Theme) {
  const c = theme.colors;
  const w = theme.typography.fontWeight;
  // Some numbers depend on each other. The spacer is as wide as the minimum width of cancel, 60,
  // which keeps the flexing headerTitle centred while the cancel text fits that width.
  // passwordInput leaves 52 free on the right because the absolutely placed eye takes 44 plus its
  // offset of 4, with 4 to spare.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
    cancel: { minHeight: 44, minWidth: 60, justifyContent: 'center' },
    cancelText: { fontSize: 16, color: c.interactive.primary, fontWeight: w.medium },
    headerTitle: {
      flex: 1,
      fontSize: 20,
      fontWeight: w.bold,
      color: c.text.primary,
      textAlign: 'center',
    },
    spacer: { width: 60 },
    form: { ...responsiveContentStyle, padding: 20, gap: 8 },
    title: { fontSize: 26, fontWeight: w.bold, color: c.text.primary },
    intro: { fontSize: 15, lineHeight: 22, color: c.text.secondary, marginBottom: 8 },
    label: { marginTop: 10, fontSize: 14, fontWeight: w.semibold, color: c.text.secondary },
    input: buildInputStyles(theme).input,
    inputDimmed: { opacity: 0.6 },
    inputInvalid: { borderColor: c.border.error },
    // The shade debts are shown in: readable on both backgrounds.
    fieldError: { fontSize: 13, lineHeight: 18, color: c.error[600] },
    passwordRow: { flexDirection: 'row', alignItems: 'center' },
    passwordInput: { flex: 1, paddingRight: 52 },
    eye: {
      position: 'absolute',
      right: 4,
      width: 44,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
    },
    code: { fontSize: 24, letterSpacing: 8, textAlign: 'center', fontVariant: ['tabular-nums'] },
    help: { fontSize: 13, color: c.text.secondary },
    submit: {
      marginTop: 20,
      minHeight: 52,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.button.primary,
    },
    submitDisabled: { opacity: 0.5 },
    submitText: { fontSize: 16, fontWeight: w.semibold, color: c.onPrimary },
    link: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    linkText: { fontSize: 15, fontWeight: w.medium, color: c.interactive.primary },
  });
}

/**
 * Derived from the builder, so an entry added or renamed there changes this type too.
 */
export type FormStyles = ReturnType<typeof buildFormStyles>;
