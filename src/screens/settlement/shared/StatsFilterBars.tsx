import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, createChipStyles } from '../../../app/ui';
import { STATS_PERIODS } from '../../../domain';
import type { StatsPeriod } from '../../../domain/statistics';
import { useTranslation } from '../../../localisation';

function buildStyles(theme: Theme) {
  return {
    ...createChipStyles(theme),
    ...StyleSheet.create({
      bar: {
        flexDirection: 'row',
        flexWrap: 'wrap',
        gap: 8,
        paddingHorizontal: 16,
        paddingVertical: 6,
      },
      limit: { maxWidth: '100%' },
    }),
  };
}

export interface ChipOption<V extends string> {
  value: V;
  label: string;
}

interface ChipBarProps<V extends string> {
  options: readonly ChipOption<V>[];
  selected: V;
  onChange: (value: V) => void;
  a11yLabel: string;
  testID?: string;
}

/** A radio group of chips that wraps onto further lines. */
function ChipBar<V extends string>({
  options,
  selected,
  onChange,
  a11yLabel,
  testID,
}: ChipBarProps<V>) {
  const styles = useThemedStyles(buildStyles);
  return (
    <View
      style={styles.bar}
      accessibilityRole="radiogroup"
      accessibilityLabel={a11yLabel}
      testID={testID}
    >
      {options.map((option) => {
        const isSelected = option.value === selected;
        return (
          <AppPressable
            key={option.value}
            style={[styles.chip, styles.limit, isSelected && styles.chipSelected]}
            onPress={() => {
              onChange(option.value);
            }}
            accessibilityRole="radio"
            accessibilityState={{ checked: isSelected }}
            accessibilityLabel={option.label}
          >
            <Text
              style={[styles.chipText, isSelected && styles.chipTextSelected]}
              numberOfLines={1}
            >
              {option.label}
            </Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

export const PeriodFilterBar = memo(function PeriodFilterBar({
  selected,
  onChange,
}: {
  selected: StatsPeriod;
  onChange: (period: StatsPeriod) => void;
}) {
  const { t } = useTranslation();
  const options = STATS_PERIODS.map((period) => ({
    value: period,
    label: t(`stats.period.${period}`),
  }));
  return (
    <ChipBar
      options={options}
      selected={selected}
      onChange={onChange}
      a11yLabel={t('stats.period.filterLabel')}
      testID="stats-period-bar"
    />
  );
});

export const StatsViewToggle = memo(function StatsViewToggle<V extends string>({
  options,
  selected,
  onChange,
  a11yLabel,
}: ChipBarProps<V>) {
  return (
    <ChipBar
      options={options}
      selected={selected}
      onChange={onChange}
      a11yLabel={a11yLabel}
      testID="stats-view-toggle"
    />
  );
}) as <V extends string>(props: ChipBarProps<V>) => React.JSX.Element;
