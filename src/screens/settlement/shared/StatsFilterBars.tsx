/*
 * Offers two chip bars for the statistics screens, one for the period and one for switching views.
 * Both hand their options to the shared ChipBar, which marks the chip whose value equals the
 * selected one and reports presses through onChange. The bars keep no selection of their own: the
 * parent must pass the new value back before another chip is marked.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { STATS_PERIODS } from '../../../domain';
import type { StatsPeriod } from '../../../domain/statistics';
import { useTranslation } from '../../../localisation';
import { ChoiceChip } from '../../../app/ui/ChoiceChip';

/**
 * Uses no theme value, so one sheet made at load time serves every bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
});

export interface ChipOption<V extends string> {
  /**
   * Also the React key and the value compared with the selection, so it must be unique within a
   * bar.
   */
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
  return (
    <View
      style={styles.bar}
      accessibilityRole="radiogroup"
      accessibilityLabel={a11yLabel}
      testID={testID}
    >
      {options.map((option) => (
        <ChoiceChip
          key={option.value}
          label={option.label}
          selected={option.value === selected}
          onPress={() => {
            onChange(option.value);
          }}
          fitRow
        />
      ))}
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
  // Each period's text key is built from its value, so a period added to STATS_PERIODS needs a
  // matching text.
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

/**
 * Wrapping a generic component in memo loses its type parameter; the cast at the end restores it,
 * so options, selected and onChange must still agree on one V.
 */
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
