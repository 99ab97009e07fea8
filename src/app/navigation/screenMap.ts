import type { ComponentType } from 'react';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazyScreen } from './lazyScreen';
import type { MainTabParamList, RootStackParamList, ScreenRouteName, TabRouteName } from './routes';
import { HomeScreen } from '../../screens/groups/HomeScreen/HomeScreen';
import { OnboardingScreen } from '../../screens/settings/OnboardingScreen/OnboardingScreen';

// The one place where screens join the navigator: a route is registered only when its screen
// is listed here. Screens off the first road load lazily, each in a part of its own that the
// service worker keeps for offline use: add one as
//   RouteName: lazyScreen(() => import('../../screens/…/XScreen').then((m) => m.XScreen)),
// Only the first screens shown (home, onboarding) are imported directly.

export type RootScreenComponent<K extends ScreenRouteName> = ComponentType<
  NativeStackScreenProps<RootStackParamList, K>
>;

export type RootScreenMap = { [K in ScreenRouteName]?: RootScreenComponent<K> };

/** Tab screens other than the built-in Add tab. */
export type TabScreenMap = {
  [K in Exclude<TabRouteName, 'Add'>]?: ComponentType<BottomTabScreenProps<MainTabParamList, K>>;
};

export type OnboardingComponent = ComponentType<{ onComplete: () => void }>;

export interface ScreenRegistry {
  root: RootScreenMap;
  tabs: TabScreenMap;
  /** `Summary` when the cross-group statistics are switched on; the placeholder otherwise. */
  globalStats?: TabScreenMap['Summary'];
  onboarding?: OnboardingComponent;
}

export const screens: ScreenRegistry = {
  root: {
    ExpenseAdd: lazyScreen(() =>
      import('../../screens/expenses/AddExpenseScreen/AddExpenseScreen').then(
        (m) => m.AddExpenseScreen,
      ),
    ),
    ExpenseDetail: lazyScreen(() =>
      import('../../screens/expenses/ExpenseDetailScreen/ExpenseDetailScreen').then(
        (m) => m.ExpenseDetailScreen,
      ),
    ),
    GroupCreate: lazyScreen(() =>
      import('../../screens/groups/CreateGroupScreen/CreateGroupScreen').then(
        (m) => m.CreateGroupScreen,
      ),
    ),
    GroupDetail: lazyScreen(() =>
      import('../../screens/groups/GroupDetailScreen/GroupDetailScreen').then(
        (m) => m.GroupDetailScreen,
      ),
    ),
    GroupPicker: lazyScreen(() =>
      import('../../screens/groups/GroupPickerScreen/GroupPickerScreen').then(
        (m) => m.GroupPickerScreen,
      ),
    ),
    GroupManage: lazyScreen(() =>
      import('../../screens/groups/GroupManageScreen/GroupManageScreen').then(
        (m) => m.GroupManageScreen,
      ),
    ),
    GroupNotes: lazyScreen(() =>
      import('../../screens/groups/GroupNotesScreen/GroupNotesScreen').then(
        (m) => m.GroupNotesScreen,
      ),
    ),
    GroupSettings: lazyScreen(() =>
      import('../../screens/groups/GroupSettingsScreen/GroupSettingsScreen').then(
        (m) => m.GroupSettingsScreen,
      ),
    ),
    Settlement: lazyScreen(() =>
      import('../../screens/settlement/SettlementScreen/SettlementScreen').then(
        (m) => m.SettlementScreen,
      ),
    ),
    RecurringList: lazyScreen(() =>
      import('../../screens/expenses/RecurringListScreen/RecurringListScreen').then(
        (m) => m.RecurringListScreen,
      ),
    ),
    RecurringAdd: lazyScreen(() =>
      import('../../screens/expenses/AddRecurringScreen/AddRecurringScreen').then(
        (m) => m.AddRecurringScreen,
      ),
    ),
    SetBudget: lazyScreen(() =>
      import('../../screens/expenses/SetBudgetScreen/SetBudgetScreen').then(
        (m) => m.SetBudgetScreen,
      ),
    ),
    GroupStats: lazyScreen(() =>
      import('../../screens/settlement/GroupStatsScreen/GroupStatsScreen').then(
        (m) => m.GroupStatsScreen,
      ),
    ),
    GroupHistory: lazyScreen(() =>
      import('../../screens/settlement/GroupHistoryScreen/GroupHistoryScreen').then(
        (m) => m.GroupHistoryScreen,
      ),
    ),
    MemberManage: lazyScreen(() =>
      import('../../screens/groups/MemberManageScreen/MemberManageScreen').then(
        (m) => m.MemberManageScreen,
      ),
    ),
    AccountAuth: lazyScreen(() =>
      import('../../screens/settings/AuthScreen/AuthScreen').then((m) => m.AuthScreen),
    ),
    PasswordReset: lazyScreen(() =>
      import('../../screens/settings/PasswordResetScreen/PasswordResetScreen').then(
        (m) => m.PasswordResetScreen,
      ),
    ),
    InviteAccept: lazyScreen(() =>
      import('../../screens/settings/InviteAcceptScreen/InviteAcceptScreen').then(
        (m) => m.InviteAcceptScreen,
      ),
    ),
    MemberPayment: lazyScreen(() =>
      import('../../screens/groups/MemberPaymentScreen/MemberPaymentScreen').then(
        (m) => m.MemberPaymentScreen,
      ),
    ),
    Search: lazyScreen(() =>
      import('../../screens/groups/SearchScreen/SearchScreen').then((m) => m.SearchScreen),
    ),
  },
  tabs: {
    Home: HomeScreen,
    Profile: lazyScreen(() =>
      import('../../screens/settings/SettingsScreen/SettingsScreen').then((m) => m.SettingsScreen),
    ),
  },
  globalStats: lazyScreen(() =>
    import('../../screens/settlement/GlobalStatsScreen/GlobalStatsScreen').then(
      (m) => m.GlobalStatsScreen,
    ),
  ),
  onboarding: OnboardingScreen,
};

/**
 * Fetches the code of every lazily loaded screen of the registry, so a first open is as quick
 * as a second. Meant for when the first screen is up and the page is idle.
 */
export function preloadScreens(registry: ScreenRegistry = screens): void {
  const listed: unknown[] = [
    ...Object.values(registry.root),
    ...Object.values(registry.tabs),
    registry.globalStats,
    registry.onboarding,
  ];
  for (const screen of listed) {
    const preload = (screen as { preload?: unknown } | undefined)?.preload;
    if (typeof preload === 'function') (preload as () => void)();
  }
}
