/*
 * Holds the navigator's route names and the parameters each route takes, as types, plus two
 * ordered lists of names. The lists are checked against the parameter types, and ScreenRouteName
 * is derived from the longer list, so the types and the registration order are tied together.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

// Parameters arrive as texts (also from links typed by anyone): screens read identifiers
// through the parsers of routeParams.ts, never directly.

export type MainTabParamList = {
  Home: undefined;
  Add: undefined;
  Summary: undefined;
  Profile: undefined;
};

export type AuthStackParamList = {
  Onboarding: undefined;
};

/**
 * Main and Auth hold navigators of their own, so their parameters may name a nested screen to
 * open; undefined leaves that choice to the nested navigator.
 */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  GroupCreate: undefined;
  GroupDetail: { groupId: string };
  GroupStats: { groupId: string };
  GroupHistory: { groupId: string };
  Settlement: { groupId: string };
  ExpenseAdd: { groupId: string; expenseId?: string; duplicateFromId?: string };
  ExpenseDetail: { expenseId: string; groupId: string };
  RecurringList: { groupId: string };
  RecurringAdd: { groupId: string; recurringId?: string };
  SetBudget: { groupId: string };
  MemberManage: { groupId: string };
  MemberPayment: { groupId: string; memberId: string };
  GroupManage: { groupId: string };
  GroupSettings: { groupId: string };
  GroupNotes: { groupId: string };
  GroupPicker: undefined;
  Search: undefined;
  AccountAuth: { mode?: string } | undefined;
  PasswordReset: { email?: string } | undefined;
  InviteAccept: { token: string };
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof MainTabParamList;

/** The routes of the main set after `Main`, in registration order. */
export const MAIN_ROUTE_ORDER = [
  'GroupCreate',
  'GroupDetail',
  'GroupStats',
  'GroupHistory',
  'Settlement',
  'ExpenseAdd',
  'ExpenseDetail',
  'RecurringList',
  'RecurringAdd',
  'SetBudget',
  'MemberManage',
  'MemberPayment',
  'GroupManage',
  'GroupSettings',
  'GroupNotes',
  'GroupPicker',
  'Search',
  'AccountAuth',
  'PasswordReset',
  'InviteAccept',
] as const satisfies readonly Exclude<RootRouteName, 'Main' | 'Auth'>[];

/**
 * Follows MAIN_ROUTE_ORDER: `satisfies` rejects a name that is no route, but not a missing one. A
 * route left out of the list also drops out of this type and of the screen registry keyed by it.
 */
export type ScreenRouteName = (typeof MAIN_ROUTE_ORDER)[number];

export const TAB_ORDER = [
  'Home',
  'Add',
  'Summary',
  'Profile',
] as const satisfies readonly TabRouteName[];

/**
 * The global block merges into the library's own namespace, which works because this file is a
 * module.
 */
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Lets useNavigation() know the root routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
