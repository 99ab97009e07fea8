/*
 * Builds what stands above a group's expense list: refresh bar, balances, entry rows, budget and
 * filter chips. Data and setters come from the view model, navigation comes in through links, and
 * the component keeps no state of its own. A missing settlement or settings link removes its row
 * instead of disabling it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { RefreshBar } from '../../../app/ui';
import { useTranslation } from '../../../localisation';
import { BalanceCard } from './BalanceCard';
import { BudgetCard } from './BudgetCard';
import { BudgetEntry, GroupSettingsEntry, SettlementEntry } from './EntryRows';
import { CategoryFilterBar, ExpenseSortBar, PayerFilterBar } from './FilterBars';
import type { GroupDetailViewModel } from './useGroupDetail';

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    column: { gap: 12, paddingBottom: 8 },
    note: {
      marginHorizontal: 16,
      padding: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: theme.colors.border.success,
      backgroundColor: theme.colors.success[50],
    },
    noteText: { fontSize: theme.typography.fontSize.sm, color: theme.colors.text.primary },
  });
}

/** Where each entry row leads; an absent one means that screen is not available. */
export interface DetailLinks {
  openSettlement?: () => void;
  openBudget?: () => void;
  openGroupSettings?: () => void;
}

export interface GroupDetailListHeaderProps {
  vm: GroupDetailViewModel;
  links: DetailLinks;
  /**
   * Settlement needs both this flag and a link; without either one the row is left out.
   */
  settlementEnabled: boolean;
}

export const GroupDetailListHeader = memo(function GroupDetailListHeader({
  vm,
  links,
  settlementEnabled,
}: GroupDetailListHeaderProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  const detail = vm.detail;
  // The return has to come after the hooks above, which React needs in the same order on every
  // render.
  if (detail === null) return null;
  const { status, currency, moment } = vm.budget;
  // Waiting for budgetLoaded keeps the entry row from showing briefly while a status is still on
  // its way.
  const showBudget = vm.budgetEnabled && vm.budgetLoaded;
  // With a status the budget card appears even when openBudget is missing, as plain figures;
  // without a status the entry row needs the link, since leading there is its whole purpose. The
  // sort bar counts the pending expenses before filtering, so a filter that leaves one row does
  // not remove it. The settled note also needs at least one visible expense, so it does not stand
  // above an empty list.
  return (
    <View style={styles.column}>
      <RefreshBar refreshing={vm.refreshing} onRefresh={() => void vm.refresh()} />
      <BalanceCard balances={detail.balances} baseCurrency={detail.group.baseCurrency} />
      {settlementEnabled && links.openSettlement !== undefined && (
        <SettlementEntry onPress={links.openSettlement} />
      )}
      {showBudget && status !== null && (
        <BudgetCard status={status} currency={currency} now={moment} onPress={links.openBudget} />
      )}
      {showBudget && status === null && links.openBudget !== undefined && (
        <BudgetEntry onPress={links.openBudget} />
      )}
      {links.openGroupSettings !== undefined && (
        <GroupSettingsEntry onPress={links.openGroupSettings} />
      )}
      <CategoryFilterBar
        available={vm.availableCategories}
        selected={vm.category}
        onChange={vm.setCategory}
      />
      <PayerFilterBar
        payerIds={vm.payersPresent}
        memberNamesById={vm.memberNamesById}
        selected={vm.payer}
        onChange={vm.setPayer}
      />
      {detail.pendingExpenses.length >= 2 && (
        <ExpenseSortBar selected={vm.sort} onChange={vm.setSort} />
      )}
      {vm.allSettled && vm.visibleExpenses.length > 0 && (
        <View style={styles.note} testID="settled-note">
          <Text style={styles.noteText}>{t('groups.detailScreen.expenses.settledNote')}</Text>
        </View>
      )}
    </View>
  );
});
