/*
 * Shows one group as a sectioned list of its members and pending expenses, beneath a header that
 * receives the loaded state, the links and the settlement flag. `useGroupDetail` takes the raw
 * route parameter and supplies the group, the filters and the loading state; this component turns
 * that into sections and picks between spinner, error view and list. Callbacks to other screens
 * exist only where the route is registered, and an undefined callback is how the parts below learn
 * to leave a control out. The hooks all run before the first return, as React needs the same hooks
 * on every render.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { ZelButton } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import type { Expense, Member } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useFeatureFlag } from '../../../services/config/featureFlags';
import { useHasRoute, useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { AddExpenseFab } from './AddExpenseFab';
import { ExpenseRow } from '../../../app/ui/rows/ExpenseRow';
import { GroupDetailListHeader, type DetailLinks } from './GroupDetailListHeader';
import { GroupDetailTopBar } from './GroupDetailTopBar';
import {
  STICKY_HEADERS_FROM_ROWS,
  initialRowsToRender,
  sectionEmptyKind,
  type DetailSection,
} from './groupDetailModel';
import { MemberRow } from './MemberRow';
import { SectionEmpty } from './SectionEmpty';
import { useGroupDetail } from './useGroupDetail';
import { useGroupReports } from './useGroupReports';

/**
 * Section headers repeat the screen's background colour because they can stay pinned while rows
 * scroll beneath them; without it the rows would show through.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background.primary },
    centred: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 16,
      padding: 24,
      backgroundColor: theme.colors.background.primary,
    },
    errorText: {
      fontSize: theme.typography.fontSize.base,
      color: theme.colors.text.primary,
      textAlign: 'center',
    },
    sectionHeader: {
      paddingHorizontal: 16,
      paddingTop: 16,
      paddingBottom: 8,
      backgroundColor: theme.colors.background.primary,
    },
    sectionTitle: {
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.bold,
      color: theme.colors.text.primary,
    },
  });
}

/**
 * The items carry no tag of their own; the key of the section they sit in tells which of the two
 * they are.
 */
type Row = Member | Expense;

export function GroupDetailScreen() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A link can put anything here, so the value stays unknown until `useGroupDetail` has checked
  // it; a refused id comes back as a null `groupId`.
  const params = route.params as { groupId?: unknown } | undefined;
  // The one way out, shared by the hook, which leaves on its own for an invalid or missing group,
  // and by both Back buttons.
  const leave = useLeaveScreen();
  const vm = useGroupDetail(params?.groupId, leave);
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const settlementEnabled = useFeatureFlag('FF_SETTLEMENT_ALGO');

  const { groupId } = vm;
  const canAdd = useHasRoute('ExpenseAdd');
  const canOpenExpense = useHasRoute('ExpenseDetail');
  const canSettle = useHasRoute('Settlement');
  const canBudget = useHasRoute('SetBudget');
  const canSettings = useHasRoute('GroupSettings');

  // The name is a plain string and the navigation type is generic, so the compiler will not catch
  // a misspelt route. The callers below pair each name with its own `useHasRoute` check.
  const openWithGroup = useCallback(
    (name: string) => {
      if (groupId !== null) navigation.navigate(name, { groupId });
    },
    [navigation, groupId],
  );
  // Undefined rather than a function that does nothing, since the floating button is rendered by
  // testing for it. `useMemo` is used because the result may not be a function.
  const addExpense = useMemo(
    () =>
      canAdd
        ? () => {
            openWithGroup('ExpenseAdd');
          }
        : undefined,
    [canAdd, openWithGroup],
  );
  // Kept stable between renders because `renderItem` depends on it; a new function each time would
  // give the list a new renderer.
  const openExpense = useMemo(
    () =>
      canOpenExpense
        ? (expenseId: string) => {
            if (groupId !== null) navigation.navigate('ExpenseDetail', { expenseId, groupId });
          }
        : undefined,
    [canOpenExpense, navigation, groupId],
  );
  const links = useMemo<DetailLinks>(
    () => ({
      openSettlement: canSettle
        ? () => {
            openWithGroup('Settlement');
          }
        : undefined,
      openBudget: canBudget
        ? () => {
            openWithGroup('SetBudget');
          }
        : undefined,
      openGroupSettings: canSettings
        ? () => {
            openWithGroup('GroupSettings');
          }
        : undefined,
    }),
    [canSettle, canBudget, canSettings, openWithGroup],
  );

  const detail = vm.detail;
  // Called with null until the group has loaded, as a hook cannot wait behind the returns below.
  const reports = useGroupReports(detail?.group ?? null);
  // Both sections are present even when empty, so that the footer can explain why. The expense
  // count follows the filters: three pending expenses with one matching the filter give a title
  // with 1.
  const sections = useMemo<DetailSection[]>(() => {
    if (detail === null) return [];
    return [
      {
        key: 'members',
        title: t('groups.detailScreen.members.title', { count: detail.members.length }),
        data: detail.members,
      },
      {
        key: 'pendingExpenses',
        title: t('groups.detailScreen.expenses.title', { count: vm.visibleExpenses.length }),
        data: vm.visibleExpenses,
      },
    ];
  }, [detail, vm.visibleExpenses, t]);

  // The fallback applies only while `detail` is null, when there are no sections and so no rows to
  // use it.
  const baseCurrency = detail?.group.baseCurrency ?? '';
  // The casts rest on the section key, so a new section must be added here as well or its items
  // would be drawn as expenses.
  const renderItem = useCallback<SectionListRenderItem<Row, DetailSection>>(
    ({ item, section }) =>
      section.key === 'members' ? (
        <MemberRow member={item as Member} />
      ) : (
        <ExpenseRow
          expense={item as Expense}
          memberNamesById={vm.memberNamesById}
          baseCurrency={baseCurrency}
          onPress={openExpense}
          payers={detail?.payersByExpense.get(item.id)}
        />
      ),
    [vm.memberNamesById, baseCurrency, openExpense, detail],
  );

  const spinner = (
    <View style={styles.centred}>
      <ActivityIndicator
        size="large"
        color={theme.colors.interactive.primary}
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
  // A null id keeps the spinner up while the hook leaves the screen. Loading counts only without a
  // group: a refresh or a synchronisation reads again behind the visible list.
  if (groupId === null || (vm.loading && detail === null)) return spinner;
  // Has to come before the null check below, which would otherwise show an endless spinner after a
  // failed first load.
  if (vm.loadFailed) {
    const back = t('common.back');
    return (
      <View style={styles.centred}>
        <Text style={styles.errorText}>{t('groups.detailScreen.errorLoad')}</Text>
        <ZelButton title={back} accessibilityLabel={back} variant="outline" onPress={leave} />
      </View>
    );
  }
  // A load that a newer one replaced has ended, the newer one is still reading.
  if (detail === null) return spinner;

  // Counts the rows on show, so narrowing a filter can take a long list below the threshold and
  // unpin its headers.
  const rows = detail.members.length + vm.visibleExpenses.length;
  // Empty sections get their message from the section footer, as the list calls `renderItem` for
  // existing items only. The extra 100 at the bottom lets the last row scroll clear of the
  // floating button, which lies over the list.
  return (
    <View style={styles.screen} testID="group-detail-screen">
      <GroupDetailTopBar
        name={detail.group.name}
        baseCurrency={detail.group.baseCurrency}
        topInset={insets.top}
        onBack={leave}
        reports={{ busy: reports.busy, onCsv: reports.exportCsv, onPdf: reports.exportPdf }}
      />
      <SectionList<Row, DetailSection>
        sections={sections}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        initialNumToRender={initialRowsToRender(detail.members.length)}
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {section.title}
            </Text>
          </View>
        )}
        renderSectionFooter={({ section }) =>
          section.data.length > 0 ? null : (
            <SectionEmpty
              kind={sectionEmptyKind(section.key, vm.category, vm.payer)}
              onAddExpense={addExpense}
            />
          )
        }
        ListHeaderComponent={
          <GroupDetailListHeader vm={vm} links={links} settlementEnabled={settlementEnabled} />
        }
        stickySectionHeadersEnabled={rows >= STICKY_HEADERS_FROM_ROWS}
        refreshControl={
          <RefreshControl refreshing={vm.refreshing} onRefresh={() => void vm.refresh()} />
        }
        contentContainerStyle={[responsiveContentStyle, { paddingBottom: insets.bottom + 100 }]}
      />
      {addExpense !== undefined && (
        <AddExpenseFab bottomInset={insets.bottom} onPress={addExpense} />
      )}
    </View>
  );
}
