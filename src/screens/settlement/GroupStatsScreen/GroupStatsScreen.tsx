/*
 * Shows one group's spending for a chosen period, broken down by category, member or month, with a
 * summary card above the rows. The hook reads the group's expenses and holds period and view mode;
 * its figures feed two memoised values, the card and the tagged rows, so switching the view reuses
 * figures already computed. Each row carries its view as a tag, which picks both its list key and
 * its row component. Until data and figures exist the body stays null and the surrounding shell
 * deals with loading and failure. Amounts travel as integer cents and are divided by 100 just
 * before formatting.
 */
import { useRoute } from '@react-navigation/native';
import CalendarX from 'lucide-react-native/icons/calendar-x';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useThemedStyles } from '../../../app/theme';
import { formatCurrencyLocalized, formatMonthLabel, responsiveContentStyle } from '../../../domain';
import type {
  CategoryRow,
  MemberSpendingRow as MemberRow,
  MonthlyTrendRow,
} from '../../../domain/statistics';
import { useTranslation } from '../../../localisation';
import { useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { FiguresCard } from '../shared/FiguresCard';
import { ScreenTopBar } from '../../../app/ui/ScreenTopBar';
import { EmptyView } from '../../../app/ui/states/StateViews';
import { ScreenShell } from '../shared/ScreenShell';
import { PeriodFilterBar, StatsViewToggle } from '../shared/StatsFilterBars';
import { CategorySummaryRow, MemberSpendingRow, MonthlySpendingRow } from '../shared/SummaryRows';
import { STATS_VIEW_MODES, buildGroupStatsCard, type StatsViewMode } from './groupStatsFigures';
import { useGroupStats } from './useGroupStats';

function buildStyles() {
  return StyleSheet.create({
    column: { ...responsiveContentStyle, flex: 1 },
    controls: { paddingTop: 8 },
  });
}

/**
 * The view tag tells the three row shapes apart, so rowKey and renderItem can narrow on it without
 * casts. A fourth view needs a member here and a branch in both.
 */
type Row =
  | { view: 'category'; row: CategoryRow }
  | { view: 'member'; row: MemberRow }
  | { view: 'month'; row: MonthlyTrendRow };

/**
 * The key is unique as long as a breakdown has one row per category, member or month. Rows of
 * different views are never in the list together, so the keys need no view prefix.
 */
function rowKey(item: Row): string {
  if (item.view === 'category') return item.row.category;
  if (item.view === 'member') return item.row.memberId;
  return item.row.monthKey;
}

export function GroupStatsScreen() {
  const route = useRoute();
  // The id stays unknown because route params are not checked at run time; useGroupStats parses it
  // before reading.
  const params = route.params as { groupId?: unknown } | undefined;
  const leave = useLeaveScreen();
  const vm = useGroupStats(params?.groupId, leave);
  const { t, language } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const { loaded, figures, viewMode } = vm;
  // While loaded is null the figures are null too, so no card or row is built with this fallback.
  const currency = loaded?.baseCurrency ?? '';

  const card = useMemo(
    () =>
      figures === null
        ? null
        : buildGroupStatsCard(figures, viewMode, {
            t,
            money: (cents) => formatCurrencyLocalized(cents / 100, currency, language),
            month: (key) => formatMonthLabel(key, language),
          }),
    [figures, viewMode, currency, t, language],
  );

  // Each branch narrows viewMode to one literal, which lets the tag and its row type match a
  // member of Row. The array keeps its identity until figures or view change, so other renders
  // hand the list the same data.
  const rows = useMemo<Row[]>(() => {
    if (figures === null) return [];
    if (viewMode === 'category')
      return figures.categorySummary.rows.map((row) => ({ view: viewMode, row }));
    if (viewMode === 'member')
      return figures.memberSummary.rows.map((row) => ({ view: viewMode, row }));
    return figures.monthlyTrend.rows.map((row) => ({ view: viewMode, row }));
  }, [figures, viewMode]);

  // The options follow the order of STATS_VIEW_MODES, and each value doubles as the last part of
  // its translation key. They are rebuilt when t changes, so the labels follow the language.
  const viewOptions = useMemo(
    () =>
      STATS_VIEW_MODES.map((value) => ({
        value,
        label: t(`groups.statsScreen.viewMode.${value}`),
      })),
    [t],
  );

  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      if (item.view === 'category')
        return <CategorySummaryRow row={item.row} baseCurrency={currency} />;
      if (item.view === 'member')
        return <MemberSpendingRow row={item.row} baseCurrency={currency} />;
      return <MonthlySpendingRow row={item.row} baseCurrency={currency} />;
    },
    [currency],
  );

  // Two empty states are kept apart. A group with no expenses at all gets a plain message without
  // filters; a period with none keeps the filter bar above its message, so the user can still pick
  // another period.
  let body;
  if (loaded === null || card === null) body = null;
  else if (loaded.expenses.length === 0)
    body = <EmptyView Icon={ChartColumn} text={t('groups.statsScreen.empty')} />;
  else
    body = (
      <>
        <View style={styles.controls}>
          <PeriodFilterBar selected={vm.period} onChange={vm.setPeriod} />
          <StatsViewToggle<StatsViewMode>
            options={viewOptions}
            selected={viewMode}
            onChange={vm.setViewMode}
            a11yLabel={t('groups.statsScreen.viewMode.a11yLabel')}
          />
        </View>
        {card.count > 0 ? (
          <FlatList
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderItem}
            ListHeaderComponent={
              <FiguresCard
                label={t('groups.statsScreen.totalLabel')}
                layout="beside"
                totalCents={card.totalCents}
                currency={currency}
                countLine={card.countLine}
                averageLine={card.averageLine}
                highlights={card.highlights}
                a11yLabel={card.a11yLabel}
                testID="group-stats-card"
              />
            }
            contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
          />
        ) : (
          <EmptyView Icon={CalendarX} text={t('groups.statsScreen.emptyForPeriod')} />
        )}
      </>
    );

  // Loading counts only while nothing has been loaded, so a later read leaves the present figures
  // on screen. The title turns from the screen's name into the group's once loaded, and the
  // screen's name moves to the subtitle.
  return (
    <ScreenShell
      testID="group-stats-screen"
      header={
        <ScreenTopBar
          title={loaded?.groupName ?? t('groups.statsScreen.title')}
          subtitle={loaded === null ? undefined : t('groups.statsScreen.title')}
          onBack={leave}
        />
      }
      loading={vm.isLoading && loaded === null}
      loadFailed={vm.loadFailed}
      loadError={{
        messageKey: 'groups.statsScreen.errorLoad',
        actionKey: 'common.back',
        onAction: leave,
      }}
      bodyStyle={styles.column}
    >
      {body}
    </ScreenShell>
  );
}
