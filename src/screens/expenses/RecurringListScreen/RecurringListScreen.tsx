/*
 * Shows a group's recurring expense templates as a pressable list beneath cards of summary
 * figures, with an add button in the top bar. The route's group id goes through useRecurringList,
 * which hands back the parsed id, the templates and the load state. Those templates feed both the
 * figures for RecurringSummary and the rows drawn by RecurringRow. A row and the add button lead
 * to the same RecurringAdd route, with or without a template id. The body is picked from the load
 * state, and the order of those checks matters.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import Plus from 'lucide-react-native/icons/plus';
import Repeat from 'lucide-react-native/icons/repeat';
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, RefreshBar } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import type { RecurringExpense } from '../../../domain/records';
import { useTranslation } from '../../../localisation';
import { useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { ScreenTopBar } from '../../../app/ui/ScreenTopBar';
import { EmptyView, LoadErrorView, LoadingView } from '../../../app/ui/states/StateViews';
import { buildRecurringListFigures } from './recurringListFigures';
import { RecurringRow } from './RecurringRow';
import { RecurringSummary } from './RecurringSummary';
import { useRecurringList } from './useRecurringList';

const SIDE_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background.primary },
    add: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  });
}

export function RecurringListScreen() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The param stays unknown here because navigation does not check it at run time;
  // useRecurringList parses it and yields a null groupId when it is malformed.
  const params = route.params as { groupId?: unknown } | undefined;
  const leave = useLeaveScreen();
  const vm = useRecurringList(params?.groupId, leave);
  const { t, language } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const { groupId, templates } = vm;

  // Opens RecurringAdd for an existing template when an id is given and for a new one otherwise.
  // The recurringId key is left out altogether for a new template instead of being sent as
  // undefined. Without a valid group the press does nothing.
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
  // Takes no argument on purpose: were openEditor used directly as a press handler, a press event
  // passed to it would be taken for a recurringId.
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
  let body;
  // The full loading view is for a load with nothing to show yet; a later load keeps the current
  // list on screen.
  if (vm.loading && templates === null) {
    body = <LoadingView />;
  } else if (vm.loadFailed) {
    // This case has to come before the null check below, or a failed first load without templates
    // would look like endless loading, with no way to retry.
    body = (
      <LoadErrorView
        messageKey="recurring.listScreen.errorLoad"
        actionKey="common.retry"
        onAction={vm.retry}
      />
    );
  } else if (templates === null || figures === null) {
    // Templates are also null when the group id is invalid or the group was not found, so this
    // view stands in while the screen is being left. The check also narrows both values for the
    // branches below.
    body = <LoadingView />;
  } else if (templates.length === 0) {
    body = (
      <View style={styles.screen} testID="recurring-empty">
        <EmptyView
          Icon={Repeat}
          text={t('recurring.listScreen.empty')}
          action={{ title: addLabel, onPress: openNew }}
        />
      </View>
    );
  } else {
    // The summary is the list's header, so it scrolls away with the rows. RefreshBar and the pull
    // gesture share one refresh function and one flag. The bottom padding adds the safe area to a
    // fixed gap: an inset of 34 gives 58.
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

  // Once the group's name is known it becomes the title and the screen's own title moves to the
  // subtitle; until then the screen's title stands alone.
  return (
    <View style={styles.screen} testID="recurring-list-screen">
      <ScreenTopBar
        title={vm.groupName ?? t('recurring.listScreen.title')}
        subtitle={vm.groupName === null ? undefined : t('recurring.listScreen.title')}
        onBack={leave}
        right={
          <AppPressable
            style={styles.add}
            hitSlop={SIDE_SLOP}
            onPress={openNew}
            accessibilityRole="button"
            accessibilityLabel={addLabel}
            testID="recurring-add"
          >
            <Plus size={ICON_SIZE.lg} color={theme.colors.interactive.primary} />
          </AppPressable>
        }
      />
      {body}
    </View>
  );
}
