/*
 * Shows what was spent in all groups, split by currency and viewed by category or by month for a
 * chosen period. useGlobalStats owns the data, the selections and the loading, and the screen
 * picks from its state what to draw. ScreenShell is given the states of first load and failure;
 * the body deals with no groups, no expenses and an empty period, in that order, before it draws
 * any section. The pull gesture and the refresh bar share one flag and one callback.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import CalendarX from 'lucide-react-native/icons/calendar-x';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import Users from 'lucide-react-native/icons/users';
import { useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { RefreshBar } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { EmptyView } from '../../../app/ui/states/StateViews';
import { ScreenShell } from '../shared/ScreenShell';
import { PeriodFilterBar, StatsViewToggle } from '../shared/StatsFilterBars';
import { CurrencySection, MonthlyCurrencySection } from './CurrencySections';
import { GLOBAL_VIEW_MODES, type GlobalViewMode } from './globalStatsFigures';
import { useGlobalStats } from './useGlobalStats';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    header: {
      paddingHorizontal: 16,
      paddingBottom: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border.primary,
      backgroundColor: c.background.primary,
    },
    title: {
      fontSize: theme.typography.fontSize['2xl'],
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.primary,
    },
    groupCount: { fontSize: theme.typography.fontSize.sm, color: c.text.secondary, marginTop: 2 },
    column: { ...responsiveContentStyle, flex: 1 },
    controls: { paddingTop: 8 },
    band: {
      marginHorizontal: 16,
      marginTop: 4,
      fontSize: theme.typography.fontSize.sm,
      color: c.text.secondary,
    },
    grow: { flexGrow: 1 },
  });
}

export function GlobalStatsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // groupsExpenses is null as long as there is no loaded data, which is not the same as a load
  // that found no groups, where groupCount is 0.
  const vm = useGlobalStats();
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const { figures, viewMode } = vm;
  // Used for the counts both views have in common. The sections themselves are read from figures
  // further down, because each view has its own section type and its own component.
  const result =
    figures === null
      ? null
      : viewMode === 'category'
        ? figures.categorySections
        : figures.monthlySections;

  // The labels change only with the language, so the list is rebuilt when t changes and not on
  // each render.
  const viewOptions = useMemo(
    () =>
      GLOBAL_VIEW_MODES.map((value) => ({
        value,
        label: t(`summary.globalStats.viewMode.${value}`),
      })),
    [t],
  );

  // True only while a load runs over figures that are already there. The first load is passed to
  // ScreenShell as loading instead, so the two indicators never apply together.
  const refreshing = vm.isLoading && vm.groupsExpenses !== null;
  const pull = () => void vm.refresh();
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={pull} />;
  const refreshBar = <RefreshBar refreshing={refreshing} onRefresh={pull} />;

  let body;
  // The null tests also narrow the types for the branches below. The order matters: without groups
  // there are no expenses either, so the group test has to come before hasAnyExpense, or the
  // button to create a group would not be offered.
  if (vm.groupsExpenses === null || result === null || figures === null) body = null;
  else if (vm.groupCount === 0)
    body = (
      <EmptyView
        Icon={Users}
        text={t('summary.globalStats.emptyNoGroups')}
        action={{
          title: t('summary.globalStats.emptyNoGroupsCta'),
          onPress: () => {
            navigation.navigate('GroupCreate');
          },
        }}
      />
    );
  else if (!vm.hasAnyExpense)
    body = <EmptyView Icon={ChartColumn} text={t('summary.globalStats.empty')} />;
  else {
    // Counted within the chosen period, so a narrower period can turn the currency headers off:
    // with TRY and EUR in March but only TRY in February, "Last Month" shows a single card
    // labelled "Total".
    const showCurrencyHeader = result.currencyCount > 1;
    body = (
      <>
        <View style={styles.controls}>
          <PeriodFilterBar selected={vm.period} onChange={vm.setPeriod} />
          <StatsViewToggle<GlobalViewMode>
            options={viewOptions}
            selected={viewMode}
            onChange={vm.setViewMode}
            a11yLabel={t('summary.globalStats.viewMode.a11yLabel')}
          />
        </View>
        {result.totalCount > 0 ? (
          <>
            <Text style={styles.band} numberOfLines={2}>
              {t('summary.globalStats.periodSummary', { count: result.totalCount })}
            </Text>
            <ScrollView
              refreshControl={refreshControl}
              contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
            >
              {refreshBar}
              {viewMode === 'category'
                ? figures.categorySections.sections.map((section, index) => (
                    <CurrencySection
                      key={section.currency}
                      section={section}
                      index={index}
                      showCurrencyHeader={showCurrencyHeader}
                    />
                  ))
                : figures.monthlySections.sections.map((section, index) => (
                    <MonthlyCurrencySection
                      key={section.currency}
                      section={section}
                      index={index}
                      showCurrencyHeader={showCurrencyHeader}
                    />
                  ))}
            </ScrollView>
          </>
        ) : (
          <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
            {refreshBar}
            <EmptyView Icon={CalendarX} text={t('summary.globalStats.emptyForPeriod')} />
          </ScrollView>
        )}
      </>
    );
  }

  // The top inset is known only at run time, so it is added here to the themed style. The group
  // count is left out at zero and after a failed load, when the number could not be relied on.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
      <Text style={styles.title} accessibilityRole="header">
        {t('summary.globalStats.title')}
      </Text>
      {vm.groupCount > 0 && !vm.loadFailed && (
        <Text style={styles.groupCount} numberOfLines={1}>
          {t('summary.globalStats.groupCountLabel', { count: vm.groupCount })}
        </Text>
      )}
    </View>
  );

  // A failed load is passed on even if older figures exist, so the error then takes the place of
  // the body.
  return (
    <ScreenShell
      testID="global-stats-screen"
      header={header}
      loading={vm.isLoading && vm.groupsExpenses === null}
      loadFailed={vm.loadFailed}
      loadError={{
        messageKey: 'summary.globalStats.errorLoad',
        actionKey: 'common.retry',
        onAction: () => void vm.retry(),
      }}
      bodyStyle={styles.column}
    >
      {body}
    </ScreenShell>
  );
}
