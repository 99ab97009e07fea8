import type { ComponentType } from 'react';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { MainTabParamList, RootStackParamList, ScreenRouteName, TabRouteName } from './routes';
import { AddExpenseScreen } from '../../screens/expenses/AddExpenseScreen/AddExpenseScreen';
import { ExpenseDetailScreen } from '../../screens/expenses/ExpenseDetailScreen/ExpenseDetailScreen';
import { CreateGroupScreen } from '../../screens/groups/CreateGroupScreen/CreateGroupScreen';
import { GroupDetailScreen } from '../../screens/groups/GroupDetailScreen/GroupDetailScreen';
import { GroupManageScreen } from '../../screens/groups/GroupManageScreen/GroupManageScreen';
import { GroupNotesScreen } from '../../screens/groups/GroupNotesScreen/GroupNotesScreen';
import { GroupPickerScreen } from '../../screens/groups/GroupPickerScreen/GroupPickerScreen';
import { GroupSettingsScreen } from '../../screens/groups/GroupSettingsScreen/GroupSettingsScreen';
import { HomeScreen } from '../../screens/groups/HomeScreen/HomeScreen';
import { AddRecurringScreen } from '../../screens/expenses/AddRecurringScreen/AddRecurringScreen';
import { SetBudgetScreen } from '../../screens/expenses/SetBudgetScreen/SetBudgetScreen';
import { RecurringListScreen } from '../../screens/expenses/RecurringListScreen/RecurringListScreen';
import { MemberManageScreen } from '../../screens/groups/MemberManageScreen/MemberManageScreen';
import { AuthScreen } from '../../screens/settings/AuthScreen/AuthScreen';
import { InviteAcceptScreen } from '../../screens/settings/InviteAcceptScreen/InviteAcceptScreen';
import { MemberPaymentScreen } from '../../screens/groups/MemberPaymentScreen/MemberPaymentScreen';
import { OnboardingScreen } from '../../screens/settings/OnboardingScreen/OnboardingScreen';
import { GlobalStatsScreen } from '../../screens/settlement/GlobalStatsScreen/GlobalStatsScreen';
import { GroupHistoryScreen } from '../../screens/settlement/GroupHistoryScreen/GroupHistoryScreen';
import { GroupStatsScreen } from '../../screens/settlement/GroupStatsScreen/GroupStatsScreen';
import { SettlementScreen } from '../../screens/settlement/SettlementScreen/SettlementScreen';
import { PasswordResetScreen } from '../../screens/settings/PasswordResetScreen/PasswordResetScreen';
import { SettingsScreen } from '../../screens/settings/SettingsScreen/SettingsScreen';

// The one place where screens join the navigator: a route is registered only when its screen
// is listed here. Add a screen by importing it and naming it under its route.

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
    ExpenseAdd: AddExpenseScreen,
    ExpenseDetail: ExpenseDetailScreen,
    GroupCreate: CreateGroupScreen,
    GroupDetail: GroupDetailScreen,
    GroupPicker: GroupPickerScreen,
    GroupManage: GroupManageScreen,
    GroupNotes: GroupNotesScreen,
    GroupSettings: GroupSettingsScreen,
    Settlement: SettlementScreen,
    RecurringList: RecurringListScreen,
    RecurringAdd: AddRecurringScreen,
    SetBudget: SetBudgetScreen,
    GroupStats: GroupStatsScreen,
    GroupHistory: GroupHistoryScreen,
    MemberManage: MemberManageScreen,
    AccountAuth: AuthScreen,
    PasswordReset: PasswordResetScreen,
    InviteAccept: InviteAcceptScreen,
    MemberPayment: MemberPaymentScreen,
  },
  tabs: {
    Home: HomeScreen,
    Profile: SettingsScreen,
  },
  globalStats: GlobalStatsScreen,
  onboarding: OnboardingScreen,
};
