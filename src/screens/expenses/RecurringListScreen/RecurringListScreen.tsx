import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import Plus from 'lucide-react-native/icons/plus';
import Repeat from 'lucide-react-native/icons/repeat';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, HeaderBackButton, ICON_SIZE, RefreshBar, ZelButton } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import type { RecurringExpense } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useLeaveScreen } from '../../groups/shared/navigationHelpers';
import { buildRecurringListFigures } from './recurringListFigures';
import { RecurringRow } from './RecurringRow';
import { RecurringSummary } from './RecurringSummary';
import { useRecurringList } from './useRecurringList';

const SIDE_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingBottom: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border.primary,
      backgroundColor: c.background.primary,
    },
    side: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    middle: { flex: 1, alignItems: 'center' },
    heading: {
      fontSize: theme.typography.fontSize.lg,
      fontWeight: theme.typography.fontWeight.bold,
      color: c.text.primary,
    },
    subtitle: { fontSize: theme.typography.fontSize.xs, color: c.text.secondary, marginTop: 2 },
    centred: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 16,
      padding: 24,
    },
    message: {
      fontSize: theme.typography.fontSize.base,
      color: c.text.primary,
      textAlign: 'center',
    },
    empty: {
      fontSize: theme.typography.fontSize.base,
      fontStyle: 'italic',
      color: c.text.secondary,
      textAlign: 'center',
    },
  });
}

export function RecurringListScreen() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = route.params as { groupId?: unknown } | undefined;
  const leave = useLeaveScreen();
  const vm = useRecurringList(params?.groupId, leave);
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const { groupId, templates } = vm;

  const openEditor = useCallback(
    (recurringId?: string) => {
      if (groupId === null) return;
      navigation.navigate(
        'RecurringAdd',
        recurringId === undefined ? { groupId } : { groupId, recurringId },
      );
    },
    [navigation, groupId],
  );
  const openNew = useCallback(() => {
    openEditor();
  }, [openEditor]);

  // The moment is read afresh with every new list, so a reload always uses today's date.
  const figures = useMemo(
    () =>
      templates === null ? null : buildRecurringListFigures(templates, new Date(), t, language),
    [templates, t, language],
  );

  const renderItem = useCallback(
    ({ item }: { item: RecurringExpense }) => (
      <RecurringRow recurring={item} onPress={openEditor} />
    ),
    [openEditor],
  );

  const addLabel = t('recurring.listScreen.addCta');
  const spinner = (
    <View style={styles.centred}>
      <ActivityIndicator
        size="large"
        color={theme.colors.interactive.primary}
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );

  let body;
  if (vm.loading && templates === null) {
    body = spinner;
  } else if (vm.loadFailed) {
    const retry = t('common.retry');
    body = (
      <View style={styles.centred}>
        <Text style={styles.message}>{t('recurring.listScreen.errorLoad')}</Text>
        <ZelButton title={retry} accessibilityLabel={retry} variant="outline" onPress={vm.retry} />
      </View>
    );
  } else if (templates === null || figures === null) {
    body = spinner;
  } else if (templates.length === 0) {
    body = (
      <View style={styles.centred} testID="recurring-empty">
        <View importantForAccessibility="no-hide-descendants">
          <Repeat size={ICON_SIZE.empty} color={theme.colors.text.tertiary} />
        </View>
        <Text style={styles.empty}>{t('recurring.listScreen.empty')}</Text>
        <ZelButton title={addLabel} accessibilityLabel={addLabel} onPress={openNew} />
      </View>
    );
  } else {
    body = (
      <FlatList
        data={templates}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            <RefreshBar refreshing={vm.refreshing} onRefresh={vm.refresh} />
            <RecurringSummary figures={figures} />
          </>
        }
        refreshControl={<RefreshControl refreshing={vm.refreshing} onRefresh={vm.refresh} />}
        contentContainerStyle={[responsiveContentStyle, { paddingBottom: insets.bottom + 24 }]}
      />
    );
  }

  return (
    <View style={styles.screen} testID="recurring-list-screen">
      <View style={[styles.bar, { paddingTop: insets.top + 12 }]}>
        <View style={styles.side}>
          <HeaderBackButton onPress={leave} />
        </View>
        <View style={styles.middle}>
          <Text style={styles.heading} numberOfLines={1} accessibilityRole="header">
            {vm.groupName ?? t('recurring.listScreen.title')}
          </Text>
          {vm.groupName !== null && (
            <Text style={styles.subtitle} numberOfLines={1}>
              {t('recurring.listScreen.title')}
            </Text>
          )}
        </View>
        <AppPressable
          style={styles.side}
          hitSlop={SIDE_SLOP}
          onPress={openNew}
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          testID="recurring-add"
        >
          <Plus size={ICON_SIZE.lg} color={theme.colors.interactive.primary} />
        </AppPressable>
      </View>
      {body}
    </View>
  );
}
