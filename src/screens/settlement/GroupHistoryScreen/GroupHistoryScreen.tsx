/*
 * Shows a group's settled expenses as a list of month sections under a card of totals. The route's
 * raw group id goes to `useGroupHistory`, which parses it, reads the rows and leaves the screen if
 * the group is gone. What it returns as `loaded` feeds everything else: the names, the card and
 * the sections are derived from it in memos, so they change together. Until it is there the list
 * is not built, and later reads keep the list in place while they run.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import History from 'lucide-react-native/icons/history';
import { useCallback, useMemo } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { MoneyText, RefreshBar } from '../../../app/ui';
import { formatCurrencyLocalized, formatMonthLabel, responsiveContentStyle } from '../../../domain';
import type { Expense } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { ExpenseRow } from '../../../app/ui/rows/ExpenseRow';
import { useHasRoute, useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { FiguresCard } from '../shared/FiguresCard';
import { ScreenTopBar } from '../../../app/ui/ScreenTopBar';
import { EmptyView, LoadingView } from '../../../app/ui/states/StateViews';
import { ScreenShell } from '../shared/ScreenShell';
import { buildHistoryCard, groupExpensesByMonth, type ExpenseMonthSection } from './historyFigures';
import { useGroupHistory } from './useGroupHistory';

/**
 * `grow` is applied only when there are no sections; it stretches the content to the list's
 * height, so the empty view has the full area to lay itself out in.
 */
function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    sectionHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingTop: 16,
      paddingBottom: 8,
    },
    month: {
      flex: 1,
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.primary,
    },
    grow: { flexGrow: 1 },
  });
}

/**
 * `SectionList` identifies sections by `key`, which the month sections from `historyFigures` don't
 * carry.
 */
type Section = ExpenseMonthSection & { key: string };

export function GroupHistoryScreen() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Route params are not checked at runtime, so the id is kept as `unknown` and left to the hook
  // to parse.
  const params = route.params as { groupId?: unknown } | undefined;
  const leave = useLeaveScreen();
  // The same `leave` serves the back button and the hook's own exit when the group cannot be
  // shown.
  const vm = useGroupHistory(params?.groupId, leave);
  const { t, language } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const { loaded, groupId } = vm;
  // The fallback is never formatted: without loaded data there is no card and there are no
  // sections.
  const currency = loaded?.baseCurrency ?? '';

  // The rows take a plain object while the card takes the map itself. Memoised because
  // `renderItem` depends on it, and a new object at each render would give the list a new
  // callback.
  const names = useMemo(() => Object.fromEntries(loaded?.memberNamesById ?? []), [loaded]);
  // No card for an empty history, so its averages are never taken over zero expenses and the empty
  // text stands alone.
  const card = useMemo(
    () =>
      loaded === null || loaded.expenses.length === 0
        ? null
        : buildHistoryCard(
            loaded.expenses,
            loaded.memberNamesById,
            {
              t,
              // Figures are kept in cents and the formatter takes whole units: 15000 becomes 150.
              money: (cents) => formatCurrencyLocalized(cents / 100, currency, language),
              month: (key) => formatMonthLabel(key, language),
            },
            loaded.payersByExpense,
          ),
    [loaded, currency, t, language],
  );
  // The month key can serve as the section key because grouping yields one section per month.
  const sections = useMemo<Section[]>(
    () =>
      groupExpensesByMonth(loaded?.expenses ?? []).map((s) => ({
        ...s,
        key: s.monthKey,
      })),
    [loaded],
  );

  // Rows open the expense detail only where the app has that screen.
  const canOpenExpense = useHasRoute('ExpenseDetail');
  // Without the route, or without a valid group id, this is `undefined` and not a function that
  // does nothing, so the row can tell that it has no press action.
  const openExpense = useMemo(
    () =>
      canOpenExpense && groupId !== null
        ? (expenseId: string) => {
            navigation.navigate('ExpenseDetail', { expenseId, groupId });
          }
        : undefined,
    [canOpenExpense, navigation, groupId],
  );
  // `loaded` is a dependency because the payer rows are looked up in it. An expense without such
  // rows gets `undefined` for `payers`.
  const renderItem = useCallback(
    ({ item }: { item: Expense }) => (
      <ExpenseRow
        expense={item}
        memberNamesById={names}
        baseCurrency={currency}
        onPress={openExpense}
        showSettledBadge
        payers={loaded?.payersByExpense.get(item.id)}
      />
    ),
    [names, currency, openExpense, loaded],
  );
  // The header is one accessible element whose label joins month and amount, so a screen reader
  // announces them together as a heading.
  const renderSectionHeader = useCallback(
    ({ section }: { section: Section }) => {
      const month = formatMonthLabel(section.monthKey, language);
      const amount = formatCurrencyLocalized(section.totalCents / 100, currency, language);
      return (
        <View
          style={styles.sectionHeader}
          accessible
          accessibilityRole="header"
          accessibilityLabel={t('groups.historyScreen.monthSectionA11y', { month, amount })}
          testID={`history-month-${section.monthKey}`}
        >
          <Text style={styles.month} numberOfLines={1}>
            {month}
          </Text>
          <MoneyText
            amount={section.totalCents / 100}
            currency={currency}
            variant="row"
            numberOfLines={1}
          />
        </View>
      );
    },
    [styles, currency, language, t],
  );

  let body;
  // Covers the time without data, whatever the reason; past this check the list can count on
  // loaded figures.
  if (loaded === null) body = <LoadingView />;
  else
    body = (
      <SectionList<Expense, Section>
        testID="history-list"
        sections={sections}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        refreshControl={<RefreshControl refreshing={vm.refreshing} onRefresh={vm.refresh} />}
        ListHeaderComponent={
          <>
            <RefreshBar refreshing={vm.refreshing} onRefresh={vm.refresh} />
            {card !== null && (
              <FiguresCard
                label={t('groups.historyScreen.totalSettledLabel')}
                layout="below"
                totalCents={card.totalCents}
                currency={currency}
                countLine={card.countLine}
                averageLine={card.averageLine}
                highlights={card.highlights}
                a11yLabel={card.a11yLabel}
                testID="history-summary-card"
              />
            )}
          </>
        }
        ListEmptyComponent={<EmptyView Icon={History} text={t('groups.historyScreen.empty')} />}
        contentContainerStyle={[
          responsiveContentStyle,
          sections.length === 0 && styles.grow,
          { paddingBottom: insets.bottom + 24 },
        ]}
      />
    );

  // `loading` is passed on only while there is nothing to show, so a reload over existing rows
  // does not blank the list. The title likewise falls back to the screen's name until the group's
  // is known, and then that name moves to the subtitle.
  return (
    <ScreenShell
      testID="group-history-screen"
      header={
        <ScreenTopBar
          title={loaded?.groupName ?? t('groups.historyScreen.title')}
          subtitle={loaded === null ? undefined : t('groups.historyScreen.title')}
          onBack={leave}
        />
      }
      loading={vm.loading && loaded === null}
      loadFailed={vm.loadFailed}
      loadError={{
        messageKey: 'groups.historyScreen.errorLoad',
        actionKey: 'common.retry',
        onAction: vm.retry,
      }}
    >
      {body}
    </ScreenShell>
  );
}
