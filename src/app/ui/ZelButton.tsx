/*
 * Draws the app's text button from a variant, a size and a disabled flag. variantLook turns
 * variant and flag into colours and a border width, sizeOf turns the size into paddings, radius,
 * minimum box, font key and touch slop, and ZelButton lays both over the themed base styles. Both
 * lookups have a default for an unknown name. The caller's style and textStyle come last in their
 * arrays, so they win over the computed values.
 */
import {
  StyleSheet,
  Text,
  type AccessibilityRole,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../theme';
import { AppPressable } from './AppPressable';

export type ZelButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';
export type ZelButtonSize = 'small' | 'medium' | 'large';

export interface ZelButtonProps {
  title: string;
  variant?: ZelButtonVariant;
  size?: ZelButtonSize;
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Replaces the default label, which is the title followed by "butonu": a title of "Kaydet" is
   * announced as "Kaydet butonu".
   */
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityHint?: string;
  /** Announced while the button's action runs. */
  busy?: boolean;
  testID?: string;
}

interface Look {
  fill: string;
  text: string;
  border: string;
  borderWidth: number;
}

export function variantLook(theme: Theme, variant: string, disabled: boolean): Look {
  const c = theme.colors;
  const looks: Record<ZelButtonVariant, Look> = {
    primary: {
      fill: c.button.primary,
      text: c.onPrimary,
      border: c.button.primary,
      borderWidth: 0,
    },
    secondary: {
      fill: c.background.card,
      text: c.text.primary,
      border: c.border.interactive,
      borderWidth: 1,
    },
    outline: {
      fill: 'transparent',
      text: c.interactive.primary,
      border: c.interactive.primary,
      borderWidth: 1,
    },
    ghost: { fill: 'transparent', text: c.text.primary, border: 'transparent', borderWidth: 0 },
    danger: {
      fill: c.interactive.danger,
      text: c.onError,
      border: c.interactive.danger,
      borderWidth: 0,
    },
  };
  // variant is a plain string here, so a value from untyped data can arrive; an unknown name such
  // as "link" gets the primary look.
  const look = variant in looks ? looks[variant as ZelButtonVariant] : looks.primary;
  if (!disabled) return look;
  // Disabled greys all variants alike but keeps each one's border width, so the box does not
  // change size when the flag flips: outline stays at 1, primary at 0. A disabled ghost gains a
  // grey fill that it lacks when enabled.
  return {
    fill: c.neutral[200],
    text: c.neutral[400],
    border: c.neutral[200],
    borderWidth: look.borderWidth,
  };
}

/**
 * A small button is at least 36 high, so a slop of 4 above and below brings its touch area to 36 +
 * 4 + 4 = 44, the height medium has without slop. font is a key into theme.typography.fontSize;
 * "as const" keeps it a literal type, which that lookup needs to type-check.
 */
const SIZES = {
  small: { px: 16, py: 8, radius: 20, minHeight: 36, minWidth: 100, font: 'sm', slop: 4 },
  medium: { px: 20, py: 12, radius: 24, minHeight: 44, minWidth: 100, font: 'base', slop: 0 },
  large: { px: 24, py: 16, radius: 28, minHeight: 52, minWidth: 120, font: 'lg', slop: 0 },
} as const;

/**
 * An unknown size is drawn as medium, the same size the component uses when none is given.
 */
function sizeOf(size: string) {
  return size in SIZES ? SIZES[size as ZelButtonSize] : SIZES.medium;
}

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    base: {
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
      shadowColor: theme.colors.shadow,
      shadowOffset: { width: 0, height: 1 },
      shadowRadius: 2,
    },
    raised: { elevation: 2, shadowOpacity: 0.1 },
    flat: { elevation: 0, shadowOpacity: 0 },
    title: { fontWeight: '600', textAlign: 'center' },
  });
}

export function ZelButton({
  title,
  variant = 'primary',
  size = 'medium',
  disabled = false,
  onPress,
  style,
  textStyle,
  accessibilityLabel,
  accessibilityRole,
  accessibilityHint,
  busy = false,
  testID,
}: ZelButtonProps) {
  const styles = useThemedStyles(buildStyles);
  const theme = useTheme();
  const look = variantLook(theme, variant, disabled);
  const dims = sizeOf(size);
  // A slop of 0 is passed on as undefined, so medium and large ask for no extra touch area.
  const slop = dims.slop > 0 ? dims.slop : undefined;
  return (
    <AppPressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={slop}
      accessibilityLabel={accessibilityLabel ?? `${title} butonu`}
      accessibilityRole={accessibilityRole ?? 'button'}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      testID={testID}
      style={[
        styles.base,
        variant === 'primary' ? styles.raised : styles.flat,
        {
          backgroundColor: look.fill,
          borderColor: look.border,
          borderWidth: look.borderWidth,
          paddingHorizontal: dims.px,
          paddingVertical: dims.py,
          borderRadius: dims.radius,
          minHeight: dims.minHeight,
          minWidth: dims.minWidth,
        },
        style,
      ]}
    >
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.85}
        style={[
          styles.title,
          { color: look.text, fontSize: theme.typography.fontSize[dims.font] },
          textStyle,
        ]}
      >
        {title}
      </Text>
    </AppPressable>
  );
}
