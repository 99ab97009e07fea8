// The kit's entry point; components and constants are also imported from their own files.
export { ThemeProvider, useTheme, useThemeMode } from '../theme';
export { createChipStyles } from './chipStyles';
export { screenDimensions } from './constants';
export { AppPressable, type AppPressableProps } from './AppPressable';
export {
  ZelButton,
  type ZelButtonProps,
  type ZelButtonSize,
  type ZelButtonVariant,
} from './ZelButton';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorBanner, type ErrorBannerProps } from './ErrorBanner';
export { MoneyText, type MoneyTextProps } from './MoneyText';
export { HeaderBackButton } from './HeaderBackButton';
export { ReadAsOne, type ReadAsOneProps } from './ReadAsOne';
export { RefreshBar, type RefreshBarProps } from './RefreshBar';
export { ZelSwitch, type ZelSwitchProps } from './ZelSwitch';
export { useScreenTitle } from './useScreenTitle';
export {
  CARD_BORDER_RADIUS,
  ICON_SIZE,
  ICON_STROKE,
  SPACING,
  TAB_BAR_BASE_HEIGHT,
  TEXT_SCALE_MAX,
  isOnSpacingScale,
} from './constants';
export { androidRippleConfig, pressedFeedbackStyle } from './pressFeedback';
export { useLeaveWithNotice } from './leaveWithNotice';
