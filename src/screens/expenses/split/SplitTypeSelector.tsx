/*
 * Offers the split modes as a radio group in which one option is marked as chosen. The choice
 * itself lives with the parent, which passes `selected` in and gets the new mode through
 * `onChange`. A feature flag opens the options that are not always available; while it is off they
 * remain visible but dimmed, with a badge and a spoken explanation.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable } from '../../../app/ui';
import type { SplitType } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useFeatureFlag } from '../../../services/config/featureFlags';
import { SPLIT_MODE_OPTIONS } from './splitRules';

/**
 * A 22% basis lets four options share one row: they take 88%, and the other 12% covers three
 * 8-point gaps once the row is 200 points wide. `flexGrow` then spreads the leftover space, and
 * narrower rows wrap.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    option: {
      flexGrow: 1,
      flexBasis: '22%',
      minHeight: 56,
      paddingHorizontal: 2,
      paddingVertical: 6,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.border.interactive,
      backgroundColor: c.surface.primary,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 2,
    },
    checked: { backgroundColor: c.interactive.primary, borderColor: c.interactive.primary },
    gated: { opacity: 0.55 },
    text: {
      fontSize: 13,
      fontWeight: theme.typography.fontWeight.semibold,
      color: c.text.primary,
    },
    textChecked: { color: c.onPrimary },
    textGated: { color: c.text.tertiary },
    badge: {
      paddingHorizontal: 6,
      borderRadius: 6,
      backgroundColor: c.surface.secondary,
      fontSize: 11,
      color: c.text.secondary,
      overflow: 'hidden',
    },
  });
}

export interface SplitTypeSelectorProps {
  selected: SplitType;
  /** Called only for an option that is open and not already chosen. */
  onChange: (mode: SplitType) => void;
  /**
   * Blocks every option but adds neither the badge nor the dimming, which are kept for options
   * closed by the flag.
   */
  disabled?: boolean;
}

/** The four split modes; the advanced ones show "Soon" while their flag is off. */
export function SplitTypeSelector({
  selected,
  onChange,
  disabled = false,
}: SplitTypeSelectorProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // Read once for the whole group, outside the loop, because hooks must not be called inside the
  // `map` callback.
  const advanced = useFeatureFlag('FF_ADVANCED_SPLIT');
  const badge = t('expenses.addScreen.split.comingSoonBadge');
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('expenses.addScreen.split.label')}
    >
      {SPLIT_MODE_OPTIONS.map((option) => {
        // Availability only, independent of `disabled`. With the flag off, an option gated
        // `always` gives true and any other gate gives false.
        const enabled = option.gate === 'always' || advanced;
        const checked = option.mode === selected;
        // Combines both reasons for refusing a press. Keep it apart from `enabled`: an open option
        // in a disabled selector is not pressable, yet must not be announced as coming soon.
        const pressable = enabled && !disabled;
        const text = t(option.i18nKey);
        return (
          <AppPressable
            key={option.mode}
            style={[styles.option, checked && styles.checked, !enabled && styles.gated]}
            disabled={!pressable}
            onPress={() => {
              // Pressing the chosen option again does nothing, so the parent can treat each call
              // as a real change of mode.
              if (pressable && !checked) onChange(option.mode);
            }}
            accessibilityRole="radio"
            accessibilityLabel={enabled ? text : `${text}, ${badge}`}
            accessibilityHint={enabled ? undefined : t('expenses.addScreen.split.comingSoonHint')}
            accessibilityState={{ checked, disabled: !pressable }}
            aria-checked={checked}
            aria-disabled={!pressable}
            testID={`split-mode-${option.mode}`}
          >
            <Text
              style={[styles.text, checked && styles.textChecked, !enabled && styles.textGated]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
            >
              {text}
            </Text>
            {!enabled && <Text style={styles.badge}>{badge}</Text>}
          </AppPressable>
        );
      })}
    </View>
  );
}
