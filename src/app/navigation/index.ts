export { AuthResetProvider, useAuthReset } from './AuthReset';
export { buildLinking, LINK_PREFIX } from './linking';
export { MainTabs } from './MainTabs';
export { MVPNavigator, REGISTERED_ROUTES } from './MVPNavigator';
export { AddTabPlaceholder, PlaceholderShell, SummaryTabPlaceholder } from './placeholders';
export {
  ENTITY_ID_PATTERN,
  INVITE_TOKEN_PATTERN,
  parseExpenseIdParam,
  parseGroupIdParam,
  parseInviteTokenParam,
  parseRecurringIdParam,
} from './routeParams';
export type {
  AuthStackParamList,
  MainTabParamList,
  RootRouteName,
  RootStackParamList,
  TabRouteName,
} from './routes';
export { TabIcon } from './TabIcon';
export { useIsFormDirty } from './useIsFormDirty';
export { useUnsavedChangesGuard, type UnsavedChangesGuard } from './useUnsavedChangesGuard';
