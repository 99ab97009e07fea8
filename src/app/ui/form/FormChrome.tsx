/*
 * Draws the top and bottom of a form: a header with Cancel and a centred title, and a footer with
 * the save button. Header and footer take their styles from one themed sheet and add the safe-area
 * inset to their own padding. Neither keeps state: the caller decides through the props what can
 * be pressed, and hears of presses through onCancel and onPress.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useToastClearance } from '../../feedback';
import { useThemedStyles, type Theme } from '../../theme';
import { AppPressable } from '../AppPressable';
import { useScreenTitle } from '../useScreenTitle';
import { ZelButton } from '../ZelButton';
import { responsiveContentStyle } from '../../../domain';
import { useTranslation } from '../../../localisation';

/**
 * Shared by Cancel and the empty spacer at the other end; the title is centred in the header only
 * while the two are equally wide.
 */
const CANCEL_WIDTH = 60;
// Beyond this many characters the title takes 85 % of its size, which the web cannot fit itself.
const LONG_TITLE = 18;
/**
 * Widens the touch area from 60 by 44 to 76 by 60 without moving anything in the row.
 */
const CANCEL_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingBottom: 8,
      gap: 4,
      backgroundColor: c.background.primary,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border.primary,
    },
    cancel: { minHeight: 44, width: CANCEL_WIDTH, justifyContent: 'center' },
    cancelText: { fontSize: 16, color: c.interactive.primary, fontWeight: '500' },
    dimmed: { opacity: 0.5 },
    title: {
      flex: 1,
      fontSize: 20,
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.primary,
      textAlign: 'center',
    },
    longTitle: { fontSize: 17 },
    spacer: { width: CANCEL_WIDTH },
    footer: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.border.primary,
      paddingTop: 12,
      paddingHorizontal: 16,
      backgroundColor: c.background.primary,
    },
    footerInner: { ...responsiveContentStyle },
    save: { minHeight: 52, borderRadius: 14 },
    // Disabled keeps the primary fill at half strength rather than the kit's grey.
    saveDisabled: {
      backgroundColor: c.button.primary,
      borderColor: c.button.primary,
      opacity: 0.5,
    },
    saveDisabledText: { color: c.onPrimary },
  });
}

export interface FormHeaderProps {
  /**
   * Drawn on one line: 18 characters keep size 20, 19 drop to 17. Where the platform fits text
   * itself, it may shrink further, to 0.85 of that size.
   */
  title: string;
  cancelDisabled: boolean;
  onCancel: () => void;
  testID: string;
}

/** Cancel at the start, the title centred, and a spacer as wide as Cancel. */
export function FormHeader({ title, cancelDisabled, onCancel, testID }: FormHeaderProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // Added to a fixed 16, so a top inset of 47 gives 63 of padding and a screen without an inset
  // still gets 16.
  const insets = useSafeAreaInsets();
  const cancel = t('common.cancel');
  useScreenTitle(title);
  return (
    <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
      <AppPressable
        style={[styles.cancel, cancelDisabled && styles.dimmed]}
        hitSlop={CANCEL_HIT_SLOP}
        disabled={cancelDisabled}
        onPress={() => {
          // Checked here as well as through the disabled prop, so onCancel cannot run while
          // cancelling is off, whichever way the press arrives.
          if (!cancelDisabled) onCancel();
        }}
        accessibilityRole="button"
        accessibilityLabel={cancel}
        accessibilityState={{ disabled: cancelDisabled }}
        testID={`${testID}-cancel`}
      >
        <Text style={styles.cancelText}>{cancel}</Text>
      </AppPressable>
      <Text
        style={[styles.title, title.length > LONG_TITLE && styles.longTitle]}
        accessibilityRole="header"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.85}
      >
        {title}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
}

export interface FormFooterProps {
  label: string;
  /**
   * Alone decides whether the button is disabled and dimmed; busy does not change either here, so
   * a caller that wants presses blocked while saving must also pass false.
   */
  enabled: boolean;
  /** Announced while saving. */
  busy?: boolean;
  onPress: () => void;
  testID: string;
  /** Shown above the button, such as a warning about what saving will do. */
  children?: ReactNode;
}

/** The save button below the scrolling form, above the bottom inset. */
export function FormFooter({
  label,
  enabled,
  busy = false,
  onPress,
  testID,
  children,
}: FormFooterProps) {
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  // Attached to the outer View, so it covers the children and the bottom inset as well as the
  // button.
  const keepClear = useToastClearance();
  return (
    <View ref={keepClear} style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
      <View style={styles.footerInner}>
        {children}
        <ZelButton
          title={label}
          accessibilityLabel={label}
          size="large"
          disabled={!enabled}
          busy={busy}
          onPress={onPress}
          style={[styles.save, !enabled && styles.saveDisabled]}
          textStyle={enabled ? undefined : styles.saveDisabledText}
          testID={testID}
        />
      </View>
    </View>
  );
}
