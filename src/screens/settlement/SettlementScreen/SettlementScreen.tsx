/*
 * Draws a group's settlement plan as one scrolling list: a summary on top, a row per proposed
 * transfer, and the payments already recorded below. State and actions come from a single
 * useSettlement view model; SettlementScreen builds the header, share button and dialogs around
 * it, while SettlementList draws the content once data exists. Rows hand a transfer or payment to
 * the view model, and the confirm dialogs open whenever it holds one that is waiting. Recipients'
 * payment details reach the rows only after the biometric gate reports that it is open.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Share2 from 'lucide-react-native/icons/share-2';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ConfirmModal } from '../../../app/feedback';
import { SharedTextSheet } from '../../../app/sharing';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, RefreshBar } from '../../../app/ui';
import { formatCurrencyLocalized, responsiveContentStyle } from '../../../domain';
import { hasPaymentInfo } from '../../../domain/payment';
import type { Transfer } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { PaymentDetailsLock } from '../../../app/biometric/PaymentDetailsLock';
import { useBiometricGate } from '../../../app/biometric/useBiometricGate';
import { ScreenTopBar } from '../../../app/ui/ScreenTopBar';
import { EmptyView, LoadingView } from '../../../app/ui/states/StateViews';
import { ScreenShell } from '../shared/ScreenShell';
import { memberName } from './memberName';
import { RecordedPaymentRow } from './RecordedPaymentRow';
import { SettlementSummaryCard } from './SettlementSummaryCard';
import { TransferRow } from './TransferRow';
import { useSettlement, type SettlementViewData } from './useSettlement';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    list: { paddingTop: 4 },
    grow: { flexGrow: 1 },
    recordedTitle: {
      fontSize: theme.typography.fontSize.base,
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.primary,
      marginHorizontal: 16,
      marginTop: 16,
      marginBottom: 8,
    },
    balanced: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
    balancedTitle: {
      fontSize: theme.typography.fontSize.xl,
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.primary,
    },
    balancedHint: {
      fontSize: theme.typography.fontSize.base,
      color: c.text.secondary,
      textAlign: 'center',
    },
    shareButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  });
}

/**
 * Extends the touch area of the 44 by 44 share button by 10 on each side, to 64 by 64, without
 * changing its drawn size.
 */
const SHARE_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The key holds only the direction, so "a->b" and "b->a" are different rows. It stays unique as
 * long as the plan has at most one transfer per ordered pair of members; the amount plays no part
 * in it.
 */
function transferKey(transfer: Transfer): string {
  return `${transfer.from}->${transfer.to}`;
}

export function SettlementScreen() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Route params carry no checked type here, so groupId stays unknown and goes to useSettlement as
  // it is. Code below uses vm.groupId instead, which can be null.
  const params = route.params as { groupId?: unknown } | undefined;
  const leave = useLeaveScreen();
  // The same leave function serves the view model and the back button, so both ways out of the
  // screen behave alike.
  const vm = useSettlement(params?.groupId, leave);
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const data = vm.viewData;
  // Taken out of vm so that addExpense depends on the plain value and not on the whole view model
  // object.
  const { groupId } = vm;

  // Without a group id there is nothing to attach an expense to, so the press does nothing.
  const addExpense = useCallback(() => {
    if (groupId !== null) navigation.navigate('ExpenseAdd', { groupId });
  }, [navigation, groupId]);

  // With data but an empty plan the button stays in the header, greyed and disabled; before any
  // data has arrived it is not drawn at all.
  const canShare = data !== null && data.transfers.length > 0;
  const shareButton =
    data === null ? undefined : (
      <AppPressable
        style={styles.shareButton}
        hitSlop={SHARE_SLOP}
        onPress={vm.sharePlan}
        disabled={!canShare}
        accessibilityRole="button"
        accessibilityLabel={t('settlement.sharePlanA11y')}
        accessibilityState={{ disabled: !canShare }}
        testID="settlement-share-plan"
      >
        <Share2
          size={ICON_SIZE.lg}
          color={canShare ? theme.colors.interactive.primary : theme.colors.text.disabled}
        />
      </AppPressable>
    );

  let body;
  // The choice rests on data alone, not on vm.loading, so a refresh that keeps the old data leaves
  // the list, its scroll position and its gate state in place.
  if (data !== null) body = <SettlementList vm={vm} data={data} onAddExpense={addExpense} />;
  else body = <LoadingView />;

  // The dialogs are built on every render, also before data arrives, so names and currency need
  // fallbacks that can be read without a null check.
  const names = data?.memberNamesById ?? {};
  const currency = data?.baseCurrency ?? '';
  // Expects main currency units, not cents. A transfer's amountBase fits as it is, but a payment
  // stores cents and is divided first: 1250 cents are passed as 12.5.
  const money = (amount: number) => formatCurrencyLocalized(amount, currency, language);
  // The waiting item is both the open flag and the content of its dialog: non-null shows it, null
  // hides it. While hidden, the message is still evaluated, which is why each dialog tests for
  // null before reading names and amounts.
  const recordTransfer = vm.transferToRecord;
  const undoPayment = vm.paymentToUndo;

  const dialogs = (
    <>
      <ConfirmModal
        visible={recordTransfer !== null}
        title={t('settlement.recordConfirmTitle')}
        message={
          recordTransfer === null
            ? ''
            : t('settlement.recordConfirmBody', {
                from: memberName(names, recordTransfer.from),
                to: memberName(names, recordTransfer.to),
                amount: money(recordTransfer.amountBase),
              })
        }
        confirmLabel={t('settlement.recordConfirmCta')}
        cancelLabel={t('common.cancel')}
        busy={vm.recording}
        onConfirm={vm.confirmRecord}
        onCancel={vm.cancelRecord}
        testID="settlement-record-confirm"
      />
      <ConfirmModal
        visible={undoPayment !== null}
        title={t('settlement.deleteConfirmTitle')}
        message={
          undoPayment === null
            ? ''
            : t('settlement.deleteConfirmBody', {
                from: memberName(names, undoPayment.fromMemberId),
                to: memberName(names, undoPayment.toMemberId),
                amount: money(undoPayment.amountBaseCents / 100),
              })
        }
        confirmLabel={t('settlement.deleteConfirmCta')}
        cancelLabel={t('common.cancel')}
        variant="destructive"
        busy={vm.undoing}
        onConfirm={vm.confirmUndo}
        onCancel={vm.cancelUndo}
        testID="settlement-undo-confirm"
      />
      <SharedTextSheet text={vm.sharedText} onClose={vm.closeSharedText} />
    </>
  );

  // The loading flag is passed on only while there is no data, so a later reload does not count as
  // a first load. Title and subtitle follow the same rule: the group name replaces the general
  // title as soon as data is there.
  return (
    <ScreenShell
      testID="settlement-screen"
      header={
        <ScreenTopBar
          title={data?.groupName ?? t('settlement.title')}
          subtitle={data === null ? undefined : t('settlement.subtitle')}
          onBack={leave}
          right={shareButton}
        />
      }
      loading={vm.loading && data === null}
      loadFailed={vm.loadFailed}
      loadError={{
        messageKey: 'settlement.errorLoad',
        actionKey: 'common.retry',
        onAction: vm.retry,
      }}
      overlays={dialogs}
    >
      {body}
    </ScreenShell>
  );
}

/**
 * Kept apart from SettlementScreen because it calls useBiometricGate with a value derived from
 * data, and hooks cannot run conditionally. It is mounted only while data is non-null; if data
 * became null and came back, the component would mount anew with fresh hook state.
 */
function SettlementList({
  vm,
  data,
  onAddExpense,
}: {
  vm: ReturnType<typeof useSettlement>;
  data: SettlementViewData;
  onAddExpense: () => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const hasTransfers = data.transfers.length > 0;
  // Behind the biometric lock the payment blocks, and so their share, appear only once opened.
  const hasPaymentDetails = data.transfers.some((transfer) => {
    // Looks at recipients only, since they are the ones to be paid. Details of a member who merely
    // pays do not ask for the lock.
    const info = data.paymentInfoById[transfer.to];
    return info !== undefined && hasPaymentInfo(info);
  });
  // The hook runs on every render, whatever the plan holds; the needed flag tells it whether there
  // is anything to protect.
  const gate = useBiometricGate({ needed: hasPaymentDetails });
  // Any state other than 'open' counts as closed, so the details stay hidden while unlocking is
  // pending or has failed.
  const paymentOpen = gate.state === 'open';

  // FlatList redraws its rows when this function changes, so paymentOpen must be a dependency or
  // the details would not appear after unlocking. The two vm callbacks are listed singly, so a new
  // vm object alone does not rebuild it.
  const renderItem = useCallback(
    ({ item }: { item: Transfer }) => (
      <TransferRow
        transfer={item}
        memberNamesById={data.memberNamesById}
        baseCurrency={data.baseCurrency}
        paymentInfo={paymentOpen ? data.paymentInfoById[item.to] : undefined}
        onPress={vm.askRecord}
        onShare={vm.sharePaymentInfo}
      />
    ),
    [data, paymentOpen, vm.askRecord, vm.sharePaymentInfo],
  );

  // An empty plan has two meanings. With expenses present the group is even and gets the success
  // message; with none there is nothing to settle yet, and the button leads to adding an expense.
  const empty = data.hasExpenses ? (
    <View style={styles.balanced}>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <CircleCheck size={ICON_SIZE.empty} color={theme.colors.status.success} />
      </View>
      <Text style={styles.balancedTitle} accessibilityRole="header">
        {t('settlement.balanced')}
      </Text>
      <Text style={styles.balancedHint}>{t('settlement.balancedHint')}</Text>
    </View>
  ) : (
    <EmptyView
      Icon={ArrowLeftRight}
      text={t('settlement.empty')}
      action={{ title: t('settlement.emptyCta'), onPress: onAddExpense }}
    />
  );

  // The summary needs open transfers, while the footer depends on recorded payments alone, so a
  // fully settled group still shows its payments and can undo them. The grow style lets the empty
  // view fill the height and centre itself. Bottom padding comes last so it wins over earlier
  // styles: an inset of 34 gives 58.
  return (
    <FlatList
      data={data.transfers}
      keyExtractor={transferKey}
      renderItem={renderItem}
      refreshControl={<RefreshControl refreshing={vm.refreshing} onRefresh={vm.refresh} />}
      ListHeaderComponent={
        <>
          <RefreshBar refreshing={vm.refreshing} onRefresh={vm.refresh} />
          {hasTransfers && (
            <SettlementSummaryCard
              transfers={data.transfers}
              totalToSettle={data.totalToSettle}
              memberNamesById={data.memberNamesById}
              payments={data.payments}
              baseCurrency={data.baseCurrency}
            />
          )}
          {hasPaymentDetails && <PaymentDetailsLock gate={gate} />}
        </>
      }
      ListEmptyComponent={empty}
      ListFooterComponent={
        data.payments.length === 0 ? null : (
          <View testID="settlement-recorded">
            <Text style={styles.recordedTitle} accessibilityRole="header">
              {t('settlement.recordedTitle')}
            </Text>
            {data.payments.map((payment) => (
              <RecordedPaymentRow
                key={payment.id}
                payment={payment}
                memberNamesById={data.memberNamesById}
                baseCurrency={data.baseCurrency}
                onDelete={vm.askUndo}
              />
            ))}
          </View>
        )
      }
      contentContainerStyle={[
        responsiveContentStyle,
        styles.list,
        !hasTransfers && styles.grow,
        { paddingBottom: insets.bottom + 24 },
      ]}
    />
  );
}
