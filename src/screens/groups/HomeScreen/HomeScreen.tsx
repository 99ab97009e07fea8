/*
 * Renders the page that lists recent groups, or an error, a spinner or an empty state in their
 * place. useHomeData supplies the groups, the loading and error values and the functions that read
 * again; the screen turns these into one body element. Taps in the header, cards and empty state
 * come back as callbacks that record an analytics event, and most of them then navigate. The same
 * read also feeds useFirstPaintCopy, which gets its start time, whether it failed and a way to
 * repeat it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import CircleDollarSign from 'lucide-react-native/icons/circle-dollar-sign';
import Users from 'lucide-react-native/icons/users';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { EmptyState, ErrorBanner, ICON_SIZE, RefreshBar } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { mvpAnalytics } from '../../../services/diagnostics';
import { useFirstPaintCopy } from '../../../app/firstPaint/useFirstPaintCopy';
import { useHasRoute } from '../../../app/navigation/navigationHelpers';
import { HomeHeader } from './HomeHeader';
import { QuickActionsGrid, type QuickAction } from './QuickActions';
import { RecentGroupsList } from './RecentGroupsList';
import { useHomeData } from './useHomeData';

/**
 * The column's minHeight of 400 gives the centred spinner room: scroll content has no fixed
 * height, so flex: 1 alone would have nothing to fill and the spinner would sit right under the
 * header.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background.primary },
    content: { paddingHorizontal: 20, gap: 24 },
    column: { ...responsiveContentStyle, minHeight: 400, gap: 24 },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
    emptyIcon: {
      width: 48,
      height: 48,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.surface.secondary,
      borderWidth: 1,
      borderColor: theme.colors.border.primary,
    },
  });
}

// The element the kept copy of the page is taken around.
const HOME_SCREEN_ID = 'home-screen';

export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  const {
    recentGroups,
    hasRecentGroups,
    isLoading,
    error,
    readStartedAt,
    refresh,
    retry,
    readAgain,
  } = useHomeData();
  // Home is what the page draws from its kept copy before the code has run.
  useFirstPaintCopy(HOME_SCREEN_ID, readStartedAt, error !== null, readAgain);
  // These two answers decide whether the header gets a search or profile handler at all. Where the
  // route is not registered, undefined is passed instead, so navigate is not called with a name
  // the navigator does not know.
  const canSearch = useHasRoute('Search');
  const canOpenProfile = useHasRoute('Profile');

  const openSearch = useCallback(() => {
    mvpAnalytics.track('home_search_open');
    navigation.navigate('Search');
  }, [navigation]);
  // Profile is addressed as a screen nested inside Main, so the target goes in the params rather
  // than being the route name itself.
  const openProfile = useCallback(() => {
    mvpAnalytics.track('home_profile_button_tap');
    navigation.navigate('Main', { screen: 'Profile' });
  }, [navigation]);
  const startExpense = useCallback(() => {
    mvpAnalytics.trackExpenseAddition('start');
    navigation.navigate('GroupPicker');
  }, [navigation]);
  // Kept stable by useCallback because it reaches the memoised group cards through the list; a new
  // function on each render would make them all draw again.
  const openGroup = useCallback(
    (groupId: string) => {
      mvpAnalytics.track('home_recent_group_tap', { groupId });
      navigation.navigate('GroupDetail', { groupId });
    },
    [navigation],
  );
  const viewAll = useCallback(() => {
    mvpAnalytics.track('home_recent_groups_view_all');
  }, []);
  const emptyCreate = useCallback(() => {
    mvpAnalytics.track('home_empty_state_create_group');
    navigation.navigate('GroupCreate');
  }, [navigation]);
  // Serves both the pull gesture and the RefreshBar above the groups, so either one records the
  // same usage event. void discards the returned promise, as nothing here waits for it; progress
  // shows through isLoading.
  const pullRefresh = useCallback(() => {
    mvpAnalytics.trackDashboardUsage('refresh');
    void refresh();
  }, [refresh]);

  // The memo keeps the action objects identical between renders, which is what lets the memoised
  // QuickActionCard skip its work: it compares config by reference. Whatever a handler or text
  // closes over must therefore be in the dependency list, or a card would keep using the old
  // value.
  const actions = useMemo<QuickAction[]>(
    () => [
      {
        id: 'new-group',
        icon: Users,
        title: t('home.newGroupTitle'),
        subtitle: t('home.newGroupSubtitle'),
        onPress: () => {
          mvpAnalytics.track('home_quick_new_group');
          navigation.navigate('GroupCreate');
        },
      },
      {
        id: 'new-expense',
        icon: CircleDollarSign,
        title: t('home.newExpenseTitle'),
        subtitle: t('home.newExpenseSubtitle'),
        onPress: () => {
          mvpAnalytics.track('home_quick_new_expense');
          navigation.navigate('GroupPicker');
        },
      },
    ],
    // t changes with the language, so the texts follow it.
    [t, navigation],
  );

  // The order of the cases matters. An error wins over everything, even over groups already held.
  // The spinner needs both a running read and no groups, so a refresh with three groups on screen
  // falls through to the last case and leaves them visible. The empty state is reached only when
  // nothing is loading, so it does not flash up during a first read.
  let body;
  if (error !== null) {
    body = <ErrorBanner message={error} onRetry={() => void retry()} testID="home-error" />;
  } else if (isLoading && !hasRecentGroups) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={theme.colors.interactive.primary}
          accessibilityRole="progressbar"
          accessibilityLabel={t('common.loading')}
        />
      </View>
    );
  } else if (!hasRecentGroups) {
    body = (
      <EmptyState
        icon={
          <View style={styles.emptyIcon} importantForAccessibility="no-hide-descendants">
            <Users size={ICON_SIZE.lg} color={theme.colors.text.secondary} />
          </View>
        }
        title={t('home.emptyTitle')}
        subtitle={t('home.emptySubtitle')}
        actionText={t('home.emptyAction')}
        onActionPress={emptyCreate}
        testID="home-empty"
      />
    );
  } else {
    body = (
      <>
        <RecentGroupsList groups={recentGroups} onGroupPress={openGroup} onViewAllPress={viewAll} />
        <QuickActionsGrid title={t('home.quickActionsTitle')} actions={actions} />
      </>
    );
  }

  // The bottom padding is the larger of 72 and the inset plus 56: an inset of 34 gives 90, while
  // an inset of 0 gives 72. The top adds 16 to the inset, so 47 becomes 63. The nativeID must stay
  // the same constant that useFirstPaintCopy receives, or the copy would look for an element that
  // is not there.
  return (
    <View style={styles.screen} testID="home-screen" nativeID={HOME_SCREEN_ID}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingBottom: Math.max(72, insets.bottom + 56) },
        ]}
        refreshControl={<RefreshControl refreshing={isLoading} onRefresh={pullRefresh} />}
      >
        <View style={[responsiveContentStyle, { gap: 24 }]}>
          <HomeHeader
            onAddExpensePress={startExpense}
            onProfilePress={canOpenProfile ? openProfile : undefined}
            onSearchPress={canSearch ? openSearch : undefined}
          />
          <View style={styles.column}>
            {hasRecentGroups && <RefreshBar refreshing={isLoading} onRefresh={pullRefresh} />}
            {body}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}
