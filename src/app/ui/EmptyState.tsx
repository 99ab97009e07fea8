/*
 * Draws a centred block for a screen or list with nothing to show: an optional icon, a title, an
 * optional subtitle and an optional action. The style sheets for all three sizes are built
 * together from the theme, and each render picks one by `variant`. The caller's style overrides
 * come after the sheet's own, so they win.
 */
import type { ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from '../../localisation';
import { useThemedStyles, type Theme } from '../theme';
import { AppPressable } from './AppPressable';

export type EmptyStateVariant = 'default' | 'compact' | 'large';

export interface EmptyStateProps {
  title: string;
  subtitle?: string;
  actionText?: string;
  /**
   * The action appears only when this and `actionText` are both given.
   */
  onActionPress?: () => void;
  variant?: EmptyStateVariant;
  icon?: ReactElement;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  /**
   * Applied to the action's text, not to the pressable around it.
   */
  actionStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /**
   * The action's id is derived from this one: 'orders' gives 'orders-action'. Without it the
   * action has no id either.
   */
  testID?: string;
}

/**
 * Builds the sheet for one size. The rows hold what differs between sizes, and the styles below
 * them hold what is shared. Title size and line height use the same key of the type scale, so they
 * must change together: compact is 18 on 26, default 24 on 32 and large 30 on 38.
 */
function variantSheet(theme: Theme, variant: EmptyStateVariant) {
  const { fontSize, leading, fontWeight } = theme.typography;
  const rows = {
    compact: {
      py: 24,
      px: 16,
      title: fontSize.lg,
      weight: fontWeight.semibold,
      leading: leading.lg,
      titleGap: 8,
      subtitle: fontSize.base,
      subtitleGap: 12,
      iconGap: 12,
      iconOpacity: 0.6,
    },
    default: {
      py: 32,
      px: 20,
      title: fontSize['2xl'],
      weight: fontWeight.semibold,
      leading: leading['2xl'],
      titleGap: 12,
      subtitle: fontSize.base,
      subtitleGap: 16,
      iconGap: 16,
      iconOpacity: 0.7,
    },
    large: {
      py: 48,
      px: 24,
      title: fontSize['3xl'],
      weight: fontWeight.bold,
      leading: leading['3xl'],
      titleGap: 16,
      subtitle: fontSize.lg,
      subtitleGap: 20,
      iconGap: 20,
      iconOpacity: 0.8,
    },
  };
  const row = rows[variant];
  return StyleSheet.create({
    block: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.background.secondary,
      borderRadius: theme.borderRadius.lg,
      paddingVertical: row.py,
      paddingHorizontal: row.px,
    },
    icon: { marginBottom: row.iconGap, opacity: row.iconOpacity },
    title: {
      color: theme.colors.text.primary,
      textAlign: 'center',
      fontSize: row.title,
      fontWeight: row.weight,
      lineHeight: row.leading,
      marginBottom: row.titleGap,
    },
    subtitle: {
      color: theme.colors.text.secondary,
      textAlign: 'center',
      fontSize: row.subtitle,
      marginBottom: row.subtitleGap,
    },
    action: {
      minHeight: 44,
      paddingHorizontal: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actionText: {
      color: theme.colors.interactive.primary,
      fontSize: fontSize.base,
      fontWeight: fontWeight.semibold,
    },
  });
}

/**
 * Builds every size at once because `useThemedStyles` rebuilds only when the theme changes. A
 * builder that read `variant` itself would keep the old size after the prop changed.
 */
function buildAll(theme: Theme) {
  return {
    compact: variantSheet(theme, 'compact'),
    default: variantSheet(theme, 'default'),
    large: variantSheet(theme, 'large'),
  };
}

/**
 * Widens the touch area by 8 on each side, so the action's minimum height of 44 takes touches over
 * 60.
 */
const ACTION_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function EmptyState({
  title,
  subtitle,
  actionText,
  onActionPress,
  variant = 'default',
  icon,
  style,
  titleStyle,
  subtitleStyle,
  actionStyle,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: EmptyStateProps) {
  const { t } = useTranslation();
  const sheets = useThemedStyles(buildAll);
  // The types allow three names only, but a value that slips past them at run time gets the
  // default sheet instead of undefined styles.
  const styles = variant in sheets ? sheets[variant] : sheets.default;
  // Kept in a constant so that TypeScript also treats both props as defined inside the
  // `showAction` branch.
  const showAction = actionText !== undefined && onActionPress !== undefined;
  return (
    <View
      style={[styles.block, style]}
      accessibilityRole="text"
      accessibilityLabel={accessibilityLabel ?? t('common.emptyStateA11yLabel', { title })}
      accessibilityHint={accessibilityHint}
      testID={testID}
    >
      {icon !== undefined && <View style={styles.icon}>{icon}</View>}
      <Text style={[styles.title, titleStyle]}>{title}</Text>
      {subtitle !== undefined && <Text style={[styles.subtitle, subtitleStyle]}>{subtitle}</Text>}
      {showAction && (
        <AppPressable
          style={styles.action}
          hitSlop={ACTION_SLOP}
          onPress={onActionPress}
          accessibilityRole="button"
          accessibilityLabel={t('common.emptyStateActionA11yLabel', { action: actionText })}
          accessibilityHint={t('common.emptyStateActionA11yHint', { action: actionText })}
          testID={testID === undefined ? undefined : `${testID}-action`}
        >
          <Text style={[styles.actionText, actionStyle]}>{actionText}</Text>
        </AppPressable>
      )}
    </View>
  );
}
